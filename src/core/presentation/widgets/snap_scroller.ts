// Helpers for a horizontal scroll-snap container whose children are its pages: the browser does the
// finger's swipe, these find the page at rest, move to a page, and let a mouse drag it too.

const DRAG_THRESHOLD_PX = 8;
// A drag released this quickly moves one page even when it went less than half a page.
const FLICK_MS = 300;
// Without the scrollend event: this long without a scroll event counts as at rest.
const SETTLE_FALLBACK_MS = 150;

/** The scroll offset that centres page `index` (full-width pages start at it). */
export function pageOffset(scroller: HTMLElement, index: number): number {
  const page = scroller.children[index] as HTMLElement | undefined;
  if (!page) return scroller.scrollLeft;
  return page.offsetLeft + page.offsetWidth / 2 - scroller.clientWidth / 2;
}

/** Distance, in page widths, of each page's centre from the scroller's centre (0 for the page shown). */
export function pageDistances(scroller: HTMLElement): number[] {
  const box = scroller.getBoundingClientRect();
  const centre = box.left + box.width / 2;
  return Array.from(scroller.children, (el) => {
    const r = el.getBoundingClientRect();
    return r.width === 0 ? Infinity : (r.left + r.width / 2 - centre) / r.width;
  });
}

/** The page nearest the scroller's centre. */
export function pageAtRest(scroller: HTMLElement): number {
  const distances = pageDistances(scroller);
  let best = 0;
  for (let i = 1; i < distances.length; i++) if (Math.abs(distances[i]) < Math.abs(distances[best])) best = i;
  return best;
}

/** True while a mouse drag holds the scroller. */
export function isDragging(scroller: HTMLElement): boolean {
  return scroller.hasAttribute('data-dragging');
}

const hasScrollEnd = () => 'onscrollend' in window;

/** Calls `done` once when the scroller's current scroll is over (scrollend, or a pause in scrolling). */
function afterScroll(scroller: HTMLElement, done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    cancel();
    done();
  };
  const onScroll = () => {
    clearTimeout(timer);
    timer = setTimeout(finish, SETTLE_FALLBACK_MS);
  };
  const cancel = () => {
    clearTimeout(timer);
    scroller.removeEventListener('scrollend', finish);
    scroller.removeEventListener('scroll', onScroll);
  };
  if (hasScrollEnd()) scroller.addEventListener('scrollend', finish);
  else scroller.addEventListener('scroll', onScroll, { passive: true });
  // A move to where the scroller already is sends no event at all.
  timer = setTimeout(finish, hasScrollEnd() ? 1000 : SETTLE_FALLBACK_MS);
  return cancel;
}

/**
 * Calls `settled` each time the scroller comes to rest after a scroll (a swipe, a drag's glide, a
 * programmatic move), but never while a finger or a mouse still holds it.
 */
export function onScrollSettled(scroller: HTMLElement, settled: () => void): () => void {
  let touching = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    if (touching === 0 && !isDragging(scroller)) settled();
  };
  const onScroll = () => {
    clearTimeout(timer);
    timer = setTimeout(fire, SETTLE_FALLBACK_MS);
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'touch') touching++;
  };
  const up = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') return;
    touching = Math.max(0, touching - 1);
    if (!hasScrollEnd()) onScroll();
  };
  // A drag's end sends its own scrollend (below), also where the browser has none.
  scroller.addEventListener('scrollend', fire);
  if (!hasScrollEnd()) scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('pointerdown', down, { passive: true });
  // A native pan ends with pointercancel: the browser takes the pointer over for scrolling.
  for (const type of ['pointerup', 'pointercancel'] as const) window.addEventListener(type, up, { passive: true });
  return () => {
    clearTimeout(timer);
    scroller.removeEventListener('scrollend', fire);
    scroller.removeEventListener('scroll', onScroll);
    scroller.removeEventListener('pointerdown', down);
    for (const type of ['pointerup', 'pointercancel'] as const) window.removeEventListener(type, up);
  };
}

const ignoresDrag = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null;

/**
 * A mouse drags the pages sideways as a finger swipes them: released past half a page, or flicked,
 * it glides on to the next page, otherwise back. A click that ends a drag is swallowed. Pages nested
 * in another such scroller take the drag for themselves.
 */
export function enableMouseDrag(scroller: HTMLElement): () => void {
  scroller.setAttribute('data-mouse-drag', '');
  let start: { x: number; y: number; left: number; index: number; time: number; id: number } | null = null;
  let glide: (() => void) | null = null;

  // A new drag, or the scroller going away, drops a glide's wait for its end.
  const endGlide = () => {
    glide?.();
    glide = null;
    scroller.removeAttribute('data-dragging');
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || ignoresDrag(e.target)) return;
    if (e.target instanceof Element && e.target.closest('[data-mouse-drag]') !== scroller) return;
    endGlide();
    start = {
      x: e.clientX,
      y: e.clientY,
      left: scroller.scrollLeft,
      index: pageAtRest(scroller),
      time: e.timeStamp,
      id: e.pointerId,
    };
  };
  const onMove = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    if (!isDragging(scroller)) {
      if (Math.abs(e.clientY - start.y) > DRAG_THRESHOLD_PX && Math.abs(e.clientY - start.y) > Math.abs(dx)) {
        start = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_THRESHOLD_PX) return;
      // Snapping is off while the mouse holds the pages, or each step would jump back to a page.
      scroller.setAttribute('data-dragging', '');
      scroller.setPointerCapture(e.pointerId);
      window.getSelection()?.removeAllRanges();
    }
    scroller.scrollLeft = start.left - dx;
  };
  const onUp = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const from = start;
    start = null;
    if (!isDragging(scroller)) return;
    const dx = e.clientX - from.x;
    const flicked = e.timeStamp - from.time < FLICK_MS && Math.abs(dx) > DRAG_THRESHOLD_PX;
    const target = Math.min(
      scroller.children.length - 1,
      Math.max(0, flicked ? from.index + (dx < 0 ? 1 : -1) : pageAtRest(scroller)),
    );
    swallowNextClick();
    // Snapping comes back once the glide is over, where it changes nothing; then the drag counts
    // as settled.
    glide = afterScroll(scroller, () => {
      glide = null;
      scroller.removeAttribute('data-dragging');
      scroller.dispatchEvent(new Event('scrollend'));
    });
    scroller.scrollTo({ left: pageOffset(scroller, target), behavior: 'smooth' });
  };
  scroller.addEventListener('pointerdown', onDown);
  scroller.addEventListener('pointermove', onMove);
  scroller.addEventListener('pointerup', onUp);
  scroller.addEventListener('pointercancel', onUp);
  return () => {
    endGlide();
    scroller.removeAttribute('data-mouse-drag');
    scroller.removeEventListener('pointerdown', onDown);
    scroller.removeEventListener('pointermove', onMove);
    scroller.removeEventListener('pointerup', onUp);
    scroller.removeEventListener('pointercancel', onUp);
  };
}

function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A release outside any clickable element sends no click: drop the trap after this event.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
