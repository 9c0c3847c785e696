// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sut, clientKey, demoPassword, makeSut } from './test_support';

/**
 * Runs the service's login, session tokens, password reset and credential storage through real
 * requests and checks the status codes and answers. One instance, started before the tests and
 * closed after them, is shared by those that need no special state. Tests that count login tries,
 * change settings or reopen a database file start their own and close it themselves. Sessions on
 * the shared instance outlive the test that opened them, so each test that needs a token signs in
 * for it.
 */
let sut: Sut;
beforeAll(async () => {
  sut = await makeSut();
});
afterAll(() => sut.close());

/**
 * The authorization value is sent whole, scheme included, so a row can try the key without
 * "Bearer". Undefined leaves the header out instead of sending an empty one.
 */
const login = (authorization: string | undefined, body: unknown) =>
  sut.request('post/LoginUpdate/2.0.0', {
    headers: authorization === undefined ? {} : { Authorization: authorization },
    json: body,
  });
/**
 * token_mobile has to be there even when there is no push token: a body without it is answered
 * 400, as a row further down shows.
 */
const credentials = { username: 'demo', password: demoPassword, token_mobile: '-' };

describe('login', () => {
  // Each row differs in one point from a login that succeeds, so the 401 can be put down to that
  // point.
  it.each<[string, string | undefined, unknown]>([
    ['no client key', undefined, credentials],
    ['a wrong client key', 'Bearer wrong-key', credentials],
    ['the client key without the Bearer scheme', clientKey, credentials],
    ['a wrong password', `Bearer ${clientKey}`, { ...credentials, password: 'nope' }],
    ['an unknown user', `Bearer ${clientKey}`, { ...credentials, username: 'ghost' }],
    [
      'the password of another letter case',
      `Bearer ${clientKey}`,
      { ...credentials, password: demoPassword.toUpperCase() },
    ],
  ])('with %s is unauthorized', async (_name, authorization, body) => {
    const response = await login(authorization, body);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ status: 401, message: expect.any(String) });
  });

  it('checks the client key before reading the body', async () => {
    // The request has two faults, no client key and broken JSON. A 401 instead of a 400 shows that
    // the key is judged first.
    const response = await sut.request('post/LoginUpdate/2.0.0', {
      body: '{not json',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(401);
  });

  // The rows lack a field, carry a number as the password, and send an array for an object.
  // it.each spreads a row into arguments, so the last one needs its double brackets for the body
  // to arrive as an array and not as the plain string.
  it.each([
    [{ username: 'demo', password: demoPassword }],
    [{ username: 'demo', password: 1234, token_mobile: '-' }],
    [['demo']],
  ])('with the body %j is a bad request', async (body) => {
    expect((await login(`Bearer ${clientKey}`, body)).status).toBe(400);
  });

  it('issues a new random token for every login and records the push token', async () => {
    const first = await sut.logIn('demo', 'push-a');
    const second = await sut.logIn('demo', 'push-b');
    expect(first.token).not.toBe(second.token);
    expect(first.token.length).toBeGreaterThanOrEqual(40);
    expect(second.user.TOKEN_MOBILE).toBe('push-b');
    // Both sessions stay valid: a user may be signed in on two devices.
    for (const token of [first.token, second.token]) {
      expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(200);
    }
  });
});

