/** Build-time settings (Vite environment variables; defaults in .env point at the development service). */
export const AppConfig = {
  baseUrl: import.meta.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787/index.php/Services/',
  clientKey: import.meta.env.VITE_CLIENT_KEY ?? '',
  termsUrl: import.meta.env.VITE_TERMS_URL ?? '',
  appId: import.meta.env.VITE_APP_ID ?? 'id.orvane.survey',
  deepLinkScheme: import.meta.env.VITE_DEEP_LINK_SCHEME ?? 'orvane',
  issuerLine1: import.meta.env.VITE_ISSUER_LINE_1 ?? '',
  issuerLine2: import.meta.env.VITE_ISSUER_LINE_2 ?? '',
  /** The request logger: on in development builds, off in production unless the setting says "true". */
  httpLog: import.meta.env.DEV === true || import.meta.env.VITE_HTTP_LOG === 'true',
  /** Where the development service's controls live (derived from the base URL's origin). */
  get devServiceOrigin(): string {
    try {
      return new URL(this.baseUrl).origin;
    } catch {
      return '';
    }
  },
} as const;
