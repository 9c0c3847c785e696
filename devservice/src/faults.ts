import { ServiceError } from './service_error';
import { isObject, objectBody, optionalInteger, optionalText } from './validation';

/** What the next matching service requests suffer instead of (or before) their normal answer. */
export interface Fault {
  remaining: number;
  /** Answer with this status; with `body` as the raw answer, otherwise a JSON error body. */
  status?: number;
  /** A raw answer body; alone it is sent with 200, so invalid JSON here makes a malformed answer. */
  body?: string;
  /** Answer normally but with this key removed from every object of the JSON answer. */
  omitKey?: string;
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Only requests whose path contains this text. */
  path?: string;
  /** Handle the request normally (a send is stored), then answer `status`/`body` instead of a 2xx answer. */
  store?: boolean;
}

export function parseFault(input: unknown): Fault {
  const body = objectBody(input);
  if (body.drop !== undefined && typeof body.drop !== 'boolean')
    throw new ServiceError(400, '"drop" must be true or false');
  if (body.store !== undefined && typeof body.store !== 'boolean')
    throw new ServiceError(400, '"store" must be true or false');
  const fault: Fault = {
    remaining: optionalInteger(body, 'count', 1, 10_000) ?? 1,
    status: optionalInteger(body, 'status', 100, 599),
    body: optionalText(body, 'body', 1_000_000),
    omitKey: optionalText(body, 'omitKey', 200),
    delayMs: optionalInteger(body, 'delayMs', 0, 600_000),
    drop: body.drop === true ? true : undefined,
    path: optionalText(body, 'path', 1000),
    store: body.store === true ? true : undefined,
  };
  if (fault.store && fault.status === undefined && fault.body === undefined)
    throw new ServiceError(400, '"store" needs a status or a body to answer');
  const kinds = [fault.status ?? fault.body, fault.omitKey, fault.delayMs, fault.drop].filter((k) => k !== undefined);
  if (kinds.length === 0) throw new ServiceError(400, 'A fault needs status, body, omitKey, delayMs or drop');
  return fault;
}

export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches the path, counted as used. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === undefined || path.includes(f.path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  get pending(): number {
    return this.faults.reduce((sum, f) => sum + f.remaining, 0);
  }
}

/** The JSON text with `key` removed from every object in it; other texts unchanged. */
export function withoutKey(payload: string, key: string): string {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return payload;
  }
  const strip = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(strip);
    if (!isObject(node)) return node;
    return Object.fromEntries(
      Object.entries(node)
        .filter(([k]) => k !== key)
        .map(([k, v]) => [k, strip(v)]),
    );
  };
  return JSON.stringify(strip(value));
}