describe('login, as strict as a real service', () => {
  // A comparison that stopped at the NUL would accept the first row, and one that dropped NULs
  // would accept both.
  it.each([
    ['a NUL after the password', `${demoPassword}\0`],
    ['a NUL inside it', `${demoPassword.slice(0, 4)}\0${demoPassword.slice(4)}`],
  ])('refuses the password with %s', async (_name, password) => {
    // A separate instance keeps these failed tries out of the shared instance's count for demo.
    const own = await makeSut();
    try {
      const response = await own.request('post/LoginUpdate/2.0.0', {
        token: clientKey,
        json: { ...credentials, password },
      });
      expect(response.status).toBe(401);
    } finally {
      await own.close();
    }
  });

  it('takes 10 tries a minute for one user ID from one address, then answers 429 until a reset', async () => {
    const own = await makeSut();
    try {
      const tryAs = (username: string, password = 'wrong') =>
        own.request('post/LoginUpdate/2.0.0', { token: clientKey, json: { ...credentials, username, password } });
      const statuses: number[] = [];
      // The tries are awaited one by one, so all ten are counted before the eleventh is sent.
      for (let i = 0; i < 10; i++) statuses.push((await tryAs('demo')).status);
      expect(statuses).toEqual(Array(10).fill(401));
      // The eleventh try has the right password, so the 429 comes from the count and not from the
      // credentials.
      const refused = await tryAs('demo', demoPassword);
      expect(refused.status).toBe(429);
      // A missing header becomes Number(null), which is 0, and fails here too.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ status: 429, message: expect.any(String) });
      // Another user ID from the same address has its own count.
      expect((await tryAs('petugas2', demoPassword)).status).toBe(200);
      // The development controls' reset starts the counts again (the browser tests reset before each test).
      await own.dev('reset', {});
      expect((await tryAs('demo', demoPassword)).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('keeps answering other requests while logins are being checked', async () => {
    // The sign-in and the twelve tries below, all for demo, come to 13 and would pass the usual
    // ten a minute. Zero lifts the limit; it does not forbid logins, since the sign-in still has
    // to work.
    const own = await makeSut({ loginTriesPerMinute: 0 });
    try {
      const { token } = await own.logIn();
      // All twelve requests start here without being awaited, so they are under way when the home
      // request goes out.
      const logins = Array.from({ length: 12 }, () =>
        own.request('post/LoginUpdate/2.0.0', { token: clientKey, json: { ...credentials, password: 'wrong' } }),
      );
      // The password hash runs off the event loop: the home answer does not wait for the logins.
      let homeDone = false;
      // Set once, when the last login is answered: true if home was still waiting at that moment,
      // false if home had come first.
      let loginsDoneFirst = false;
      const home = own.request('get/Home/1.4.0', { token }).then((r) => ((homeDone = true), r.status));
      const all = Promise.all(logins).then(() => (loginsDoneFirst = !homeDone));
      expect(await home).toBe(200);
      // Without this wait the flag could still hold its initial false, and the check below would
      // pass without having measured anything.
      await all;
      expect(loginsDoneFirst).toBe(false);
    } finally {
      await own.close();
    }
  });
});

describe('session token', () => {
  const exchanges: Array<[string, string, unknown?]> = [
    ['GET', 'get/Logout/1.1.0'],
    ['POST', 'post/UpdateUserDatav2/1.0.0', { name: 'a', phone: 'b', email: 'c' }],
    ['GET', 'get/Home/1.0.0'],
    ['GET', 'get/AllNews/1.0.0/1'],
    ['GET', 'get/NotificationAnnouncement/1.0.0/1'],
    ['GET', 'get/Survey/1.0.0/2025'],
    ['GET', 'get/DetailMedicines/1.0.0'],
    ['GET', 'get/ViewDetailMedicines/1.0.0/2025-04-01%2000:00:00.000'],
    ['POST', 'post/SendMedicineSurveyv2/1.0.0', { period: '2025-05-01T00:00:00.000', medicines: [] }],
  ];

  it.each(exchanges)('%s %s needs a valid session token', async (method, path, json) => {
    // The client key opens the login, but it is not a session, so these paths must refuse it like
    // an unknown token.
    for (const token of [undefined, 'not-a-session', clientKey]) {
      const response = await sut.request(path, { method, token, json });
      expect(response.status, `token ${token}`).toBe(401);
    }
  });

  it('logout revokes the token it was called with', async () => {
    const { token } = await sut.logIn();
    // A second session of the same user shows that logout ends one token and not all of the user's
    // sessions.
    const other = await sut.logIn();
    expect((await sut.request('get/Logout/1.1.0', { token })).status).toBe(200);
    expect((await sut.request('get/Home/1.0.0', { token })).status).toBe(401);
    expect((await sut.request('get/Logout/1.1.0', { token })).status).toBe(401);
    expect((await sut.request('get/Home/1.0.0', { token: other.token })).status).toBe(200);
  });

  // Both users send the same request, so the differing survey_completed can only come from whose
  // token it carries.
  it('each session sees its own facility', async () => {
    const demo = await sut.logIn('demo');
    const second = await sut.logIn('petugas2');
    const home = async (token: string) =>
      ((await (await sut.request('get/Home/1.0.0', { token })).json()) as any).data.survey_completed;
    expect([await home(demo.token), await home(second.token)]).toEqual([false, true]);
  });
});

describe('reset password', () => {
  it.each<[string, string | undefined, unknown, number]>([
    ['no client key', undefined, { user_id: 'demo' }, 401],
    ['a session token', 'session', { user_id: 'demo' }, 401],
    ['an unknown user', clientKey, { user_id: 'ghost' }, 404],
    ['no user_id', clientKey, {}, 400],
  ])('with %s answers %i', async (_name, key, body, status) => {
    // The word "session" in the table is a marker. The rows are built before beforeAll has started
    // the service, so a real token can only be fetched here.
    const token = key === 'session' ? (await sut.logIn()).token : key;
    expect((await sut.request('post/ResetPassword/1.1.0', { token, json: body })).status).toBe(status);
  });
});

describe('stored credentials', () => {
  it('keeps salted scrypt digests and token digests, never the password or the token', async () => {
    // A database file on disk lets the test open it with a connection of its own and read what was
    // really stored.
    const dir = mkdtempSync(join(tmpdir(), 'devservice-'));
    try {
      const file = join(dir, 'service.sqlite');
      const fileSut = await makeSut({ database: file });
      const { token } = await fileSut.logIn();
      await fileSut.close();
      const db = new Database(file, { readonly: true });
      const hashes = db.prepare('SELECT password_hash FROM users').all() as Array<{ password_hash: string }>;
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
      db.close();
      expect(hashes.length).toBeGreaterThanOrEqual(2);
      for (const { password_hash } of hashes) {
        // The stored form is the word scrypt, three decimal numbers and two parts of letters,
        // digits, "_" or "-", separated by "$".
        expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
        expect(password_hash).not.toContain(demoPassword);
      }
      // demo and petugas2 sign in with the same password, so digests that all differ show that
      // each user has a separate salt.
      expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
      expect(sessions.map((s) => s.token_hash)).not.toContain(token);

      // A restart on the same file keeps the data and the session.
      const again = await makeSut({ database: file });
      expect((await again.request('get/Home/1.0.0', { token })).status).toBe(200);
      await again.close();
    } finally {
      // Runs when an expectation fails as well, so no temporary directory stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a changed password setting takes effect on a seeded database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devservice-'));
    try {
      const file = join(dir, 'service.sqlite');
      // The first start seeds the users with the default password and must be closed before the
      // second start opens the same file.
      await (await makeSut({ database: file })).close();
      const changed = await makeSut({ database: file, demoPassword: 'another-one' });
      const response = await changed.request('post/LoginUpdate/1.0.0', {
        token: clientKey,
        json: { username: 'demo', password: 'another-one', token_mobile: '-' },
      });
      expect(response.status).toBe(200);
      await changed.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database from before sessions kept push tokens', () => {
  it('keeps its sessions, gains the column, and binds new logins', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devservice-'));
    try {
      const file = join(dir, 'service.sqlite');
      const first = await makeSut({ database: file });
      const { token } = await first.logIn();
      await first.close();
      const db = new Database(file);
      // Takes the file back to the older table shape while the row of the first login stays in it.
      db.exec(`ALTER TABLE sessions DROP COLUMN token_mobile`);
      db.close();

      const again = await makeSut({ database: file });
      try {
        // The token from before the restart must still work, so the missing column is added
        // without emptying the table.
        expect((await again.request('get/Home/1.0.0', { token })).status).toBe(200);
        await again.logIn('demo', 'push-token');
        // Logging out the old session deletes its row, which leaves only the new login's row for
        // the check at the end.
        expect((await again.request('get/Logout/1.1.0', { token })).status).toBe(200);
      } finally {
        await again.close();
      }
      const check = new Database(file, { readonly: true });
      const rows = check.prepare('SELECT token_mobile FROM sessions').all();
      check.close();
      // The whole result is compared: exactly one row, holding the push token of the login made
      // after the column came back.
      expect(rows).toEqual([{ token_mobile: 'push-token' }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
