// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sut, makeSut } from './test_support';

let sut: Sut;
let token: string;
beforeAll(async () => {
  sut = await makeSut();
});
afterAll(() => sut.close());
beforeEach(async () => {
  await sut.dev('reset', {});
  token = (await sut.logIn()).token;
});

const periodOf = async (month: string) => {
  const body = await (await sut.request('get/Survey/1.0.0/2025', { token })).json() as { data: Array<Record<string, unknown>> };
  return body.data.find((p) => p.survey_period === `2025-${month}-01`);
};

describe('review state control', () => {
  it('approves or rejects a period with a remark, as the survey list then shows', async () => {
    expect((await sut.dev('period', { period: '2025-04', status: 'IDK02' })).status).toBe(200);
    expect(await periodOf('04')).toMatchObject({ status: 'IDK02', keterangan: null });
    await sut.dev('period', { username: 'demo', period: '2025-04', status: 'IDK04', remark: 'Stok tidak sesuai' });
    expect(await periodOf('04')).toMatchObject({ status: 'IDK04', keterangan: 'Stok tidak sesuai' });
  });

  it.each([
    [{ period: '2025-4', status: 'IDK02' }, 400],
    [{ period: '2025-04', status: 'IDK05' }, 400],
    [{ period: '2019-04', status: 'IDK02' }, 404],
    [{ username: 'ghost', period: '2025-04', status: 'IDK02' }, 404],
  ])('%j answers %i', async (body, status) => {
    expect((await sut.dev('period', body)).status).toBe(status);
  });
});

describe('reset', () => {
  it('brings back the seeded data and drops sessions', async () => {
    await sut.dev('period', { period: '2025-04', status: 'IDK03' });
    await sut.dev('reset', {});
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(401);
    token = (await sut.logIn()).token;
    expect(await periodOf('04')).toMatchObject({ status: 'IDK01' });
  });

  it('lists what the service holds', async () => {
    const { body } = await sut.dev('surveys?username=demo');
    const surveys = body.surveys as Array<{ period: string; status: string; medicines: unknown[] }>;
    expect(surveys.map((s) => s.period)).toContain('2025-04');
    expect(surveys.every((s) => s.medicines.length === 12 && s.status !== 'IDK00')).toBe(true);
  });
});

describe('faults', () => {
  it.each<[string, Record<string, unknown>, number, (text: string) => void]>([
    ['a status with a JSON error', { status: 503 }, 503, (t) => expect(JSON.parse(t)).toEqual({ status: 503, message: expect.any(String) })],
    ['a status with a raw body', { status: 500, body: '<h1>oops</h1>' }, 500, (t) => expect(t).toBe('<h1>oops</h1>')],
    ['a malformed body', { body: '{"status":200,"data":' }, 200, (t) => expect(() => JSON.parse(t)).toThrow(SyntaxError)],
    ['a missing key', { omitKey: 'survey_completed' }, 200, (t) => expect(JSON.parse(t).data).toEqual({ month: 'Mei', news: expect.any(Array) })],
    ['a short delay', { delayMs: 20 }, 200, (t) => expect(JSON.parse(t).data.month).toBe('Mei')],
  ])('%s hits the next matching request only', async (_name, fault, status, check) => {
    expect((await sut.dev('fault', { ...fault, path: 'get/Home/' })).status).toBe(200);
    expect((await sut.request('get/DetailMedicines/1.0.0', { token })).status).toBe(200);
    const faulted = await sut.request('get/Home/1.0.0', { token });
    expect(faulted.status).toBe(status);
    check(await faulted.text());
    const after = await sut.request('get/Home/1.0.0', { token });
    expect(((await after.json()) as any).data.survey_completed).toBe(false);
  });

  it('a dropped connection gives no answer at all', async () => {
    await sut.dev('fault', { drop: true });
    await expect(sut.request('get/Home/1.0.0', { token })).rejects.toThrow('fetch failed');
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
  });

  it('applies before authentication, for a count of requests, and can be cleared', async () => {
    await sut.dev('fault', { status: 502, count: 2 });
    expect((await sut.request('get/Home/1.0.0')).status).toBe(502);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(502);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
    await sut.dev('fault', { status: 500, count: 5 });
    expect((await sut.dev('fault', undefined, 'DELETE')).status).toBe(200);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
  });

  it('leaves the development controls alone', async () => {
    await sut.dev('fault', { status: 500 });
    expect((await sut.dev('surveys?username=demo')).status).toBe(200);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(500);
  });

  it('a send that fails by a fault stores nothing', async () => {
    const before = await sut.dev('surveys?username=demo');
    await sut.dev('fault', { status: 500, path: 'SendMedicineSurveyv2' });
    const response = await sut.request('post/SendMedicineSurveyv2/1.0.0', {
      token, json: { period: '2025-05-01T00:00:00.000', medicines: [{ medicine_code: 'OBT-001', detail_id: null, remaining_stock: 1, average_month_use: 1, availability: 1 }] },
    });
    expect(response.status).toBe(500);
    expect(await sut.dev('surveys?username=demo')).toEqual(before);
  });

  it.each([[{}], [{ status: 99 }], [{ delayMs: -1 }], [{ drop: 'yes' }], [{ count: 0, status: 500 }]])('%j is refused', async (fault) => {
    expect((await sut.dev('fault', fault)).status).toBe(400);
  });

  it('a long delay ends when the server closes', async () => {
    const other = await makeSut();
    const { token: t } = await other.logIn();
    await other.dev('fault', { delayMs: 600_000 });
    const pending = other.request('get/Home/1.0.0', { token: t });
    // The delay starts once the request has arrived; a second request proves the first one was taken.
    await other.dev('surveys?username=demo');
    await other.close();
    await expect(pending).rejects.toThrow('fetch failed');
  });
});

describe('controls switched off', () => {
  it('answers 404 for every control while the service keeps working', async () => {
    const off = await makeSut({ controls: false });
    try {
      for (const [path, method] of [['reset', 'POST'], ['fault', 'POST'], ['push/register', 'POST'], ['surveys', 'GET']]) {
        expect((await off.request(`/__dev/${path}`, { method, json: method === 'POST' ? {} : undefined })).status).toBe(404);
      }
      const { token: t } = await off.logIn();
      expect((await off.request('get/Home/1.0.0', { token: t })).status).toBe(200);
    } finally {
      await off.close();
    }
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://localhost', true],
    ['https://localhost:5173', false],
    ['http://example.org', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await sut.request('get/Home/1.0.0', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase().includes('authorization') ?? false).toBe(allowed);
  });

  it('an origin list setting replaces the default', async () => {
    const listed = await makeSut({ corsOrigins: ['http://app.test:8100'] });
    try {
      const ask = async (origin: string) => (await listed.request('get/Home/1.0.0', { headers: { Origin: origin } }))
        .headers.get('access-control-allow-origin');
      expect([await ask('http://app.test:8100'), await ask('http://localhost:5173')]).toEqual(['http://app.test:8100', null]);
    } finally {
      await listed.close();
    }
  });
});
