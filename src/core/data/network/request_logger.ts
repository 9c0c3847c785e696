import type { HttpError, HttpRequestConfig, HttpResponse } from './http_exchange';

/** @internal Exported for its tests. */
export const MASK = '***';
const SECRET_KEYS = new Set(['password', 'token_mobile', 'TOKEN', 'TOKEN_MOBILE']);
// Personal data of the user record (upper case) and of the profile edit (lower case).
const PERSONAL_KEYS = new Set([
  'EMAIL',
  'PHONE',
  'NPWP',
  'ADDRESS',
  'NAME',
  'email',
  'phone',
  'npwp',
  'address',
  'name',
]);
const MASKED_KEYS = new Set([...SECRET_KEYS, ...PERSONAL_KEYS]);
const MASKED_KEY_PATTERN = [...MASKED_KEYS].sort((a, b) => b.length - a.length).join('|');
const WIDTH = 90;

/** Replaces credential and personal values anywhere in a decoded body. */
function maskValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValues);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = MASKED_KEYS.has(k) ? MASK : maskValues(v);
    return out;
  }
  return value;
}

/**
 * A request or response body as it may be logged: every credential and every personal value of the
 * user record replaced by the mask, in JSON, in form text and in decoded bodies. Pure, so that any
 * transport's logger can use it.
 * @internal Exported for its tests.
 */
export function maskBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return maskValues(JSON.parse(body));
    } catch {
      // Not JSON: mask key=value and "key":"value" forms by name.
      return body.replace(
        new RegExp(`(^|[^A-Za-z_])("?)(${MASKED_KEY_PATTERN})\\2(\\s*[:=]\\s*)("[^"]*"|[^&,\\s}]*)`, 'g'),
        (_m, lead: string, q: string, k: string, sep: string) => `${lead}${q}${k}${q}${sep}${MASK}`,
      );
    }
  }
  if (body instanceof URLSearchParams) return maskBody(body.toString());
  return maskValues(body);
}

function maskHeaders(headers: unknown): Record<string, unknown> {
  // Both branches give a fresh object, so masking below doesn't alter the header that is sent.
  const plain =
    headers && typeof (headers as { toJSON?: () => unknown }).toJSON === 'function'
      ? ((headers as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : { ...(headers as Record<string, unknown>) };
  for (const k of Object.keys(plain)) if (k.toLowerCase() === 'authorization') plain[k] = MASK;
  return plain;
}

function wrap(line: string): string[] {
  const out: string[] = [];
  for (const raw of line.split('\n')) {
    // The i === 0 test keeps an empty line as one empty piece; 200 characters give pieces of 90,
    // 90 and 20.
    for (let i = 0; i < raw.length || i === 0; i += WIDTH) out.push(raw.slice(i, i + WIDTH));
  }
  return out;
}

/**
 * A symbol key can't clash with a config field, and JSON.stringify skips it.
 */
const STARTED = Symbol('loggerStartedAt');

/** Logs each exchange in lines at most 90 wide, with every credential masked. */
export class RequestLogger {
  constructor(private readonly print: (line: string) => void = (l) => console.log(l)) {}

  onRequest = (config: HttpRequestConfig): HttpRequestConfig => {
    (config as unknown as Record<symbol, number>)[STARTED] = Date.now();
    const method = config.method;
    this.emit(`--> ${method} ${config.url}`);
    this.emit(
      `headers: ${JSON.stringify({
        ...maskHeaders(Object.fromEntries(config.headers.entries())),
        responseType: config.responseType,
        followRedirects: true,
        timeout: config.timeout,
      })}`,
    );
    if (method !== 'GET' && config.data !== undefined) this.emit(`body: ${JSON.stringify(maskBody(config.data))}`);
    return config;
  };

  onResponse = (response: HttpResponse): HttpResponse => {
    this.emit(
      `<-- ${response.status} ${response.statusText} ${this.elapsed(response.config)}ms ${response.config.url}`,
    );
    this.emit(`body: ${JSON.stringify(maskBody(response.data))}`);
    return response;
  };

  onError = (error: HttpError): Promise<never> => {
    if (error.response) {
      this.emit(
        `<-- ${error.response.status} ${error.response.statusText} ${this.elapsed(error.config)}ms ${error.config.url}`,
      );
      this.emit(`body: ${JSON.stringify(maskBody(error.response.data))}`);
    } else {
      this.emit(`<-- ERROR ${error.code}: ${error.message}`);
    }
    return Promise.reject(error);
  };

  private elapsed(config: HttpRequestConfig): number {
    const start = (config as unknown as Record<symbol, number>)[STARTED];
    return start ? Date.now() - start : 0;
  }

  private emit(line: string): void {
    for (const l of wrap(line)) this.print(l);
  }
}
