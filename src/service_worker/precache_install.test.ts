/*
 * Runs inPool with timers of a few milliseconds as the work, checking how many items overlap, that
 * an empty list resolves, and what a failure stops.
 */
import { describe, expect, it } from 'vitest';
import { inPool } from './precache_install';

describe('inPool', () => {
  it('works through every item with no more than the limit at once', async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await inPool([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, n % 3));
      done.push(n);
      running--;
    });
    // The delays n % 3 run 1, 2, 0, 1 ms and so on, so items may finish out of order; sorting
    // leaves only which ones ran.
    expect(done.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(most).toBe(3);
    await expect(inPool([], 3, async () => undefined)).resolves.toBeUndefined();
  });

  it('fails with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const run = inPool([1, 2, 3, 4, 5], 2, async (n) => {
      started.push(n);
      if (n === 2) throw new Error('404 for 2');
      await new Promise((r) => setTimeout(r, 5));
    });
    await expect(run).rejects.toThrow('404 for 2');
    // Item 1 is still in its 5 ms wait when 2 throws, so neither lane has taken item 3.
    expect(started).toEqual([1, 2]);
  });
});
