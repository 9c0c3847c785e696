const WINDOW_MS = 60_000;
// Past this many keys the expired ones are dropped, so a flood of made-up user IDs cannot grow it without end.
const PRUNE_AT = 10_000;

/**
 * At most `limit` login tries a minute for one user ID from one address, as a real service allows;
 * further tries are refused until the oldest try of the minute has aged out. A limit of 0 turns it off.
 */
export class LoginThrottle {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts a try: 0 when it may go ahead, otherwise the whole seconds to wait. */
  take(username: string, address: string): number {
    if (this.limit <= 0) return 0;
    const now = this.now();
    if (this.tries.size > PRUNE_AT) this.prune(now);
    const key = `${address}\n${username}`;
    const recent = (this.tries.get(key) ?? []).filter((at) => now - at < WINDOW_MS);
    if (recent.length >= this.limit) {
      this.tries.set(key, recent);
      return Math.max(1, Math.ceil((recent[0] + WINDOW_MS - now) / 1000));
    }
    recent.push(now);
    this.tries.set(key, recent);
    return 0;
  }

  clear(): void {
    this.tries.clear();
  }

  private prune(now: number): void {
    for (const [key, times] of this.tries) if (times.every((at) => now - at >= WINDOW_MS)) this.tries.delete(key);
  }
}
