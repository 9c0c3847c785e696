import { useCallback, useLayoutEffect, useRef } from 'react';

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
  useLayoutEffect(() => {
    const wasFiltered = filteredNow.current;
    filteredNow.current = filtered;
    if (!scrollElement) return;
    if (!wasFiltered && filtered) {
      scrollElement.scrollTo({ top: 0 });
      return;
    }
    if (!wasFiltered || filtered) return;
    // The whole list may grow over a few frames after the filter goes: until it is tall enough the
    // place is clamped, and that clamped place must not be taken for the user's own.
    const top = wholeFormTop.current;
    let frame = 0;
    let tries = 0;
    const step = () => {
      scrollElement.scrollTo({ top });
      if (Math.abs(scrollElement.scrollTop - top) < 1 || ++tries > 120) {
        restoring.current = false;
        return;
      }
      frame = requestAnimationFrame(step);
    };
    restoring.current = true;
    step();
    return () => {
      cancelAnimationFrame(frame);
      restoring.current = false;
    };
  }, [filtered, scrollElement]);
  return useCallback((e: { currentTarget: HTMLDivElement }) => {
    if (!filteredNow.current && !restoring.current) wholeFormTop.current = e.currentTarget.scrollTop;
  }, []);
}
