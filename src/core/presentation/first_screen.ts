// Whether the first screen is up. A start drawn under the splash's cover holds it until the cover
// goes, so that work a screen would do "once the app is idle" does not land on the moment the
// splash ends (the idle time under the splash is not the user's). A screen that waits for its
// first data holds it too: idle work would share the link with that data and the code it needs.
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
