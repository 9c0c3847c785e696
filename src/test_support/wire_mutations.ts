import { expect } from 'vitest';
import { JsonReadError } from '@/core/data/model/json_reader';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure } from '@/core/domain/result';
import { ResultHelper } from '@/core/data/network/result_helper';

/** One way a valid wire record is wrong at one place. */
export interface Mutation {
  name: string;
  json: unknown;
  /** The key (or index) that was changed. */
  key?: string | number;
}

const MISSING = Symbol('missing');

type Path = readonly (string | number)[];

function show(path: Path): string {
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

function withAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = [...root];
    copy[head as number] = withAt(copy[head as number], rest, value);
    return copy;
  }
  const copy = { ...(root as Record<string, unknown>) };
  if (rest.length === 0 && value === MISSING) delete copy[head as string];
  else copy[head as string] = withAt(copy[head as string], rest, value);
  return copy;
}

/** The wrong values for a place whose valid value is `v`: its JSON type swapped for each other one. */
function wrongTypes(v: unknown): Array<[string, unknown]> {
  if (typeof v === 'string') {
    const asNumber = Number(v);
    return [
      ['a number', v.trim() !== '' && Number.isFinite(asNumber) ? asNumber : 12],
      ['a boolean', true],
      ['an object', { value: v }],
      ['an array', [v]],
    ];
  }
  if (typeof v === 'number') {
    return [
      ['a text', String(v)],
      ['a boolean', false],
      ['an object', {}],
      ['an array', [v]],
    ];
  }
  if (typeof v === 'boolean') {
    return [
      ['a text', String(v)],
      ['a number', v ? 1 : 0],
    ];
  }
  if (Array.isArray(v))
    return [
      ['an object', {}],
      ['a text', '[]'],
      ['a number', 0],
    ];
  return [
    ['an array', [v]],
    ['a text', JSON.stringify(v)],
    ['a number', 0],
  ];
}

export interface MutationOptions {
  /** Places (as `data.items[0].EMAIL`) where a missing key or null is a valid value. */
  optional?: readonly string[];
  /** Places read leniently on purpose (any value is accepted); not mutated. */
  lenient?: readonly string[];
}

/**
 * Every single-place fault of a valid record: each key missing, null, or of each wrong JSON type
 * (numbers as texts, texts as numbers, ...), nested records and the first element of arrays
 * included; arrays also get a first element that is no record.
 */
export function mutationsOf(
  valid: unknown,
  options: MutationOptions = {},
): { rejected: Mutation[]; accepted: Mutation[] } {
  const optional = new Set(options.optional ?? []);
  const lenient = new Set(options.lenient ?? []);
  const rejected: Mutation[] = [];
  const accepted: Mutation[] = [];
  const visit = (value: unknown, path: Path) => {
    const at = show(path);
    if (lenient.has(at)) return;
    if (path.length > 0) {
      const last = path[path.length - 1];
      const absent: Mutation[] = [{ name: `${at} null`, json: withAt(valid, path, null), key: last }];
      if (typeof last === 'string')
        absent.push({ name: `${at} missing`, json: withAt(valid, path, MISSING), key: last });
      (optional.has(at) ? accepted : rejected).push(...absent);
      for (const [what, wrong] of wrongTypes(value))
        rejected.push({ name: `${at} as ${what}`, json: withAt(valid, path, wrong) });
    }
    if (Array.isArray(value)) {
      if (value.length > 0 && value[0] !== null && typeof value[0] === 'object') {
        rejected.push({
          name: `${show([...path, 0])} a text instead of a record`,
          json: withAt(valid, [...path, 0], 'x'),
        });
        visit(value[0], [...path, 0]);
      }
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) visit(v, [...path, k]);
    }
  };
  visit(valid, []);
  return { rejected, accepted };
}

/** Top-level bodies that are no record at all. */
export const NOT_A_RECORD: readonly Mutation[] = [
  { name: 'null', json: null },
  { name: 'undefined', json: undefined },
  { name: 'a text', json: '{"status":1}' },
  { name: 'a number', json: 1 },
  { name: 'a boolean', json: true },
  { name: 'an array', json: [] },
  { name: 'an HTML page', json: '<html><body>502 Bad Gateway</body></html>' },
];

/**
 * The reader throws its own error (never a TypeError or the like), and through the call-result
 * layer the same input ends as a Failure of kind unknown.
 */
export async function expectRejected(read: (json: unknown) => unknown, json: unknown): Promise<void> {
  expect(() => read(json)).toThrow(JsonReadError);
  const result = await ResultHelper.fromCall(async () => read(json));
  expect(result).toBeInstanceOf(Failure);
  expect((result as Failure<unknown>).failure.errorCode).toBe(HttpErrorCode.unknown);
}
