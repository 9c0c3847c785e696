/*
 * Exercises the push manager through a test set-up that records what reaches its dependencies in
 * `calls`, its log lines in `log` and its handled events in `seen`. Most cases run `initialize`
 * first, because the token and topic methods refuse to work until it has set the initialised flag.
 * The cases then compare order, return values and log text, with chosen dependencies made to fail
 * through `failing`.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '@/core/platform/push_client';
import { FirebaseMessagingManager } from './firebase_messaging_manager';
import { makePushManagerSut, PUSH_TOKEN, type Failing } from '@/test_support/push_manager_sut';

/**
 * Must stay equal to the manager's own unexported text: one case below compares a whole log line
 * built from it.
 */
const NOT_INITIALIZED = 'Firebase messaging not initialized. Call initialize() first.';

const aMessage = (id: string): PushMessage => ({ messageId: id, notification: { title: 'T', body: 'B' }, data: {} });

describe('FirebaseMessagingManager.initialize', () => {
  it('runs its steps in order and ends subscribed to "announcement"', async () => {
    const { manager, calls, log } = makePushManagerSut();
    expect(await manager.initialize()).toBe(true);
    // The whole list is compared, so a moved, missing or extra call fails. The topic comes last
    // because subscribing needs the flag that is set only after the launching message was read.
    expect(calls).toEqual([
      'channel announcement_channel Pengumuman 4',
      'channel reminder_channel Pengingat 3',
      'notifications @drawable/ic_notification',
      'requestPermission',
      'background handler',
      'onMessage',
      'onMessageOpenedApp',
      'onTokenRefresh',
      'getInitialMessage',
      'subscribe announcement',
    ]);
    expect(manager.isInitialized).toBe(true);
    expect(log).toEqual([
      'Notification permission status: granted',
      'Firebase messaging initialized successfully',
      'Subscribed to topic: announcement',
    ]);
  });

  it('creates no channels off Android', async () => {
    const { manager, calls } = makePushManagerSut({ android: false });
    await manager.initialize();
    expect(calls.filter((c) => c.startsWith('channel'))).toEqual([]);
  });

  it('asks no permission when the facility answers false, yet ends initialised and subscribed', async () => {
    const { manager, calls, log } = makePushManagerSut({ notificationsReady: false });
    expect(await manager.initialize()).toBe(true);
    expect(calls).not.toContain('requestPermission');
    expect(calls).toContain('subscribe announcement');
    expect(manager.isInitialized).toBe(true);
    // The false answer leaves the flag down, so `requestPermission` throws before reaching the
    // client. The inner catch logs that, and set-up goes on to raise the flag at its end.
    expect(log[0]).toBe(`Error initializing notifications: Error: ${NOT_INITIALIZED}`);
  });

  // Both failures reach the outer catch: the client is built first, and channels are created
  // outside the inner try that merely turns notifications off.
  it.each<[Failing, string]>([
    ['createChannel', 'Failed to initialize Firebase messaging: Error: createChannel refused'],
    ['pushClient', 'Failed to initialize Firebase messaging: Error: pushClient refused'],
  ])('answers false when %s fails', async (failing, line) => {
    const { manager, log } = makePushManagerSut({ failing: [failing] });
    expect(await manager.initialize()).toBe(false);
    expect(log).toContain(line);
    expect(manager.isInitialized).toBe(false);
  });

  it('still answers true when the announcement subscription is refused', async () => {
    const { manager, log } = makePushManagerSut({ failing: ['subscribeToTopic'] });
    // `subscribeToTopic` catches the refusal and answers false, and `initialize` ignores that
    // answer.
    expect(await manager.initialize()).toBe(true);
    expect(log).toContain('Failed to subscribe to topic announcement: Error: subscribeToTopic refused');
  });

  it('hands messages, taps and the launching message to their handlers', async () => {
    const sut = makePushManagerSut({ initialMessage: aMessage('launch') });
    await sut.manager.initialize();
    // The handlers exist only once `initialize` has registered them. A missing one would be
    // skipped silently by `?.` and show up as a gap in `seen`.
    void sut.handlers.message?.(aMessage('m1'));
    void sut.handlers.opened?.(aMessage('m2'));
    sut.tap({ id: 7, payload: '{"title":"T"}' });
    // "launch" comes first because the launching message is handled inside `initialize`, before
    // the test fires the others.
    expect(sut.seen).toEqual(['opened launch', 'foreground m1', 'opened m2', 'tap {"title":"T"}']);
  });
});

describe('FirebaseMessagingManager before initialisation', () => {
  it.each([
    ['getToken', (m: FirebaseMessagingManager) => m.getToken()],
    ['requestPermission', (m: FirebaseMessagingManager) => m.requestPermission()],
    ['subscribeToTopic', (m: FirebaseMessagingManager) => m.subscribeToTopic('reminder')],
    ['unsubscribeFromTopic', (m: FirebaseMessagingManager) => m.unsubscribeFromTopic('reminder')],
  ])('%s raises the not-initialised error', async (_name, call) => {
    const { manager, calls } = makePushManagerSut();
    // These methods are async, so the guard's throw arrives as a rejection. With no set-up under
    // way, `getToken` has nothing to wait for and refuses at once.
    await expect(call(manager)).rejects.toThrow(NOT_INITIALIZED);
    expect(calls).toEqual([]);
  });
});

