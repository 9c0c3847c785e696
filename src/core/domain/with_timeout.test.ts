/*
 * Checks that withTimeout passes on a prompt outcome and replaces a hanging one with a
 * TimeoutError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withTimeout } from './with_timeout';

// Restores the real clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it('passes on what settles in time, value or error', async () => {
    await expect(withTimeout(Promise.resolve(7), 50)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('broken')), 50)).rejects.toThrow('broken');
  });

  it('rejects with a TimeoutError naming the wait when the work hangs', async () => {
    vi.useFakeTimers();
    const waiting = withTimeout(new Promise(() => undefined), 1000, 'The store lookup');
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody handling it.
    const caught = waiting.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await caught).toEqual(new TimeoutError('The store lookup', 1000));
  });
});
