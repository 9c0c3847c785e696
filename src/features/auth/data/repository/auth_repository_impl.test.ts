/*
 * Runs the sign-in, sign-out and session-refusal paths over HTTP against a Fastify service that
 * listens on a local port, so status codes, dropped connections and time-outs come from actual
 * requests. One service is shared by the tests and reset before each of them, so they must run one
 * after another. makeSut builds the objects of one device, start subscribes the bloc and waits for
 * the stored-session check, and signedIn adds a login as demo on top. Passing the store of one
 * such device to a second makeSut plays an app restart. devControl changes or counts what the
 * service holds, which lets a test compare it with what the device kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents, type AppEvent } from '@/core/domain/app_events';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../../devservice/src/server';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, Success } from '@/core/domain/result';
import { USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { UserDataModel } from '@/core/data/model/user_model';
import { LoginParams } from '../../domain/use_case/login_user_use_case';
import { AuthenticationLogoutPressed, AuthenticationSubscriptionRequested } from '../../presentation/auth/auth_event';
import { makeAuthSut, type AuthSutOptions } from '@/test_support/auth_sut';
import { FirebaseMessagingManager } from '@/core/push/firebase_messaging_manager';
import { DEV_PUSH_TOKEN_KEY, DevPushClient } from '@/core/platform/dev_push_client';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { devControl } from '@/test_support/dev_control';
import { MulticastStream } from '@/core/domain/multicast_stream';
import { ConnectionKind } from '@/core/data/network/connectivity_service';
import { PENDING_REVOKES_KEY } from '../data_source/local/auth_local_data_source';
import type { KeyValueStore } from '@/core/platform/key_value_store';

const CLIENT_KEY = 'test-client-key';
const PASSWORD = 'demo1234';

let service: FastifyInstance;
let origin: string;
let baseUrl: string;

beforeAll(async () => {
  service = buildServer({ clientKey: CLIENT_KEY, demoPassword: PASSWORD, controls: true });
  // Port 0 lets the system pick a free port. The number is known only after listen has settled,
  // which is why origin and baseUrl are filled in here and not declared as constants.
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
  // The trailing slash matters: tests append paths such as get/Home/1.1.0 directly to this string.
  baseUrl = `${origin}/index.php/Services/`;
});
afterAll(() => service.close());
beforeEach(async () => {
  // The session counts asserted below are exact, so a session or fault left by an earlier test
  // would break them.
  await devControl(origin, 'POST', 'reset', {});
});

function makeSut(overrides: Partial<AuthSutOptions> = {}) {
  // The overrides are spread last so that a test can replace even the client key, as the one with
  // a wrong key does.
  return makeAuthSut({ baseUrl, clientKey: CLIENT_KEY, ...overrides });
}

/** Starts the holder the way the root application does and lets the stored-session check finish. */
async function start(sut: ReturnType<typeof makeSut>) {
  // The event is not awaited; initialCheck bounds the wait instead. The repository starts that
  // check in its constructor and catches its errors, so awaiting it cannot fail a test whose
  // stored record is unreadable.
  void sut.bloc.add(new AuthenticationSubscriptionRequested());
  await sut.repository.initialCheck;
  return sut;
}

async function signedIn(overrides: Partial<AuthSutOptions> = {}) {
  const sut = await start(makeSut(overrides));
  const result = await sut.login.call(new LoginParams('demo', PASSWORD));
  // Checked inside the helper so that a failed login shows up here and not as a confusing
  // assertion later in the test.
  expect(result).toBeInstanceOf(Success);
  return sut;
}

