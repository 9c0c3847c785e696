// The home tab's own pictures, apart from its widgets so that start-up can fetch them early
// without loading the widgets' code.
export const BANNER_IMAGES = ['/assets/images/1.png', '/assets/images/2.png', '/assets/images/3.png'];

export const HOME_IMAGES = ['/assets/images/topImage.png', ...BANNER_IMAGES, '/assets/images/bg_news_page.webp'];
