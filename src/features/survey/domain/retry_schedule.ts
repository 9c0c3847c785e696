export interface RetrySchedule {
  /** The wait before the first retry. */
  readonly firstMs: number;
  /** No wait is longer than this. */
  readonly capMs: number;
}

export const DEFAULT_RETRY_SCHEDULE: RetrySchedule = { firstMs: 5_000, capMs: 10 * 60_000 };

/** The wait after the `failures`-th failed attempt in a row: doubling from `firstMs`, at most `capMs`. */
export function retryDelayMs(failures: number, schedule: RetrySchedule = DEFAULT_RETRY_SCHEDULE): number {
  if (!Number.isFinite(failures) || failures < 1) return 0;
  // 2^30 already passes any cap worth having; the exponent stays small so the product stays finite.
  const factor = 2 ** Math.min(Math.trunc(failures) - 1, 30);
  return Math.min(schedule.capMs, schedule.firstMs * factor);
}
