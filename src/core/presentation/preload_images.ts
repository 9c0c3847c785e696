const started = new Set<string>();

/**
 * Fetches pictures into the browser's cache ahead of the screen that shows them, once each. A
 * picture with a srcset is asked for with the same srcset and sizes, so that the browser picks the
 * width the screen will pick.
 */
export function preloadImages(images: readonly (string | { src: string; srcSet: string; sizes: string })[]): void {
  if (typeof Image === 'undefined') return;
  for (const image of images) {
    const key = typeof image === 'string' ? image : image.srcSet;
    if (started.has(key)) continue;
    started.add(key);
    const img = new Image();
    img.decoding = 'async';
    if (typeof image !== 'string') {
      img.sizes = image.sizes;
      img.srcset = image.srcSet;
    }
    img.src = typeof image === 'string' ? image : image.src;
  }
}
