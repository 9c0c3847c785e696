// One browser tab at a time holds the device's store: the SQLite file in OPFS can be open in one
// place only, and a second copy in memory would lose what is typed there. A Web Lock marks the
// holder for as long as the tab lives; a BroadcastChannel lets the tabs talk about it.

/** The part of `navigator.locks` this needs. */
export interface LockRequester {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void>): Promise<void>;
}

/** The part of a BroadcastChannel this needs. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

// A release names the holder it is meant for: a request that arrives late (messages from different
// tabs are not ordered) must not take the store from a tab that got it since.
type TabMessage =
  | { readonly kind: 'ping' }
  | { readonly kind: 'held'; readonly by: string }
  | { readonly kind: 'release'; readonly to: string };

export type StoreClaim = 'held' | 'elsewhere';

export interface TabStoreLockOptions {
  /** How long a start waits for a holder that neither answers nor lets go. */
  answerWaitMs?: number;
  /** How often a tab that waits for the store asks again who holds it (the last tab to ask wins). */
  askAgainMs?: number;
}

export class TabStoreLock {
  static readonly lockName = 'orvane-db';

  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Lets the lock go; set while this tab holds it. */
  private letGo: (() => void) | null = null;
  private releasing = false;
  private readonly answerWaitMs: number;
  private readonly askAgainMs: number;
  private readonly heldAnswers = new Set<(holder: string) => void>();

  /**
   * Asked for by another tab: end everything that uses the store (pending writes finish) and close
   * it. The lock is let go when this settles, whether it succeeds or not.
   */
  onReleaseRequested: () => Promise<void> = async () => undefined;
  /** The store now belongs to another tab. */
  onReleased: () => void = () => undefined;

  constructor(
    private readonly locks: LockRequester,
    private readonly channel: TabChannel,
    options: TabStoreLockOptions = {},
  ) {
    this.answerWaitMs = options.answerWaitMs ?? 1500;
    this.askAgainMs = options.askAgainMs ?? 1000;
    channel.addEventListener('message', (event) => this.onMessage(event.data as TabMessage));
  }

  get held(): boolean {
    return this.letGo !== null;
  }

  /**
   * Takes the store when no other live tab holds it. A tab that is just going away (the page being
   * reloaded) may still hold the lock for a moment: it does not answer, so this waits for it.
   */
  async claim(): Promise<StoreClaim> {
    const abort = new AbortController();
    const granted = this.acquire(abort.signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let answered!: () => void;
    const holderAnswered = new Promise<false>((resolve) => {
      answered = () => resolve(false);
      this.heldAnswers.add(answered);
      timer = setTimeout(answered, this.answerWaitMs);
    });
    this.post({ kind: 'ping' });
    try {
      if (await Promise.race([granted, holderAnswered])) return 'held';
      abort.abort();
      // The lock may have been granted in the same moment; then this tab holds it after all.
      return (await granted) ? 'held' : 'elsewhere';
    } finally {
      clearTimeout(timer);
      this.heldAnswers.delete(answered);
    }
  }

  /** Asks the holding tab to close the store and waits until this tab holds it. */
  async takeOver(): Promise<void> {
    if (this.held) return;
    const ask = (holder: string) => this.post({ kind: 'release', to: holder });
    this.heldAnswers.add(ask);
    this.post({ kind: 'ping' });
    // Asked again while waiting: the holder may have changed, or may not have started listening yet.
    const repeat = setInterval(() => this.post({ kind: 'ping' }), this.askAgainMs);
    try {
      await this.acquire();
    } finally {
      clearInterval(repeat);
      this.heldAnswers.delete(ask);
    }
  }

  /** Resolves true once the lock is granted, false when the request is aborted first. */
  private acquire(signal?: AbortSignal): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.locks
        .request(TabStoreLock.lockName, signal ? { signal } : {}, () => {
          resolve(true);
          return new Promise<void>((letGo) => {
            this.letGo = letGo;
          });
        })
        .catch(() => resolve(false));
    });
  }

  private onMessage(message: TabMessage): void {
    switch (message?.kind) {
      case 'ping':
        if (this.held) this.post({ kind: 'held', by: this.id });
        break;
      case 'held':
        for (const answer of this.heldAnswers) answer(message.by);
        break;
      case 'release':
        if (message.to === this.id && this.held && !this.releasing) void this.release();
        break;
    }
  }

  private async release(): Promise<void> {
    this.releasing = true;
    try {
      await this.onReleaseRequested();
    } catch (error) {
      console.warn(`Closing the store for another tab failed: ${String(error)}`);
    } finally {
      const letGo = this.letGo;
      this.letGo = null;
      this.releasing = false;
      letGo?.();
    }
    this.onReleased();
  }

  private post(message: TabMessage): void {
    this.channel.postMessage(message);
  }
}
