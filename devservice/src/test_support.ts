/*
 * Runs the service on a real local port for tests and supplies the helpers that talk to it.
 * `makeSut` builds the server with a fixed clock and known credentials; its `request` is the way
 * to the network that both `logIn` and `dev` use. `expectShape` compares parsed JSON with a small
 * shape notation, and `anAnswerSet` turns a medicine list into survey rows. The server goes on
 * listening until the caller runs `close`.
 */
import { expect } from 'vitest';
import { controlHeader } from './dev_routes';
import { type BuildOptions, buildServer } from './server';
import { basePath } from './service_routes';

/** Monday 5 May 2025, 10:00 local time: the service's clock in tests. */
const testNow = () => new Date(2025, 4, 5, 10, 0, 0);
export const clientKey = 'test-client-key';
export const demoPassword = 'test-password';

/**
 * A trailing `?` admits null, not a missing key. The one-element tuple describes the items of an
 * array of whatever length, so an empty array passes too.
 */
export type Shape = 'string' | 'string?' | 'number' | 'number?' | 'boolean' | { [key: string]: Shape } | [Shape];

/** Checks exact keys and JSON types, the way the app's strict readers do. */
export function expectShape(value: unknown, shape: Shape, path = '$'): void {
  // Arrays come first because `typeof` calls them `object` as well.
  if (Array.isArray(shape)) {
    expect(Array.isArray(value), `${path} is an array`).toBe(true);
    (value as unknown[]).forEach((item, i) => expectShape(item, shape[0], `${path}[${i}]`));
  } else if (typeof shape === 'object') {
    expect(typeof value === 'object' && value !== null && !Array.isArray(value), `${path} is an object`).toBe(true);
    // Sorting makes key order irrelevant, while a missing or an extra key still fails.
    expect(Object.keys(value as object).sort(), `${path} keys`).toEqual(Object.keys(shape).sort());
    for (const [key, inner] of Object.entries(shape))
      expectShape((value as Record<string, unknown>)[key], inner, `${path}.${key}`);
  } else {
    // `number?` is cut to `number` for the `typeof` test; null then passes only because of the
    // suffix.
    const optional = shape.endsWith('?');
    const type = optional ? shape.slice(0, -1) : shape;
    const ok = typeof value === type || (optional && value === null);
    expect(ok, `${path} is ${shape}, got ${JSON.stringify(value)}`).toBe(true);
  }
}

export async function makeSut(options: BuildOptions = {}) {
  // The options are spread last so that a test can replace a default, the clock included. `logIn`
  // keeps sending the constants above.
  const app = buildServer({ clientKey, demoPassword, now: testNow, controls: true, ...options });
  // Port 0 lets the system pick a free port, so the origin can only be built after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const origin = `http://127.0.0.1:${address.port}`;

  const request = (path: string, init: RequestInit & { token?: string; json?: unknown } = {}) => {
    const headers = new Headers(init.headers);
    if (init.token !== undefined) headers.set('Authorization', `Bearer ${init.token}`);
    let body = init.body;
    if (init.json !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(init.json);
    }
    // `init` is spread first so that the merged headers, body and method win. A body without a
    // method becomes a POST.
    return fetch(path.startsWith('/__dev/') ? origin + path : origin + basePath + path, {
      ...init,
      headers,
      body,
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    });
  };

  const logIn = async (username = 'demo', tokenMobile = '-') => {
    const response = await request('post/LoginUpdate/1.1.0', {
      token: clientKey,
      json: { username, password: demoPassword, token_mobile: tokenMobile },
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { data: Record<string, string | null> };
    return { token: body.data.TOKEN as string, user: body.data };
  };

  const dev = async (path: string, json?: unknown, method?: string) => {
    const response = await request(`/__dev/${path}`, { json, method, headers: { [controlHeader]: '1' } });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  return { app, origin, request, logIn, dev, close: () => app.close() };
}

export type Sut = Awaited<ReturnType<typeof makeSut>>;

/** A complete answer set for the seeded medicines, with overrides per row. */
export function anAnswerSet(
  medicines: Array<{ medicine_code: string; medicine_list: Array<{ list_id: string }> }>,
  override: (row: Record<string, unknown>, index: number) => Record<string, unknown> = (row) => row,
) {
  return medicines.map((m, i) =>
    override(
      {
        medicine_code: m.medicine_code,
        detail_id: m.medicine_list[0]?.list_id ?? null,
        remaining_stock: 10 + i,
        average_month_use: 4,
        availability: (10 + i) / 4,
      },
      i,
    ),
  );
}
