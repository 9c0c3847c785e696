import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installable web app: its manifest and a service worker (src/service_worker/sw.ts) that
 * precaches everything the app needs to start (shell, code, fonts, the logo), so that it opens with
 * no network after one visit. Only the app's own routes fall back to index.html; service calls are
 * never cached (the app's store is the offline copy). A new version waits until the user agrees.
 * The Android package has neither: its files come from the device.
 */
const IMAGES = '/assets/images';

/** `keepTestHooks`: the browser tests' build, whose hooks must work offline too. */
export function progressiveWebApp(options: { enabled: boolean; keepTestHooks?: boolean }): PluginOption {
  return VitePWA({
    disable: !options.enabled,
    registerType: 'prompt',
    injectRegister: false,
    devOptions: { enabled: false },
    // Workbox installs a precache one file at a time; the app's own worker fetches several at once.
    strategies: 'injectManifest',
    srcDir: 'src/service_worker',
    filename: 'sw.ts',
    // The globs below take the icons already.
    includeManifestIcons: false,
    manifest: {
      name: 'Orvane Survei',
      short_name: 'Orvane',
      description: 'Survei bulanan ketersediaan obat dan vaksin fasilitas kesehatan.',
      lang: 'id',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // From theme.css: the primary colour and the page background.
      theme_color: '#117a6f',
      background_color: '#ffffff',
      icons: [
        { src: '/assets/icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // Fonts: woff2 only, which every browser with service workers reads. The compressed copies
      // (.br, .gz) are the server's business: the cache holds the decoded file.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,webp,svg,ico}'],
      // Left to the browser or to the image cache: the install icons (the platform fetches
      // them itself, online), hooks that only test and benchmark builds carry, and the pictures of
      // the screens after the login page, which a first visit need not wait for.
      globIgnores: [
        '**/*.br',
        '**/*.gz',
        'assets/icons/**',
        ...(options.keepTestHooks ? [] : ['**/*test_hook*']),
        `${IMAGES.slice(1)}/!(logo).*`,
      ],
      // A file left out would break the app offline: the limit (2 MiB by default) only guards
      // against a mistake, and a test build's main bundle may come close to the default.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}
