// Whether the first screen is up. A start at the splash holds it until the splash has gone (a start
// drawn under the splash's cover until the cover goes), so that work a screen would do "once the
// app is idle" does not land on the moment the splash ends, nor share the link with what the first
// screen fetches. A screen that waits for its first data holds it too, for the same reason.
let covered = false;
const holds = new Set<object>();
const waiting = new Set<() => void>();

const shown = () => !covered && holds.size === 0;

function release(): void {
  if (!shown()) return;
  const run = Array.from(waiting);
  waiting.clear();
  for (const r of run) r();
}

/** The first screen is built under a cover: idle work waits for `showFirstScreen`. */
export function holdFirstScreen(): void {
  covered = true;
}

export function showFirstScreen(): void {
  covered = false;
  release();
}

/**
 * Idle work also waits for `ready` (the shown screen's first data), at most `maxWaitMs`: a link
 * that never answers holds nothing for long.
 */
export function holdFirstScreenUntil(ready: Promise<unknown>, maxWaitMs = 3000): void {
  const hold = {};
  holds.add(hold);
  const done = () => {
    clearTimeout(timer);
    if (holds.delete(hold)) release();
  };
  const timer = setTimeout(done, maxWaitMs);
  void ready.then(done, done);
}

/** Runs `work` once the first screen is up (at once if it is); returns a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (shown()) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => void waiting.delete(work);
}

let leaveSplash: (() => void) | null = null;

/** A start at the splash: the first screen is up once the splash has gone, at the latest after `maxWaitMs`. */
export function holdFirstScreenForSplash(maxWaitMs = 10_000): void {
  if (leaveSplash) return;
  holdFirstScreenUntil(new Promise<void>((resolve) => (leaveSplash = resolve)), maxWaitMs);
}

/** The splash has gone (to the login page, or its cover from over the first page). */
export function splashGone(): void {
  leaveSplash?.();
  leaveSplash = null;
}

/**
 * Runs `work` once the first screen is up and the page has a moment to spare (at most `maxWaitMs`
 * after the first), asking again then: the shown screen may have begun to wait for its data
 * meanwhile. Returns a cancel.
 */
export function afterFirstScreenIdle(work: () => void, maxWaitMs: number): () => void {
  let idle: number | undefined;
  let cancelLater: (() => void) | undefined;
  const cancel = afterFirstScreen(() => {
    if (typeof requestIdleCallback === 'undefined') cancelLater = afterFirstScreen(work);
    else idle = requestIdleCallback(() => (cancelLater = afterFirstScreen(work)), { timeout: maxWaitMs });
  });
  return () => {
    cancel();
    cancelLater?.();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