describe('AuthBloc following the stored session', () => {
  it('goes from unknown to unauthenticated on a fresh install', async () => {
    const sut = await start(makeSut());
    // The repository reports unauthenticated twice here, once as the stream's leading value and
    // once from the check that found no user. The list holds it once, so a repeated equal state
    // must not show up as a second entry.
    expect(sut.states).toEqual(['unknown', 'unauthenticated']);
  });

  it('shows unauthenticated, then authenticated, after a restart with a stored session', async () => {
    const first = await signedIn();
    const restarted = await start(makeSut({ store: first.store }));
    expect(restarted.states).toEqual(['unknown', 'unauthenticated', 'authenticated']);
  });

  it('gets the same order when the check finished long before anyone listened', async () => {
    const first = await signedIn();
    const restarted = makeSut({ store: first.store });
    await restarted.repository.initialCheck;
    // By now the channel has buffered authenticated. The status getter holds that value back,
    // delivers its leading unauthenticated first and then replays the buffer. Nothing is awaited
    // between this line and the expectation, so the whole sequence has to arrive synchronously.
    void restarted.bloc.add(new AuthenticationSubscriptionRequested());
    expect(restarted.states).toEqual(['unknown', 'unauthenticated', 'authenticated']);
  });

  it('stays unauthenticated when the stored record does not decode', async () => {
    const first = await signedIn();
    // Valid JSON with too few fields: reading it throws, the check logs the error's name only and
    // adds no status, and the leading unauthenticated stands. The log assertion below guards that
    // choice, since an error message could quote the stored record.
    await first.store.set(USER_KEY, JSON.stringify({ USER_ID: 'U-1' }));
    const restarted = await start(makeSut({ store: first.store }));
    expect(restarted.states).toEqual(['unknown', 'unauthenticated']);
    expect(restarted.logs.join('\n')).not.toContain('U-1');
  });

  it('allows one listener to the status for the life of the repository', async () => {
    const sut = await start(makeSut());
    // The bloc already took the single listener in start. The getter subscribes to the channel
    // before it delivers anything, so the second caller gets the error without first hearing a
    // stray unauthenticated.
    expect(() => sut.repository.status.listen(() => {})).toThrow('Stream has already been listened to.');
  });
});

describe('signing in', () => {
  it('stores the service record and turns authenticated', async () => {
    const sut = await signedIn();
    expect(sut.states).toEqual(['unknown', 'unauthenticated', 'authenticated']);
    const stored = await sut.session.getCurrentUser();
    expect(stored?.username).toBe('demo');
    expect(stored?.token).toMatch(/.+/);
    expect(stored?.tokenMobile).toBe('push-token-1');
  });

  it("sends the push manager's registration token from the development push service", async () => {
    const store = new MemoryKeyValueStore();
    // The push client and the session share one store, so the token the client saved can be
    // compared with the one that came back in the user record.
    const client = new DevPushClient({ origin, store, log: () => {} });
    const push = FirebaseMessagingManager._internal({
      pushClient: () => client,
      localNotifications: () => ({ createChannel: async () => {}, initialize: async () => true, show: async () => {} }),
      isAndroid: () => false,
      log: () => {},
    });
    try {
      expect(await push.initialize()).toBe(true);
      const sut = await signedIn({ store, push });
      expect((await sut.session.getCurrentUser())?.tokenMobile).toBe(await store.get(DEV_PUSH_TOKEN_KEY));
    } finally {
      client.close();
    }
  });

  // The two cases reach "-" by different routes in pushToken: a null token fails the truthiness
  // test, while a rejected getToken lands in the catch. Neither may make the login itself fail.
  it.each([
    ['the push manager has no token', async () => null],
    [
      'the push manager was never initialised',
      async () => {
        throw new Error('Firebase messaging not initialized. Call initialize() first.');
      },
    ],
  ])('sends "-" as the push token when %s', async (_name, getToken) => {
    const sut = await signedIn({ push: { getToken } });
    expect((await sut.session.getCurrentUser())?.tokenMobile).toBe('-');
  });

  it('fails with unauthorized on a wrong password, storing nothing and changing nothing', async () => {
    const sut = await start(makeSut());
    const result = await sut.login.call(new LoginParams('demo', 'wrong'));
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure<unknown>).failure.errorCode).toBe(HttpErrorCode.unauthorized);
    expect(await sut.store.get(USER_KEY)).toBeNull();
    expect(sut.states).toEqual(['unknown', 'unauthenticated']);
  });

  it('fails with kind unknown and stores nothing when the answer does not decode', async () => {
    const sut = await start(makeSut());
    // The service accepts the login but its answer lacks TOKEN. Decoding runs inside
    // ResultHelper.fromCall, so the error becomes a Failure and logIn returns before it saves
    // anything or reports a status.
    await devControl(origin, 'POST', 'fault', { path: 'LoginUpdate', omitKey: 'TOKEN' });
    const result = await sut.login.call(new LoginParams('demo', PASSWORD));
    expect((result as Failure<unknown>).failure.errorCode).toBe(HttpErrorCode.unknown);
    expect(await sut.store.get(USER_KEY)).toBeNull();
    expect(sut.states).toEqual(['unknown', 'unauthenticated']);
  });
});