describe('FirebaseMessagingManager token and topics', () => {
  it('a token asked for while set-up still runs waits for it, then gives the token; a failed set-up still refuses', async () => {
    const { manager } = makePushManagerSut();
    // Left unawaited so that `getToken` meets a set-up still in progress and has to wait for it.
    const setUp = manager.initialize();
    expect(manager.isInitialized).toBe(false);
    expect(await manager.getToken()).toBe(PUSH_TOKEN);
    expect(await setUp).toBe(true);

    const failed = makePushManagerSut({ failing: ['pushClient'] }).manager;
    // A failed set-up resolves to false instead of rejecting, so dropping the promise is harmless.
    // `getToken` waits for it, finds the flag still down and throws.
    void failed.initialize();
    await expect(failed.getToken()).rejects.toThrow(NOT_INITIALIZED);
  });

  it('gives the token and never logs it', async () => {
    const { manager, log } = makePushManagerSut();
    await manager.initialize();
    expect(await manager.getToken()).toBe(PUSH_TOKEN);
    expect(manager.currentToken).toBe(PUSH_TOKEN);
    expect(log.join('\n')).not.toContain(PUSH_TOKEN);
  });

  it('gives nothing when the push service fails', async () => {
    const { manager, log } = makePushManagerSut({ failing: ['getToken'] });
    await manager.initialize();
    // Only a failure of the service itself becomes null; the not-initialised check sits outside
    // that try and still rejects.
    expect(await manager.getToken()).toBeNull();
    expect(log.at(-1)).toBe('Failed to get FCM token: Error: getToken refused');
  });

  it('keeps a refreshed token in memory without logging or sending it', async () => {
    const { manager, handlers, log, calls } = makePushManagerSut();
    await manager.initialize();
    const before = calls.length;
    // The refresh handler is synchronous, so its effect can be checked without awaiting.
    handlers.token?.('refreshed-token-99');
    expect(manager.currentToken).toBe('refreshed-token-99');
    expect(log.join('\n')).not.toContain('refreshed-token-99');
    expect(calls.length).toBe(before);
  });

  it.each([
    ['subscribe', [], true, 'Subscribed to topic: reminder'],
    [
      'subscribe',
      ['subscribeToTopic'],
      false,
      'Failed to subscribe to topic reminder: Error: subscribeToTopic refused',
    ],
    ['unsubscribe', [], true, 'Unsubscribed from topic: reminder'],
    [
      'unsubscribe',
      ['unsubscribeFromTopic'],
      false,
      'Failed to unsubscribe from topic reminder: Error: unsubscribeFromTopic refused',
    ],
  ] as const)('%s with failures %j answers %s and logs it', async (action, failing, ok, line) => {
    // The rows are readonly through `as const`, hence the copy. A refused subscription also hits
    // "announcement" during `initialize`, so only the last log line tells about "reminder".
    const { manager, log } = makePushManagerSut({ failing: [...failing] });
    await manager.initialize();
    const result =
      action === 'subscribe'
        ? await manager.subscribeToTopic('reminder')
        : await manager.unsubscribeFromTopic('reminder');
    expect(result).toBe(ok);
    expect(log.at(-1)).toBe(line);
  });
});

describe('FirebaseMessagingManager.resetRegistration at sign-out', () => {
  it.each([
    ['every step works', [] as Failing[]],
    ['the token cannot be deleted', ['deleteToken'] as Failing[]],
    ['the topics cannot be left', ['unsubscribeFromTopic'] as Failing[]],
  ])('leaves both topics, deletes the token and takes "announcement" again when %s', async (_name, failing) => {
    const { manager, calls } = makePushManagerSut({ failing });
    await manager.initialize();
    await manager.getToken();
    // Marks where set-up's calls end, so that only those of the reset are compared.
    const before = calls.length;
    await expect(manager.resetRegistration()).resolves.toBeUndefined();
    // The same four calls are expected in every row, since each step catches its own failure and
    // the next still runs.
    expect(calls.slice(before)).toEqual([
      'unsubscribe reminder',
      'unsubscribe announcement',
      'deleteToken',
      'subscribe announcement',
    ]);
  });

  it('hands the next sign-in the new token, also when it asks while the reset is under way', async () => {
    const { manager } = makePushManagerSut();
    await manager.initialize();
    expect(await manager.getToken()).toBe(PUSH_TOKEN);
    const reset = manager.resetRegistration();
    // `resetRegistration` stores its pending promise before returning, so this `getToken` waits
    // until the old token is deleted and then fetches the new one.
    expect(await manager.getToken()).toBe(`${PUSH_TOKEN}-next`);
    await reset;
    expect(manager.currentToken).toBe(`${PUSH_TOKEN}-next`);
  });

  it('does nothing before initialisation', async () => {
    const { manager, calls } = makePushManagerSut();
    // Unlike the token and topic methods, this one resolves quietly when nothing has been set up.
    await manager.resetRegistration();
    expect(calls).toEqual([]);
  });
});

describe('FirebaseMessagingManager.instance', () => {
  it('is one object for the whole process', () => {
    // The first read creates the manager and later reads return it. Creating it only stores its
    // dependencies, so no platform code is called here.
    expect(FirebaseMessagingManager.instance).toBe(FirebaseMessagingManager.instance);
  });
});
