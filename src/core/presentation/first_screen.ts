// Whether the first screen is up. A start at the splash holds it until the splash has gone (a start
// drawn under the splash's cover until the cover goes), so that work a screen would do "once the
// app is idle" does not land on the moment the splash ends, nor share the link with what the first
// screen fetches. A screen that waits for its first data holds it too, for the same reason.
let covered = false;
// The holds under way, each with what ends it.
const holdEnds = new Map<FirstScreenWait, () => void>();
const waiting = new Set<() => void>();

const shown = () => !covered && holdEnds.size === 0;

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

/** Runs `work` once the first screen is up (at once if it is); returns a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (shown()) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => void waiting.delete(work);
}

/**
 * What the first screen may wait for: the splash to go (a start at the splash), the home tab's
 * first data (a start or a sign-in that opens the home tab).
 */
export type FirstScreenWait = 'splash' | 'homeData';

/**
 * The first screen is up only once `releaseFirstScreen(what)` is called, at the latest after
 * `maxWaitMs`: a link that never answers holds nothing for long.
 */
export function holdFirstScreenFor(what: FirstScreenWait, maxWaitMs: number): void {
  if (holdEnds.has(what)) return;
  const end = () => {
    clearTimeout(timer);
    if (holdEnds.delete(what)) release();
  };
  const timer = setTimeout(end, maxWaitMs);
  holdEnds.set(what, end);
}

export function releaseFirstScreen(what: FirstScreenWait): void {
  holdEnds.get(what)?.();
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
