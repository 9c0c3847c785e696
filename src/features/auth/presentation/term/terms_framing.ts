/** What the terms page's server answered that decides whether the app may show it in a frame. */
interface FramingHeaders {
  xFrameOptions: string | null;
  contentSecurityPolicy: string | null;
}

/**
 * Whether the page refuses to be shown in a frame of `appOrigin`: X-Frame-Options DENY, or
 * SAMEORIGIN from another origin, or a CSP frame-ancestors list that does not name the app.
 */
export function framingRefused(headers: FramingHeaders, appOrigin: string, pageOrigin: string): boolean {
  const xfo = headers.xFrameOptions?.trim().toUpperCase();
  if (xfo === 'DENY') return true;
  if (xfo === 'SAMEORIGIN' && appOrigin !== pageOrigin) return true;
  const ancestors = frameAncestors(headers.contentSecurityPolicy);
  if (ancestors === null) return false;
  return !ancestors.some((source) => allows(source, appOrigin, pageOrigin));
}

function frameAncestors(policy: string | null): string[] | null {
  if (!policy) return null;
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() === 'frame-ancestors') return sources.map((s) => s.toLowerCase());
  }
  return null;
}

function allows(source: string, appOrigin: string, pageOrigin: string): boolean {
  if (source === "'none'") return false;
  if (source === '*') return true;
  if (source === "'self'") return appOrigin === pageOrigin;
  const app = new URL(appOrigin);
  if (source.endsWith(':') && !source.includes('/')) return app.protocol === source;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?\/?$/.exec(source);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme && `${scheme}:` !== app.protocol) return false;
  const hostOk = wildcard ? app.hostname.endsWith(`.${host}`) : app.hostname === host;
  const defaultPort = app.protocol === 'https:' ? '443' : app.protocol === 'http:' ? '80' : '';
  const portOk = port === '*' || (port ?? defaultPort) === (app.port || defaultPort);
  return hostOk && portOk;
}
