/**
 * Raised by `withTimeout` when the work did not settle within its limit.
 * @internal Exported for its tests.
 */
export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as `work` does, or rejects with a TimeoutError after `ms`. The work itself goes on
 * behind; only the wait for it ends.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what = 'The operation'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
