// Whether the first screen is up. A start drawn under the splash's cover holds it until the cover
// goes, so that work a screen would do "once the app is idle" does not land on the moment the
// splash ends (the idle time under the splash is not the user's).
let shown = true;
const waiting = new Set<() => void>();

/** The first screen is built under a cover: idle work waits for `showFirstScreen`. */
export function holdFirstScreen(): void {
  shown = false;
}

export function showFirstScreen(): void {
  shown = true;
  const run = Array.from(waiting);
  waiting.clear();
  for (const r of run) r();
}

/** Runs `work` once the first screen is up (at once if it is); returns a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (shown) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => void waiting.delete(work);
}
