import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { ionicReactPure, ionicSideEffectFreeModules } from './vite_plugins/ionic_tree_shaking.ts';
import { ionicOwnWrappers } from './vite_plugins/ionic_own_wrappers.ts';
import { ioniconsPerModule } from './vite_plugins/ionicons_per_module.ts';
import { capacitorPluginsSideEffectFree, capacitorWebBundled } from './vite_plugins/capacitor_web_bundled.ts';
import { htmlSplash } from './vite_plugins/html_splash.ts';
import { precompressed } from './vite_plugins/precompressed.ts';
import { cspHeaderFile } from './vite_plugins/csp_header_file.ts';
import { progressiveWebApp } from './vite_plugins/progressive_web_app.ts';
import { sqliteWasmTrimmed } from './vite_plugins/sqlite_wasm_trimmed.ts';
import { signedInPreload } from './vite_plugins/signed_in_preload.ts';
import { workerChunksKept } from './vite_plugins/worker_chunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

function origin(url: string | undefined): string {
  try {
    const o = url ? new URL(url).origin : '';
    // A URL of another scheme (javascript:, data:) has the opaque origin "null": never a source.
    return o === 'null' ? '' : o;
  } catch {
    return '';
  }
}

// The development service's own key (devservice/src/settings.ts): a release must carry a real one.
const DEVELOPMENT_CLIENT_KEY = 'dev-client-key';

// Builds for development, the browser tests and the benchmark; a build in any other mode is a release.
const DEVELOPMENT_MODES = new Set(['development', 'e2e', 'bench']);
const isRelease = (command: string, mode: string) => command === 'build' && !DEVELOPMENT_MODES.has(mode);

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An address a release may use: https, or plain http on this machine's loopback only. */
function releaseSafe(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/**
 * What a release build must not ship: a service or terms page reached over plain http (the bearer
 * token and every answer would cross the network readable), the development client key (or none),
 * or the development push client. The committed .env is
 * for development and turns that client on; a release ignores it there rather than failing, so that
 * a plain `vite build` never depends on remembering to unset it.
 */
function checkRelease(env: Record<string, string>): void {
  const raw = env.VITE_API_BASE_URL ?? '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Release build refused: VITE_API_BASE_URL is not a URL ("${raw}").`);
  }
  if (!releaseSafe(url)) {
    throw new Error(
      `Release build refused: the service URL ${url.origin} is not https. Set VITE_API_BASE_URL to an https: address ` +
        '(plain http: is accepted only for a loopback address such as 127.0.0.1).',
    );
  }
  const key = (env.VITE_CLIENT_KEY ?? '').trim();
  if (key === '')
    throw new Error("Release build refused: VITE_CLIENT_KEY is empty. Set it to the service's client key.");
  if (key === DEVELOPMENT_CLIENT_KEY) {
    throw new Error(
      `Release build refused: VITE_CLIENT_KEY is the development service's key (${DEVELOPMENT_CLIENT_KEY}). ` +
        "Set it to the service's client key, e.g. in .env.production.local or the environment.",
    );
  }
  const termsRaw = env.VITE_TERMS_URL ?? '';
  let terms: URL;
  try {
    terms = new URL(termsRaw);
  } catch {
    throw new Error(`Release build refused: VITE_TERMS_URL is not a URL ("${termsRaw}").`);
  }
  if (terms.protocol !== 'https:' && terms.protocol !== 'http:') {
    throw new Error(
      `Release build refused: VITE_TERMS_URL has the scheme "${terms.protocol}"; set it to an https: address.`,
    );
  }
  if (!releaseSafe(terms)) {
    throw new Error(
      `Release build refused: the terms URL ${terms.origin} (VITE_TERMS_URL) is not https. Set it to an https: address ` +
        '(plain http: is accepted only for a loopback address such as 127.0.0.1).',
    );
  }
  if (env.VITE_DEV_PUSH === 'true') {
    console.warn('VITE_DEV_PUSH=true is ignored in a release build: it ships the platform push client only.');
  }
}

/**
 * Checked once the build starts, not when the config is read: tools that only read the config (the
 * dead-code check loads it in production mode) must not need release settings.
 */
function releaseSettingsChecked(env: Record<string, string>, release: boolean): Plugin {
  return {
    name: 'release-settings',
    apply: 'build',
    configResolved() {
      if (release) checkRelease(env);
    },
  };
}

/**
 * The hosts news and banner images may come from: VITE_IMAGE_HOSTS (origins separated by spaces or
 * commas), or the service's own origin when it is not set. Never every https: host, so that HTML from
 * the service cannot load tracking pixels from anywhere.
 */
