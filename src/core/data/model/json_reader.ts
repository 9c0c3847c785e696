/**
 * Strict readers for wire records: a missing key or a wrong JSON type throws a
 * `JsonReadError`, which the call-result layer turns into a Failure.
 */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(json: unknown, what = 'value'): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new JsonReadError(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

function asArray(json: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(json)) throw new JsonReadError(`${what} is not a JSON array`);
  return json;
}

function present(o: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(o, key)) throw new JsonReadError(`missing key "${key}"`);
  return o[key];
}

export function reqString(o: JsonObject, key: string): string {
  const v = present(o, key);
  if (typeof v !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  return v;
}

/** Missing or null reads as null; any other non-text throws. */
export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  return v;
}

/** Any JSON number, truncated toward zero. */
export function reqInt(o: JsonObject, key: string): number {
  const v = present(o, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = present(o, key);
  if (typeof v !== 'boolean') throw new JsonReadError(`"${key}" is not a boolean`);
  return v;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  return asObject(present(o, key), `"${key}"`);
}

export function reqArray(o: JsonObject, key: string): unknown[] {
  return asArray(present(o, key), `"${key}"`);
}

/** Parses a JSON text; a syntax error becomes a JsonReadError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonReadError(`not JSON: ${(e as Error).message}`);
  }
}
