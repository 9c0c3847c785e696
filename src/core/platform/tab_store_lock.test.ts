/*
 * Runs several TabStoreLock instances in one process as if they were tabs, sharing one lock
 * manager and talking over real BroadcastChannels. ExclusiveLocks decides who holds the lock,
 * while the channel messages decide who is asked to let go, so a test can block either side on its
 * own. Message delivery is asynchronous, hence the short real waits and the polling with until().
 * The cases cover a holder that answers, one that stays silent, one whose closing fails, and two
 * tabs asking at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TabStoreLock, type LockRequester } from './tab_store_lock';

// Node has BroadcastChannel (the real one: the tabs talk through it) but no navigator.locks: a small
// exclusive lock manager stands in, granting in request order as browsers do.
class ExclusiveLocks implements LockRequester {
  private held = false;
  private readonly queue: (() => void)[] = [];

  get waiting(): number {
    return this.queue.length;
  }

  async request(_name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void>): Promise<void> {
    // Taking a free lock is synchronous, as a request made right after another one must queue.
    if (!this.held && this.queue.length === 0) this.held = true;
    else
      await new Promise<void>((resolve, reject) => {
        const grant = () => resolve();
        this.queue.push(grant);
        // An abort counts only while the request is still queued. Once granted it has left the
        // queue, so indexOf gives -1 and the lock stays with its new holder.
        options.signal?.addEventListener('abort', () => {
          const i = this.queue.indexOf(grant);
          if (i < 0) return;
          this.queue.splice(i, 1);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
      });
    try {
      // The lock is held for as long as the promise from the callback is pending.
      await callback({ name: 'orvane-db', mode: 'exclusive' } as Lock);
    } finally {
      const next = this.queue.shift();
      // With a waiter next in line the flag stays true, so the lock passes straight on. Clearing
      // it first would let a new request slip in before the waiter resumes.
      this.held = next !== undefined;
      next?.();
    }
  }
}

const channels: BroadcastChannel[] = [];
function tab(locks: LockRequester, options = {}) {
  const channel = new BroadcastChannel(TabStoreLock.lockName);
  channels.push(channel);
  // The options come last so that a test can shorten the minute-long wait.
  return new TabStoreLock(locks, channel, { answerWaitMs: 60_000, ...options });
}

/** A page that holds the lock without a channel: one being reloaded, whose lock goes a moment later. */
function goingAwayHolder(locks: ExclusiveLocks): () => void {
  let letGo!: () => void;
  // On a free lock the callback runs before request() returns, so letGo is already set when the
  // caller gets its function.
  void locks.request('orvane-db', {}, () => new Promise<void>((r) => (letGo = r)));
  return () => letGo();
}

/**
 * Has no limit of its own: a condition that stays false ends with the runner's test timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

afterEach(() => {
  // The tabs share one channel name, so a holder left open would answer the pings of the next
  // test.
  for (const c of channels.splice(0)) c.close();
});

describe('TabStoreLock', () => {
  it('gives the store to the first tab; a second one hears it is held and can take it over safely', async () => {
    const locks = new ExclusiveLocks();
    const first = tab(locks);
    const second = tab(locks);
    expect(await first.claim()).toBe('held');
    // The holder's answer decides it: the wait for a silent holder is a minute long here.
    expect(await second.claim()).toBe('elsewhere');
    // A request left behind by the refused claim would take the store as soon as the first tab let
    // go.
    expect(locks.waiting).toBe(0);

    const steps: string[] = [];
    let finishWrite!: () => void;
    first.onReleaseRequested = async () => {
      steps.push('asked');
      await new Promise<void>((r) => (finishWrite = r));
      steps.push('closed');
    };
    first.onReleased = () => steps.push('released');
    const takeOver = second.takeOver().then(() => steps.push('second holds'));
    // Once "asked" is logged, finishWrite is set too: the promise is created in the same
    // synchronous stretch.
    await until(() => steps.includes('asked'));
    await new Promise((r) => setTimeout(r, 30));
    // A pending write keeps the store where it is.
    expect(second.held).toBe(false);
    finishWrite();
    await takeOver;
    // "released" precedes "second holds" because release() calls onReleased right after letting
    // go, while the waiting tab resumes in a later microtask.
    expect(steps).toEqual(['asked', 'closed', 'released', 'second holds']);
    expect([first.held, second.held]).toEqual([false, true]);
  });

  it('waits for a page that is going away instead of calling the store taken', async () => {
    const locks = new ExclusiveLocks();
    const letGo = goingAwayHolder(locks);
    const claim = tab(locks).claim();
    await new Promise((r) => setTimeout(r, 30));
    letGo();
    expect(await claim).toBe('held');
  });

  it('calls the store taken when the holder neither answers nor lets go, and leaves no request queued', async () => {
    const locks = new ExclusiveLocks();
    const letGo = goingAwayHolder(locks);
    const late = tab(locks, { answerWaitMs: 40 });
    // Nobody answers the ping, so after 40 ms the timer settles the race with false, the request
    // is aborted and the claim ends as "elsewhere".
    expect(await late.claim()).toBe('elsewhere');
    expect(locks.waiting).toBe(0);
    letGo();
    await new Promise((r) => setTimeout(r, 20));
    expect(late.held).toBe(false);
  });

  it('lets go even when closing the store fails', async () => {
    const locks = new ExclusiveLocks();
    const first = tab(locks);
    const second = tab(locks);
    await first.claim();
    first.onReleaseRequested = () => Promise.reject(new Error('disk I/O error'));
    await second.takeOver();
    expect([first.held, second.held]).toEqual([false, true]);
  });

  it('hands the store to the tab that asked last when two ask at once', async () => {
    const locks = new ExclusiveLocks();
    const [a, b, c] = [tab(locks, { askAgainMs: 20 }), tab(locks, { askAgainMs: 20 }), tab(locks, { askAgainMs: 20 })];
    await a.claim();
    const byB = b.takeOver();
    // Makes sure b is queued ahead of c, so b gets the lock first and c has to take it from b.
    await until(() => locks.waiting === 1);
    const byC = c.takeOver();
    await Promise.all([byB, byC]);
    // Three times askAgainMs: if b still repeated its ping after getting the lock, it would take
    // the store back from c in this time.
    await new Promise((r) => setTimeout(r, 60));
    expect([a.held, b.held, c.held]).toEqual([false, false, true]);
  });
});
