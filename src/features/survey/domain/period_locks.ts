/** One holder per key at a time: a period is never sent twice at once. */
export class PeriodLocks {
  private readonly held = new Map<string, Promise<void>>();

  /** The release function, or null when the key is held. */
  tryAcquire(key: string): (() => void) | null {
    if (this.held.has(key)) return null;
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    this.held.set(key, done);
    return () => {
      if (this.held.get(key) === done) this.held.delete(key);
      release();
    };
  }

  /** Waits until the key is free, then holds it. */
  async acquire(key: string): Promise<() => void> {
    for (;;) {
      const release = this.tryAcquire(key);
      if (release) return release;
      await this.held.get(key);
    }
  }
}

export const lockKey = (owner: string, periodKey: string) => `${owner}:${periodKey}`;
