// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sut, makeSut } from './test_support';

/**
 * One running service and one session token are shared by the whole file. Tests that need other
 * settings, or that close the server, make their own instance.
 */
let sut: Sut;
let token: string;
beforeAll(async () => {
  sut = await makeSut();
});
afterAll(() => sut.close());
beforeEach(async () => {
  // The reset has to come before the login, because it drops every session. A token taken earlier
  // would answer 401.
  await sut.dev('reset', {});
  token = (await sut.logIn()).token;
});

/**
 * Reads the state through the app's own survey request, so the tests see what the app sees and not
 * just the control's answer. The outer token is read at call time, so a test that resets must
 * assign a new one first. A month that is not listed gives undefined, which fails toMatchObject.
 */
const periodOf = async (month: string) => {
  const body = (await (await sut.request('get/Survey/1.0.0/2025', { token })).json()) as {
    data: Array<Record<string, unknown>>;
  };
  return body.data.find((p) => p.survey_period === `2025-${month}-01`);
};

describe('review state control', () => {
  it('approves or rejects a period with a remark, as the survey list then shows', async () => {
    // Without a username the control falls back to demo, and without a remark it stores null. The
    // second call names demo outright and overwrites the same period.
    expect((await sut.dev('period', { period: '2025-04', status: 'IDK02' })).status).toBe(200);
    expect(await periodOf('04')).toMatchObject({ status: 'IDK02', keterangan: null });
    await sut.dev('period', { username: 'demo', period: '2025-04', status: 'IDK04', remark: 'Stok tidak sesuai' });
    expect(await periodOf('04')).toMatchObject({ status: 'IDK04', keterangan: 'Stok tidak sesuai' });
  });

  // The first two fail on form: "2025-4" lacks the two-digit month, and IDK05 is not a review
  // state. The last two are well formed but name a period or a user the store does not have, hence
  // 404. Form is checked first, so a malformed period for an unknown user would give 400.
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

  it('seeds another number of medicines when asked, until the next reset', async () => {
    expect((await sut.dev('reset', { medicines: 300 })).status).toBe(200);
    token = (await sut.logIn()).token;
    const medicines = async () =>
      ((await (await sut.request('get/DetailMedicines/1.0.0', { token })).json()) as { data: unknown[] }).data.length;
    expect(await medicines()).toBe(300);
    // Zero lies below the allowed range of 1 to 5000, so the request is refused before anything is
    // reseeded. The empty reset after it returns to the configured number, which is 12 here.
    expect((await sut.dev('reset', { medicines: 0 })).status).toBe(400);
    await sut.dev('reset', {});
    token = (await sut.logIn()).token;
    expect(await medicines()).toBe(12);
  });

  it('lists what the service holds', async () => {
    const { body } = await sut.dev('surveys?username=demo');
    const surveys = body.surveys as Array<{ period: string; status: string; medicines: unknown[] }>;
    expect(surveys.map((s) => s.period)).toContain('2025-04');
    // every() is also true for an empty list, so the check above that 2025-04 is present keeps
    // this one from passing on nothing.
    expect(surveys.every((s) => s.medicines.length === 12 && s.status !== 'IDK00')).toBe(true);
  });
});

