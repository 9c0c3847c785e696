/*
 * Checks PageResultChannel through its promises: each open() result is held unawaited while
 * complete() runs, then awaited to see which answer settled it.
 */
import { describe, expect, it } from 'vitest';
import { PageResultChannel } from './edit_account_result';

describe('PageResultChannel', () => {
  it('hands one answer to the waiter and ignores later ones', async () => {
    const channel = new PageResultChannel<string, boolean>();
    const answer = channel.open('first');
    expect(channel.request).toBe('first');
    channel.complete(true);
    channel.complete(false);
    expect(await answer).toBe(true);
  });

  it('answers a waiter left over from an earlier opening with undefined', async () => {
    const channel = new PageResultChannel<string, boolean>();
    const stale = channel.open('first');
    const fresh = channel.open('second');
    channel.complete(false);
    // The second open() settles `stale` with undefined, so the later false reaches `fresh` alone.
    expect([await stale, await fresh]).toEqual([undefined, false]);
    expect(channel.request).toBe('second');
  });
});
