import { useCallback, useInsertionEffect, useLayoutEffect, useRef } from 'react';

const HOLD_FRAMES = 10;
const RESTORE_MS = 3000;
const USER_SCROLLS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * The list's place across a search: a search starts at the top, and clearing the search and chips
 * comes back to where the whole form was scrolled. Returns the list's scroll handler.
 */
export function useWholeFormScroll(
  scrollElement: HTMLDivElement | null,
  filtered: boolean,
): (e: { currentTarget: HTMLDivElement }) => void {
  const wholeFormTop = useRef(0);
  const filteredNow = useRef(filtered);
  const restoring = useRef(false);
  // Read as the search begins, before the narrowed list goes into the page (insertion effects run
  // first): a scroll's own event may come a frame after a quick first letter, and once the
  // narrowed list is in, the place is already clamped.
  useInsertionEffect(() => {
    if (filtered && !filteredNow.current && scrollElement && !restoring.current) {
      wholeFormTop.current = scrollElement.scrollTop;
    }
  }, [filtered, scrollElement]);
  useLayoutEffect(() => {
    const wasFiltered = filteredNow.current;
    filteredNow.current = filtered;
    if (!scrollElement) return;
    if (!wasFiltered && filtered) {
      scrollElement.scrollTo({ top: 0 });
      return;
    }
    if (!wasFiltered || filtered) return;
    // The whole list may grow over a few frames after the filter goes, and the list, drawn again,
    // may set its own place once more: the place is held until it has stayed put for a few frames.
    // Until then a clamped place must not be taken for the user's own; a touch of theirs ends it.
    const top = wholeFormTop.current;
    const until = performance.now() + RESTORE_MS;
    let frame = 0;
    let held = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      restoring.current = false;
      for (const type of USER_SCROLLS) scrollElement.removeEventListener(type, stop);
    };
    const step = () => {
      if (Math.abs(scrollElement.scrollTop - top) < 1) held++;
      else {
        held = 0;
        scrollElement.scrollTo({ top });
      }
      if (held >= HOLD_FRAMES || performance.now() > until) stop();
      else frame = requestAnimationFrame(step);
    };
    for (const type of USER_SCROLLS) scrollElement.addEventListener(type, stop, { passive: true });
    restoring.current = true;
    scrollElement.scrollTo({ top });
    frame = requestAnimationFrame(step);
    return stop;
  }, [filtered, scrollElement]);
  return useCallback((e: { currentTarget: HTMLDivElement }) => {
    if (!filteredNow.current && !restoring.current) wholeFormTop.current = e.currentTarget.scrollTop;
  }, []);
}
