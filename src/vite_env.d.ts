/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_CLIENT_KEY: string;
  readonly VITE_TERMS_URL: string;
  readonly VITE_APP_ID: string;
  readonly VITE_DEEP_LINK_SCHEME: string;
  readonly VITE_ISSUER_LINE_1: string;
  readonly VITE_ISSUER_LINE_2: string;
  readonly VITE_HTTP_LOG?: string;
  readonly VITE_DEV_PUSH?: string;
  readonly VITE_IMAGE_HOSTS?: string;
  /** "android" for the Capacitor build: the browser-only parts (SQLite's WebAssembly) stay out. */
  readonly VITE_PLATFORM?: string;
}