function imageHosts(env: Record<string, string>, release: boolean): string[] {
  const given = (env.VITE_IMAGE_HOSTS ?? '').split(/[\s,]+/).filter((h) => h !== '');
  if (given.length === 0) return [origin(env.VITE_API_BASE_URL)].filter((h) => h !== '');
  return given.map((host) => {
    let url: URL;
    try {
      url = new URL(host);
    } catch {
      throw new Error(`VITE_IMAGE_HOSTS: "${host}" is not an origin such as https://img.example.org.`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`VITE_IMAGE_HOSTS: "${host}" is not http(s).`);
    if (release && !releaseSafe(url))
      throw new Error(`Release build refused: the image host ${url.origin} is not https.`);
    return url.origin;
  });
}

/**
 * The built web app gets a Content-Security-Policy: scripts only from itself (plus WebAssembly for
 * SQLite), requests only to the service and the terms page's site (the terms screen checks that the
 * page can be shown), frames only from the terms page's site (so that its own links work), no
 * plugins. The dev server goes without it (its hot reload needs inline scripts).
 */
function contentSecurityPolicy(env: Record<string, string>, release: boolean): Plugin {
  const service = origin(env.VITE_API_BASE_URL);
  const terms = origin(env.VITE_TERMS_URL);
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${[...new Set([service, terms].filter(Boolean))].join(' ')}`.trim(),
    `frame-src ${terms || "'none'"}`,
    ["img-src 'self' data: blob:", ...imageHosts(env, release)].join(' '),
    "font-src 'self' data:",
    // The SQLite worker and the service worker are both files of the app; the SAH pool VFS starts
    // no worker of its own, so no blob: worker is needed.
    "worker-src 'self'",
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

// What the first "Mulai Survei" runs besides the start-up code: the form's pages, its state
// holders, the list and the survey feature's data classes.
const EAGER_COMPILE_CHUNKS = [
  'survey_form_screen',
  'survey_info_screen',
  'windowed_list',
  'survey_form_bloc',
  'survey_code',
];
// Chunks of their own only in some builds (the benchmark's and the browser tests' hooks share them).
const EAGER_COMPILE_CHUNKS_IF_SPLIT = ['survey_dao', 'medicine_state'];
const eagerCompile = (name: string) =>
  EAGER_COMPILE_CHUNKS.includes(name) || EAGER_COMPILE_CHUNKS_IF_SPLIT.includes(name);

/** The compile hint is keyed by chunk name: a renamed or merged chunk would lose it without a word. */
function eagerCompileChunksPresent(): Plugin {
  return {
    name: 'eager-compile-chunks-present',
    apply: 'build',
    generateBundle(_options, bundle) {
      const names = new Set(Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [out.name] : [])));
      const missing = EAGER_COMPILE_CHUNKS.filter((name) => !names.has(name));
      if (missing.length) this.error(`No chunk named ${missing.join(', ')} for the compile hint (vite.config.ts)`);
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const release = isRelease(command, mode);
  const platform = env.VITE_PLATFORM === 'android' ? 'android' : 'web';
  return {
    plugins: [
      releaseSettingsChecked(env, release),
      react(),
      ionicReactPure(),
      ionicOwnWrappers(),
      ioniconsPerModule(),
      // The Android package is read from the device itself: no compressed copies there.
      precompressed({ enabled: env.VITE_PLATFORM !== 'android' }),
      htmlSplash({
        cssFile: fileURLToPath(new URL('./src/features/splash/presentation/splash_screen.css', import.meta.url)),
        texts: {
          ISSUER_LINE_1: env.VITE_ISSUER_LINE_1 ?? '',
          ISSUER_LINE_2: env.VITE_ISSUER_LINE_2 ?? '',
          APP_VERSION: pkg.version,
        },
      }),
      contentSecurityPolicy(env, release),
      // The web server's copy of that policy (deploy/nginx/); the Android package has no server.
      ...(env.VITE_PLATFORM === 'android' ? [] : [cspHeaderFile()]),
      withoutFirebaseMessagingWeb(),
      eagerCompileChunksPresent(),
      // Start-up reads the stored session and the connection kind before the first screen.
      capacitorWebBundled(['@capacitor/preferences', '@capacitor/network']),
      progressiveWebApp({ enabled: env.VITE_PLATFORM !== 'android', keepTestHooks: mode === 'e2e' }),
      // The development server serves the worker through these plugins; a build uses worker.plugins.
      sqliteWasmTrimmed(),
      // On Android the package's files are on the device, and the session is not in localStorage.
      ...(env.VITE_PLATFORM === 'android'
        ? []
        : [
            signedInPreload({
              // What the main screen's loader asks for (src/app/route_preload.ts), the home code first:
              // the home tab's data request waits for it.
              modules: ['/src/features/home/home_code.ts', '/src/features/main/presentation/main_screen.tsx'],
              // The session record (USER_KEY) under the web Preferences plugin's key prefix.
              storedSessionKey: 'CapacitorStorage.user',
            }),
          ]),
    ],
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
            new URL(
              './node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
              import.meta.url,
            ),
          ),
        },
      ],
    },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Any build but the Android one is the web app: the code compares this inline, so that the
      // web build drops every native-only branch. The development server decides at run time.
      ...(command === 'build' ? { 'import.meta.env.VITE_PLATFORM': JSON.stringify(platform) } : {}),
      // A release never ships the development push client (the registry compares this value inline).
      ...(release ? { 'import.meta.env.VITE_DEV_PUSH': JSON.stringify('false') } : {}),
    },
    // The WebAssembly SQLite build loads its own .wasm next to its module; pre-bundling breaks that.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // (The benchmark's analysis of what the build ships reads the worker's modules.)
    worker: { format: 'es', plugins: () => [sqliteWasmTrimmed(), ...(mode === 'bench' ? [workerChunksKept()] : [])] },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Every browser that runs this target's code knows modulepreload.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: { moduleSideEffects: [...ionicSideEffectFreeModules, capacitorPluginsSideEffectFree] },
        output: {
          // The form's chunks are fetched ahead (at home idle); V8's compile hint makes that fetch also
          // compile them whole, instead of function by function on the first "Mulai Survei".
          postBanner: (chunk) => (eagerCompile(chunk.name) ? '//# allFunctionsCalledOnLoad' : ''),
        },
      },
    },
  };
});
