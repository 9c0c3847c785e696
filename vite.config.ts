import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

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
 * SQLite), requests only to the service and the terms page's site (the terms screen checks that the
 * page can be shown), frames only from the terms page's site (so that its own links work), no
 * plugins. The dev server goes without it (its hot reload needs inline scripts).
 */
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const service = origin(env.VITE_API_BASE_URL);
  const terms = origin(env.VITE_TERMS_URL);
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${[...new Set([service, terms].filter(Boolean))].join(' ')}`.trim(),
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(mode), withoutFirebaseMessagingWeb()],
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