describe('faults', () => {
  // Each row holds a name, the fault, the expected status and a check on the body. The check gets
  // raw text because the malformed body cannot be parsed. Faults that set no status keep the
  // normal 200.
  it.each<[string, Record<string, unknown>, number, (text: string) => void]>([
    [
      'a status with a JSON error',
      { status: 503 },
      503,
      (t) => expect(JSON.parse(t)).toEqual({ status: 503, message: expect.any(String) }),
    ],
    ['a status with a raw body', { status: 500, body: '<h1>oops</h1>' }, 500, (t) => expect(t).toBe('<h1>oops</h1>')],
    [
      'a malformed body',
      { body: '{"status":200,"data":' },
      200,
      (t) => expect(() => JSON.parse(t)).toThrow(SyntaxError),
    ],
    [
      'a missing key',
      { omitKey: 'survey_completed' },
      200,
      (t) => expect(JSON.parse(t).data).toEqual({ month: 'Mei', news: expect.any(Array) }),
    ],
    ['a short delay', { delayMs: 20 }, 200, (t) => expect(JSON.parse(t).data.month).toBe('Mei')],
  ])('%s hits the next matching request only', async (_name, fault, status, check) => {
    expect((await sut.dev('fault', { ...fault, path: 'get/Home/' })).status).toBe(200);
    // A request outside the fault's path goes first, to show that it neither meets the fault nor
    // uses it up. The first Home request then takes it, and the second is normal again because a
    // fault without a count serves one request.
    expect((await sut.request('get/DetailMedicines/1.0.0', { token })).status).toBe(200);
    const faulted = await sut.request('get/Home/1.0.0', { token });
    expect(faulted.status).toBe(status);
    check(await faulted.text());
    const after = await sut.request('get/Home/1.0.0', { token });
    expect(((await after.json()) as any).data.survey_completed).toBe(false);
  });

  it('a dropped connection gives no answer at all', async () => {
    await sut.dev('fault', { drop: true });
    // Node's fetch rejects with "fetch failed" when the connection breaks, whereas an error status
    // would still resolve to a response.
    await expect(sut.request('get/Home/1.0.0', { token })).rejects.toThrow('fetch failed');
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
  });

  it('applies before authentication, for a count of requests, and can be cleared', async () => {
    await sut.dev('fault', { status: 502, count: 2 });
    // No token is sent, yet the answer is 502 and not 401, so the fault acts before the session
    // check. This request and the next use up the count of 2, and the third gets through.
    expect((await sut.request('get/Home/1.0.0')).status).toBe(502);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(502);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
    await sut.dev('fault', { status: 500, count: 5 });
    // All five faulted answers are still pending here. Clearing removes them together, so the very
    // next request succeeds.
    expect((await sut.dev('fault', undefined, 'DELETE')).status).toBe(200);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
  });

  it('leaves the development controls alone', async () => {
    await sut.dev('fault', { status: 500 });
    // This fault has no path, so it would match whatever app request comes next. The control
    // request passes untouched and leaves the fault waiting for the Home request below.
    expect((await sut.dev('surveys?username=demo')).status).toBe(200);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(500);
  });

  it('a send that fails by a fault stores nothing', async () => {
    // The snapshot holds the status and the whole survey list, so a change to any period would
    // show in the comparison at the end.
    const before = await sut.dev('surveys?username=demo');
    await sut.dev('fault', { status: 500, path: 'SendMedicineSurveyv2' });
    const response = await sut.request('post/SendMedicineSurveyv2/1.0.0', {
      token,
      json: {
        period: '2025-05-01T00:00:00.000',
        medicines: [
          { medicine_code: 'OBT-001', detail_id: null, remaining_stock: 1, average_month_use: 1, availability: 1 },
        ],
      },
    });
    expect(response.status).toBe(500);
    expect(await sut.dev('surveys?username=demo')).toEqual(before);
  });

  // The empty fault asks for no effect at all. The last row has a valid status, so only its count
  // of 0 can be the reason for the refusal.
  it.each([[{}], [{ status: 99 }], [{ delayMs: -1 }], [{ drop: 'yes' }], [{ count: 0, status: 500 }]])(
    '%j is refused',
    async (fault) => {
      expect((await sut.dev('fault', fault)).status).toBe(400);
    },
  );

  it('a long delay ends when the server closes', async () => {
    // Closing the shared service would break the tests that follow, so this one closes its own.
    const other = await makeSut();
    const { token: t } = await other.logIn();
    // Ten minutes is far longer than the test may run, so the pending request can only settle
    // because the server closes.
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
      for (const [path, method] of [
        ['reset', 'POST'],
        ['fault', 'POST'],
        ['push/register', 'POST'],
        ['surveys', 'GET'],
        ['sessions', 'GET'],
      ]) {
        // A GET request must not have a body, as fetch throws on one, so only the POST controls
        // get an empty object.
        expect((await off.request(`/__dev/${path}`, { method, json: method === 'POST' ? {} : undefined })).status).toBe(
          404,
        );
      }
      const { token: t } = await off.logIn();
      expect((await off.request('get/Home/1.0.0', { token: t })).status).toBe(200);
    } finally {
      await off.close();
    }
  });
});

