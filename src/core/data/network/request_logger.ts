import type { HttpError, HttpRequestConfig, HttpResponse } from './http_exchange';

export const MASK = '***';
const SECRET_KEYS = new Set(['password', 'token_mobile', 'TOKEN', 'TOKEN_MOBILE']);
const WIDTH = 90;

/** Replaces credential values anywhere in a decoded body. */
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? MASK : maskSecrets(v);
    return out;
  }
  return value;
}

function maskBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return maskSecrets(JSON.parse(body));
    } catch {
      // Not JSON: mask key=value and "key":"value" forms by name.
      return body.replace(
        /("?)(password|token_mobile|TOKEN_MOBILE|TOKEN)\1(\s*[:=]\s*)("[^"]*"|[^&,\s}]*)/g,
        (_m, q: string, k: string, sep: string) => `${q}${k}${q}${sep}${MASK}`,
      );
    }
  }
  if (body instanceof URLSearchParams) return maskBody(body.toString());
  return maskSecrets(body);
}

function maskHeaders(headers: unknown): Record<string, unknown> {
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
    for (let i = 0; i < raw.length || i === 0; i += WIDTH) out.push(raw.slice(i, i + WIDTH));
  }
  return out;
}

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
