// The home tab's own pictures, apart from its widgets so that start-up can fetch them early
// without loading the widgets' code.

/** A picture in two widths; the browser picks by the slot's width on screen and the pixel density. */
export interface ResponsiveImage {
  src: string;
  srcSet: string;
  sizes: string;
}

// A banner fills nine tenths of the page's width (home_screen.css).
const banner = (n: number): ResponsiveImage => ({
  src: `/assets/images/banner_${n}.webp`,
  srcSet: `/assets/images/banner_${n}_500.webp 500w, /assets/images/banner_${n}.webp 1000w`,
  sizes: '90vw',
});

export const BANNER_IMAGES: readonly ResponsiveImage[] = [banner(1), banner(2), banner(3)];

export const HOME_IMAGES: readonly (string | ResponsiveImage)[] = [
  '/assets/images/top_image.webp',
  ...BANNER_IMAGES,
  '/assets/images/bg_news_page.webp',
];