describe('CORS', () => {
  // The port is free: 5173, 4173 and none at all pass. The scheme is not, so https is refused even
  // on localhost.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://localhost', true],
    ['https://localhost:5173', false],
    ['http://example.org', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await sut.request('get/Home/1.0.0', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // A refused origin gets no such header. The optional chain then yields undefined, which the
    // fallback turns into false for the comparison.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase().includes('authorization') ?? false).toBe(
      allowed,
    );
  });

  it('an origin list setting replaces the default', async () => {
    const listed = await makeSut({ corsOrigins: ['http://app.test:8100'] });
    try {
      // No token is sent and the status is not looked at, since only the CORS header matters here.
      // It reads as null when the service left it out.
      const ask = async (origin: string) =>
        (await listed.request('get/Home/1.0.0', { headers: { Origin: origin } })).headers.get(
          'access-control-allow-origin',
        );
      expect([await ask('http://app.test:8100'), await ask('http://localhost:5173')]).toEqual([
        'http://app.test:8100',
        null,
      ]);
    } finally {
      await listed.close();
    }
  });
});

describe('cross-site requests', () => {
  const json = { 'Content-Type': 'application/json' };
  // These go through the plain request helper so that each row decides its own headers. The
  // control header is checked before the body type: rows without the value "1" give 403, and the
  // 415 rows carry the right header so that only their content type can be at fault.
  it.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['a JSON reset without the header', 'POST', 'reset', json, '{}', 403],
    ['the header with another value', 'POST', 'reset', { ...json, 'X-Dev-Control': '0' }, '{}', 403],
    [
      'a form post with the header',
      'POST',
      'reset',
      { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Dev-Control': '1' },
      'a=1',
      415,
    ],
    [
      'a text body with the header',
      'POST',
      'period',
      { 'Content-Type': 'text/plain', 'X-Dev-Control': '1' },
      '{"period":"2025-04","status":"IDK03"}',
      415,
    ],
    ['a read without the header', 'GET', 'surveys?username=demo', {}, undefined, 403],
    ['a bodiless delete without the header', 'DELETE', 'fault', {}, undefined, 403],
    ['a publish without the header', 'POST', 'push/publish', json, '{"topic":"announcement"}', 403],
    ['a revoke without the header', 'POST', 'revoke', json, '{"username":"demo"}', 403],
  ])('%s is refused with a JSON error', async (_name, method, path, headers, body, status) => {
    const response = await sut.request(`/__dev/${path}`, { method, headers, body });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ status, message: expect.any(String) });
  });

  it('a refused request changes nothing', async () => {
    const refused = await sut.request('/__dev/period', {
      headers: { 'Content-Type': 'text/plain', 'X-Dev-Control': '1' },
      body: JSON.stringify({ period: '2025-04', status: 'IDK03' }),
    });
    expect(refused.status).toBe(415);
    // This request lacks the control header. Had the fault been queued, the next app request would
    // have met it, so both reads below depend on the refusal.
    await sut.request('/__dev/fault', { json: { status: 500 } });
    expect(await periodOf('04')).toMatchObject({ status: 'IDK01' });
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
  });

  it('a bodiless request with the header is taken', async () => {
    // With no body there is no content type to demand, and the reset handler treats the missing
    // body as an empty object.
    expect((await sut.request('/__dev/reset', { method: 'POST', headers: { 'X-Dev-Control': '1' } })).status).toBe(200);
  });

  // A preflight only names the custom header. The browser sends the real request once the answer
  // allows it, so an origin left out here cannot reach the controls from a page.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://example.org', false],
  ])('a control preflight from %s may send the header: %s', async (origin, allowed) => {
    const response = await sut.request('/__dev/reset', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-dev-control',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase().includes('x-dev-control') ?? false).toBe(
      allowed,
    );
  });
});