describe('signing out', () => {
  it('tells the service with the session token, forgets the session and turns unauthenticated', async () => {
    const sut = await signedIn();
    // The token has to be read before the logout, which deletes the record that holds it.
    const { token } = (await sut.session.getCurrentUser()) as UserDataModel;
    await sut.bloc.add(new AuthenticationLogoutPressed());
    expect(await sut.store.get(USER_KEY)).toBeNull();
    expect(sut.states).toEqual(['unknown', 'unauthenticated', 'authenticated', 'unauthenticated']);
    // The service ended that session, so it only knew of the logout through the stored token.
    const after = await fetch(`${baseUrl}get/Home/1.1.0`, { headers: { Authorization: `Bearer ${token}` } });
    expect(after.status).toBe(401);
  });

  it('forgets the session even when the service cannot be reached', async () => {
    const sut = await signedIn();
    await devControl(origin, 'POST', 'fault', { path: 'Logout', drop: true });
    await sut.bloc.add(new AuthenticationLogoutPressed());
    expect(await sut.store.get(USER_KEY)).toBeNull();
    expect(sut.bloc.state.status).toBe('unauthenticated');
  });
});

describe('a logout the service did not hear of', () => {
  const network = () => new MulticastStream<ConnectionKind[]>();
  const sessions = async (username = 'demo') =>
    ((await devControl(origin, 'GET', `sessions?username=${username}`)) as { sessions: number }).sessions;
  // A key that was not written yet counts as an empty list, so tests need not tell the two apart.
  const pending = async (sut: { store: KeyValueStore }) =>
    JSON.parse((await sut.store.get(PENDING_REVOKES_KEY)) ?? '[]') as string[];

  /** Signs in as demo, then logs out while the logout request suffers `fault`. */
  async function loggedOutUnheard(fault: Record<string, unknown>, overrides: Partial<AuthSutOptions> = {}) {
    const sut = await signedIn(overrides);
    const { token } = (await sut.session.getCurrentUser()) as UserDataModel;
    // The fault is set after the sign-in and names only the Logout path. Without a count it has to
    // hit a single request: later tests send the revoke again without clearing the fault and
    // expect it to get through.
    await devControl(origin, 'POST', 'fault', { path: 'Logout', ...fault });
    await sut.bloc.add(new AuthenticationLogoutPressed());
    return { sut, token };
  }

  // The last column follows revokeOutcome. No status at all (a drop or time-out), 429 and 5xx mean
  // later, so the token stays pending. A 401 means the session is gone, and a 200 counts as done
  // whatever its body holds. A 404 is refused and its record dropped, because repeating it would
  // not help.
  it.each([
    ['no connection', { drop: true }, true],
    ['a time-out', { delayMs: 5000 }, true],
    ['a 500', { status: 500 }, true],
    ['a 503', { status: 503 }, true],
    ['a 429', { status: 429 }, true],
    ['a 401 (the session had ended already)', { status: 401 }, false],
    ['a 200 that is not JSON', { body: 'OK' }, false],
    ['a 404, which sending again would not change', { status: 404 }, false],
  ])('after %s, the device has forgotten the session and keeps the revoke: %s', async (_name, fault, kept) => {
    // The 1000 ms limit is what turns the 5000 ms delay in the table into a time-out.
    const { sut, token } = await loggedOutUnheard(fault, { receiveTimeoutMs: 1000 });
    expect(await sut.store.get(USER_KEY)).toBeNull();
    expect(sut.bloc.state.status).toBe('unauthenticated');
    expect(await pending(sut)).toEqual(kept ? [token] : []);
    expect(sut.logs.join('\n')).not.toContain(token);
  });

  it('sends the revoke with its own token once the network returns, and then forgets it', async () => {
    const connectivity = network();
    const { sut, token } = await loggedOutUnheard({ drop: true }, { connectivity });
    expect(await sessions()).toBe(1);
    // Both reports are needed. The watcher starts with online as null and sends only on a change
    // from false to true: none sets it to false, then wifi triggers the round. A lone wifi report
    // would send nothing.
    connectivity.add([ConnectionKind.none]);
    connectivity.add([ConnectionKind.wifi]);
    // The round is started by the network listener and awaited by nobody, hence the polling. A
    // record is removed only after its logout was answered, so an empty list means the service has
    // already dropped the session.
    await vi.waitFor(async () => expect(await pending(sut)).toEqual([]));
    expect(await sessions()).toBe(0);
    const after = await fetch(`${baseUrl}get/Home/1.1.0`, { headers: { Authorization: `Bearer ${token}` } });
    expect(after.status).toBe(401);
  });

  it('sends it at the next start, and a logout left half done leaves the live session alone', async () => {
    const { sut } = await loggedOutUnheard({ drop: true });
    const restarted = makeSut({ store: sut.store });
    await restarted.repository.revokesAtStart;
    expect(await pending(restarted)).toEqual([]);
    expect(await sessions()).toBe(0);

    // The app stopped between keeping the record and forgetting the session: the user is still signed in.
    const live = await signedIn();
    const { token } = (await live.session.getCurrentUser()) as UserDataModel;
    // The pending token equals the stored session's token. The round at start recognises this,
    // skips the request and only removes the record; sending it would end the session of a user
    // who is still signed in.
    await live.store.set(PENDING_REVOKES_KEY, JSON.stringify([token]));
    const again = await start(makeSut({ store: live.store }));
    await again.repository.revokesAtStart;
    expect(await pending(again)).toEqual([]);
    expect(again.bloc.state.status).toBe('authenticated');
    expect(await sessions()).toBe(1);
  });

  it.each([
    ['still open', false],
    ['ended already (401)', true],
  ])("another user's sign-in in between is not touched when the earlier session is %s", async (_name, endedAlready) => {
    const connectivity = network();
    const { sut } = await loggedOutUnheard({ drop: true }, { connectivity });
    connectivity.add([ConnectionKind.none]);
    if (endedAlready) await devControl(origin, 'POST', 'revoke', { username: 'demo' });
    // This sign-in already starts a round, because a logout is waiting, and the wifi report below
    // may ask for another. Requests made during a round are folded into one more round after it,
    // so the two triggers do not overlap.
    expect(await sut.login.call(new LoginParams('petugas2', PASSWORD))).toBeInstanceOf(Success);
    connectivity.add([ConnectionKind.wifi]);
    await vi.waitFor(async () => expect(await pending(sut)).toEqual([]));
    // That nothing happens cannot be polled for, so a short pause gives a wrongly reported 401
    // time to sign the new user out before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(await sessions()).toBe(0);
    expect(await sessions('petugas2')).toBe(1);
    expect(sut.bloc.state).toMatchObject({ status: 'authenticated', endedSessionUserId: null });
    expect((await sut.http.get('get/Home/1.1.0')).status).toBe(200);
  });

  it('keeps one record per session when several logouts wait, and sends each', async () => {
    const connectivity = network();
    // The high count keeps the fault active through several tries: the first logout, the round
    // started by the next sign-in and the second logout.
    const first = await loggedOutUnheard({ drop: true, count: 100 }, { connectivity });
    expect(await first.sut.login.call(new LoginParams('petugas2', PASSWORD))).toBeInstanceOf(Success);
    const { token: second } = (await first.sut.session.getCurrentUser()) as UserDataModel;
    await first.sut.bloc.add(new AuthenticationLogoutPressed());
    expect(await pending(first.sut)).toEqual([first.token, second]);
    connectivity.add([ConnectionKind.none]);
    // The fault must be gone before wifi is reported, since that report starts the round at once
    // and a failed try would leave both records waiting.
    await devControl(origin, 'DELETE', 'fault');
    connectivity.add([ConnectionKind.wifi]);
    await vi.waitFor(async () => expect(await pending(first.sut)).toEqual([]));
    expect([await sessions(), await sessions('petugas2')]).toEqual([0, 0]);
  });
});

