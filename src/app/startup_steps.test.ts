/*
 * Checks that the waits for the stored session and for push messaging do not outlast their limits,
 * and that the session wait ends early once the read is done. Promises that never settle play the
 * part of a store or service that does not answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePushManagerSut } from '@/test_support/push_manager_sut';
import { initializePushMessaging, waitForStoredSession } from './startup_steps';

afterEach(() => vi.useRealTimers());

describe('waitForStoredSession', () => {
  it('goes on as soon as the stored session has been read', async () => {
    let read: () => void = () => undefined;
    const initialCheck = new Promise<void>((r) => (read = r));
    let done = false;
    // The limit of a minute is far longer than the test runs, so only read() can end this wait.
    const waiting = waitForStoredSession({ initialCheck }, 60_000).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    read();
    await waiting;
    expect(done).toBe(true);
  });

  it('a store that never answers holds start-up only until the limit', async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = waitForStoredSession({ initialCheck: new Promise<void>(() => undefined) }, 1500).then(
      () => (done = true),
    );
    // One millisecond short of the 1500 limit the wait must still hold; the next single step
    // reaches it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});

describe('initializePushMessaging', () => {
  it('goes on after its limit when the topic subscription never answers, with the listeners in place', async () => {
    const { manager, calls } = makePushManagerSut({ hanging: ['subscribeToTopic'] });
    await initializePushMessaging(manager, 20);
    expect(manager.isInitialized).toBe(true);
    expect(calls).toContain('subscribe announcement');
  });

  it('goes on after its limit when the push service never answers', async () => {
    const { manager, log } = makePushManagerSut({ hanging: ['onMessage'] });
    await initializePushMessaging(manager, 20);
    // The manager is still stuck on the hanging call, so its success line is absent although the
    // step has returned.
    expect(log).not.toContain('Firebase messaging initialized successfully');
  });
});
