/*
 * Checks that lazyCode shares one fetch between callers and starts afresh after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCode } from './lazy_code';

describe('lazyCode', () => {
  it('fetches once, hands out the code after loading and refuses before', async () => {
    const fetch = vi.fn<() => Promise<{ answer: number }>>(() => Promise.resolve({ answer: 42 }));
    const code = lazyCode('test', fetch);
    expect(() => code.get()).toThrow('The test code is used before it was loaded');
    expect(code.loaded).toBe(false);
    // The second load starts while the first is still pending, so both wait on one promise and
    // fetch runs once.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.get().answer).toBe(42);
    expect(code.loaded).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch can be tried again', async () => {
    // The first fetch rejects, which clears the pending promise; the second load therefore calls
    // fetch again, making two calls.
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ok');
    const code = lazyCode('test', fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBe(false);
    await expect(code.load()).resolves.toBe('ok');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