describe('signing in with a silent push service', () => {
  it('waits at most 2 s for the push token, then sends "-"', async () => {
    const sut = await start(makeSut({ push: { getToken: () => new Promise<string>(() => undefined) } }));
    // Only these two timer functions are faked, and only after start has finished. The login's
    // 2000 ms limit is therefore under the test's control: at 1999 ms it still waits, and one more
    // millisecond settles the race with null.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const pending = sut.login.call(new LoginParams('demo', PASSWORD)).finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(1999);
      expect(settled).toBe(false);
      expect(await sut.store.get(USER_KEY)).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      // Real timers return before the login is awaited, because the request now goes over a real
      // connection. The call in finally covers an assertion that fails earlier.
      vi.useRealTimers();
      expect(await pending).toBeInstanceOf(Success);
    } finally {
      vi.useRealTimers();
    }
    expect((await sut.session.getCurrentUser())?.tokenMobile).toBe('-');
  });
});

describe('a session the service ended', () => {
  function signedOutEvents() {
    const events: AppEvent[] = [];
    // appEvents is shared across the module graph, so callers must cancel in a finally block.
    // Every event kind is recorded, which makes the exact comparisons below also prove that
    // nothing else was announced.
    const cancel = appEvents.listen((e) => events.push(e));
    return { events, cancel };
  }

  it('signs out on a 401 to a request with the session token, keeping the user ID for the login form', async () => {
    const sut = await signedIn();
    const seen = signedOutEvents();
    try {
      await devControl(origin, 'POST', 'revoke', { username: 'demo' });
      await expect(sut.http.get('get/Home/1.1.0')).rejects.toThrow('status code 401');
      // The caller's rejection does not wait for the sign-out, so the state is polled. The status,
      // the event and the push reset are issued in one synchronous stretch after the record was
      // deleted, so the checks that follow need no polling of their own.
      await vi.waitFor(() => expect(sut.bloc.state.status).toBe('unauthenticated'));
      expect(sut.bloc.state.endedSessionUserId).toBe('demo');
      expect(await sut.store.get(USER_KEY)).toBeNull();
      expect(seen.events).toEqual([{ kind: 'signedOut' }]);
      expect(sut.pushResets).toHaveLength(1);
    } finally {
      seen.cancel();
    }
  });

  it('signs out once however many requests are refused at once', async () => {
    const sut = await signedIn();
    const seen = signedOutEvents();
    try {
      await devControl(origin, 'POST', 'revoke', { username: 'demo' });
      // The first refusal sets signingOut and those arriving meanwhile are dropped; a later one
      // finds no stored user with its token. The 50 ms pause below leaves room for such
      // latecomers.
      const results = await Promise.allSettled(Array.from({ length: 10 }, () => sut.http.get('get/Home/1.1.0')));
      expect(results.every((r) => r.status === 'rejected')).toBe(true);
      await vi.waitFor(() => expect(sut.bloc.state.status).toBe('unauthenticated'));
      await new Promise((r) => setTimeout(r, 50));
      expect(sut.states).toEqual(['unknown', 'unauthenticated', 'authenticated', 'unauthenticated']);
      expect(seen.events).toEqual([{ kind: 'signedOut' }]);
    } finally {
      seen.cancel();
    }
  });

  it('ends nothing for a refusal of a token that is no longer the stored one', async () => {
    const sut = await signedIn();
    // Reported straight on the signal, as a late answer to an old request would be. The token
    // differs from the stored one, so endRefusedSession returns before deleting anything.
    sut.refusals.add({ token: 'an-earlier-session' });
    await new Promise((r) => setTimeout(r, 20));
    expect(sut.bloc.state.status).toBe('authenticated');
    expect(await sut.store.get(USER_KEY)).not.toBeNull();
  });

  it('is not started by 401s to the requests that carry the client key', async () => {
    const first = await signedIn();
    // The stored session is valid and only the client key is wrong, so both 401s below concern the
    // key. Treating them as a refused session would sign out a user whose token still works.
    const wrongKey = await start(makeSut({ store: first.store, clientKey: 'not-the-key' }));
    expect(wrongKey.bloc.state.status).toBe('authenticated');
    const reset = await wrongKey.forgotPassword.call('demo');
    const login = await wrongKey.login.call(new LoginParams('demo', PASSWORD));
    expect([reset, login].map((r) => (r as Failure<unknown>).failure.statusCode)).toEqual([401, 401]);
    await new Promise((r) => setTimeout(r, 20));
    expect(wrongKey.bloc.state.status).toBe('authenticated');
    expect(await wrongKey.store.get(USER_KEY)).not.toBeNull();
  });

  it('reads as a plain logout when the logout request itself is refused', async () => {
    const sut = await signedIn();
    await devControl(origin, 'POST', 'revoke', { username: 'demo' });
    await sut.bloc.add(new AuthenticationLogoutPressed());
    // The logout forgets the session locally, with no ended user, before its request is sent. The
    // 401 that comes back then only settles the pending record.
    expect(sut.bloc.state).toMatchObject({ status: 'unauthenticated', endedSessionUserId: null });
    expect(await sut.store.get(USER_KEY)).toBeNull();
  });

  it('lets the same user sign in again, and the new session is accepted', async () => {
    const sut = await signedIn();
    await devControl(origin, 'POST', 'revoke', { username: 'demo' });
    await expect(sut.http.get('get/Home/1.1.0')).rejects.toThrow('status code 401');
    await vi.waitFor(() => expect(sut.bloc.state.status).toBe('unauthenticated'));
    expect(await sut.login.call(new LoginParams('demo', PASSWORD))).toBeInstanceOf(Success);
    // The new status update carries null for the ended user, which clears the ID kept for the
    // login form. The request below then shows that the new token is the one being sent.
    expect(sut.bloc.state).toMatchObject({ status: 'authenticated', endedSessionUserId: null });
    expect((await sut.http.get('get/Home/1.1.0')).status).toBe(200);
  });
});

describe('password reset', () => {
  it.each([
    ['a known user', 'demo', Success],
    ['an unknown user', 'nobody', Failure],
  ])('answers %s with the matching result', async (_name, userId, kind) => {
    // No start or sign-in is needed: the reset request carries the client key, not a session
    // token.
    const sut = makeSut();
    expect(await sut.forgotPassword.call(userId)).toBeInstanceOf(kind);
  });
});
