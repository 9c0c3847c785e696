import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { RouteNames } from './src/core/route/app_routes';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

function origin(url: string | undefined): string {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
}

/**
 * The built web app gets a Content-Security-Policy: scripts only from itself (plus WebAssembly for
 * SQLite), requests only to the service, frames only from the terms page, no plugins. The dev server
 * goes without it (its hot reload needs inline scripts).
 */
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const service = origin(env.VITE_API_BASE_URL);
  const terms = env.VITE_TERMS_URL ?? '';
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${service}`.trim(),
    `frame-src ${terms || "'none'"}`,
    "img-src 'self' data: blob: https: " + service,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * The Firebase messaging plugin's web implementation brings the Firebase JS SDK (15 kB gzipped),
 * which the app never runs: the web build has its own push clients and Android uses the native
 * plugin. A bare web plugin stands in, so any call on the web answers "not implemented".
 */
function withoutFirebaseMessagingWeb(): Plugin {
  const stub = '\0firebase-messaging-web-stub';
  return {
    name: 'without-firebase-messaging-web',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromPlugin = importer?.replace(/\\/g, '/').includes('/@capacitor-firebase/messaging/dist/esm/');
      return fromPlugin && source === './web' ? stub : null;
    },
    load(id) {
      return id === stub
        ? "import { WebPlugin } from '@capacitor/core';\nexport class FirebaseMessagingWeb extends WebPlugin {}\n"
        : null;
    },
  };
}

/**
 * The installable web app: its manifest and a service worker that precaches everything the app
 * needs to start (shell, code, fonts, images, the SQLite WebAssembly file), so that it opens with
 * no network after one visit. Only the app's own routes fall back to index.html; service calls are
 * never cached (the app's store is the offline copy). A new version waits until the user agrees.
 */
function progressiveWebApp() {
  // The first path segment of every route, e.g. /surveyForm/... -> "surveyForm".
  const sections = [
    ...new Set(
      Object.values(RouteNames)
        .map((p) => p.split('/')[1])
        .filter(Boolean),
    ),
  ];
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    devOptions: { enabled: false },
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
      theme_color: '#17a697',
      background_color: '#ffffff',
      icons: [
        { src: '/assets/icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Fonts: woff2 only, which every browser with service workers reads. Precompressed copies
      // (.br, .gz) are the server's business: the cache holds the decoded file.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,webp,svg,ico}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // A file left out would break the app offline: the limit (2 MiB by default) only guards
      // against a mistake, and the test builds' main bundle comes close to the default.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [new RegExp(`^/(${sections.join('|')})(/|$)`)],
      cleanupOutdatedCaches: true,
      // A worker the user let in takes over every open page of the app at once (those that did
      // not ask only keep showing the prompt), pages of a first visit included.
      clientsClaim: true,
      runtimeCaching: [],
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(mode), withoutFirebaseMessagingWeb(), progressiveWebApp()],
  // Vite refuses a second preview of the same project and mode; test runs side by side use their own.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The package's entry also loads its "worker1 promiser", whose worker (another full copy of
      // SQLite's JavaScript) the build would ship unused: our own worker needs only the module.
      {
        find: /^@sqlite\.org\/sqlite-wasm$/,
        replacement: fileURLToPath(
          new URL('./node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs', import.meta.url),
        ),
      },
    ],
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // The WebAssembly SQLite build loads its own .wasm next to its module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
}));
