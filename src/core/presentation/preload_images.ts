const started = new Set<string>();

/** Fetches pictures into the browser's cache ahead of the screen that shows them, once each. */
export function preloadImages(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (started.has(url)) continue;
    started.add(url);
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
  }
}