describe('revoking sessions', () => {
  it("ends every session of that user and no one else's", async () => {
    const second = (await sut.logIn('demo')).token;
    const other = (await sut.logIn('petugas2')).token;
    // The two are the session opened before each test and the second login above. The petugas2
    // session is not counted.
    expect((await sut.dev('revoke', { username: 'demo' })).body).toEqual({ ok: true, revoked: 2 });
    for (const t of [token, second]) {
      const response = await sut.request('get/Home/1.0.0', { token: t });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ status: 401, message: expect.any(String) });
    }
    // The form is empty, yet the answer is 401, so the ended session is noticed before the content
    // is judged.
    expect((await sut.request('post/SendMedicineSurveyv2/1.0.0', { token, json: {} })).status).toBe(401);
    expect((await sut.request('get/Home/1.0.0', { token: other })).status).toBe(200);
    // The user can sign in again.
    const fresh = (await sut.logIn('demo')).token;
    expect((await sut.request('get/Home/1.0.0', { token: fresh })).status).toBe(200);
  });

  it.each([
    [{ username: 'ghost' }, 404],
    [{}, 400],
    [{ username: 7 }, 400],
  ])('%j answers %i', async (body, status) => {
    expect((await sut.dev('revoke', body)).status).toBe(status);
  });

  it("counts a user's open sessions, which a logout or a revoke ends", async () => {
    const count = async (username: string) => (await sut.dev(`sessions?username=${username}`)).body;
    const second = (await sut.logIn('demo')).token;
    await sut.logIn('petugas2');
    // The count includes the login made before each test: 2 at first, 1 after the logout, 0 after
    // the revoke. The reset before each test makes these numbers exact.
    expect(await count('demo')).toEqual({ username: 'demo', sessions: 2 });
    expect((await sut.request('get/Logout/1.1.0', { token: second })).status).toBe(200);
    expect(await count('demo')).toEqual({ username: 'demo', sessions: 1 });
    await sut.dev('revoke', { username: 'demo' });
    expect([await count('demo'), await count('petugas2')]).toEqual([
      { username: 'demo', sessions: 0 },
      { username: 'petugas2', sessions: 1 },
    ]);
    expect((await sut.dev('sessions?username=ghost')).status).toBe(404);
  });
});

describe('terms page', () => {
  // Fetched directly and without a token, as a browser would open the page. A missing policy
  // becomes an empty text, so the toContain checks fail plainly.
  const page = async (path: string) => {
    const response = await fetch(`${sut.origin}${path}`);
    return { response, html: await response.text(), csp: response.headers.get('content-security-policy') ?? '' };
  };

  it('runs its own script only and links to a second page, and may be framed', async () => {
    const { response, html, csp } = await page('/terms.html');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(csp).toContain('frame-ancestors *');
    // The capture must keep the script exactly as served, white space included, because the
    // browser hashes that same text. If page and policy drift apart by one character, the script
    // is blocked.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    expect(script).toContain('Skrip berjalan');
    expect(html).toContain('id="status-skrip"');
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    expect(html).toContain('<a href="/terms2.html">');
    const second = await page('/terms2.html');
    expect(second.response.status).toBe(200);
    expect(second.html).toContain('<a href="/terms.html">');
  });

  it('refuses framing while the control says so, until a reset', async () => {
    // The status was never set, and the control reports that as null.
    expect((await sut.dev('terms', { denyFraming: true })).body).toEqual({ ok: true, denyFraming: true, status: null });
    for (const path of ['/terms.html', '/terms2.html']) {
      const { response, csp } = await page(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(csp).toContain("frame-ancestors 'none'");
    }
    await sut.dev('reset', {});
    expect((await page('/terms.html')).response.headers.get('x-frame-options')).toBeNull();
  });

  it('fails to load while the control gives an error status', async () => {
    await sut.dev('terms', { status: 503 });
    expect((await page('/terms.html')).response.status).toBe(503);
    // Null clears the error status, while leaving the key out would keep it. That is why the page
    // loads again afterwards.
    expect((await sut.dev('terms', { status: null })).body).toMatchObject({ status: null });
    expect((await page('/terms.html')).response.status).toBe(200);
  });

  // The flag must be a real boolean, and the status must lie between 400 and 599, so 200 cannot be
  // used to switch the error off.
  it.each([[{ denyFraming: 'yes' }], [{ status: 200 }]])('%j is refused', async (body) => {
    expect((await sut.dev('terms', body)).status).toBe(400);
  });
});
