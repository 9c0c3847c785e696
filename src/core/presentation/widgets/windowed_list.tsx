import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import './windowed_list.css';

export interface WindowedListHandle {
  /** Brings the row at `index` to the middle of the scroll element, drawing it first if needed. */
  scrollToIndex(index: number): void;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The element that scrolls; the list may sit below other content inside it. */
  scrollElement: HTMLElement | null;
  /**
   * A row's height in px until it has been measured: one for every row, or each row's own. A row
   * measured at its guess moves nothing, where any other height shifts every row after it.
   */
  estimateSize: number | ((index: number) => number);
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /**
   * Rows are drawn and dropped in blocks of this many, so a scroll re-renders once per block. A
   * list of costly rows takes 1: a block of them mounting in one frame is a long task on a slow phone.
   */
  rowBlock?: number;
  itemKey: (item: T, index: number) => Key;
  /** Rows re-render on every range change: return a memoised component with stable props. */
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  handle?: Ref<WindowedListHandle>;
}

/**
 * The rows on screen and `overscan` beyond each edge, widened to whole blocks: scrolling moves the
 * drawn range only every few rows.
 */
function blockRange(range: Range, block: number): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / block) * block);
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / block) * block - 1);
  const out: number[] = [];
  for (let i = start; i <= end; i++) out.push(i);
  return out;
}

/**
 * A list that draws only the rows near the screen, so that its cost does not grow with its length.
 * Rows are measured as drawn, so they may differ in height.
 */
export function WindowedList<T>({
  items,
  scrollElement,
  estimateSize,
  overscan = 4,
  rowBlock = 3,
  itemKey,
  renderItem,
  className,
  rowClassName,
  handle,
}: WindowedListProps<T>) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // Where the list starts inside the scroll element's content (content above it, padding).
  const [scrollMargin, setScrollMargin] = useState(0);
  const getItemKey = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  const estimate = useCallback(
    (index: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(index)),
    [estimateSize],
  );
  const rangeExtractor = useCallback((range: Range) => blockRange(range, rowBlock), [rowBlock]);
  // Rows whose height has been read from the page (not guessed), by key.
  const measured = useRef(new Set<Key>());

  // oxlint-disable-next-line react/incompatible-library -- no compiler memoises this component; the virtualizer's own re-render drives it
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey,
    overscan,
    rangeExtractor,
    scrollMargin,
    // A row drawn for the first time takes its known or guessed height; the resize observer reports
    // the real one after the next layout. Reading offsetHeight here would force a layout per row.
    measureElement: (el, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      const index = instance.indexFromElement(el);
      if (box) {
        measured.current.add(instance.options.getItemKey(index));
        return Math.round(box.blockSize);
      }
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimate(index);
    },
    // Row offsets and the list's height are computed layout: the virtualizer writes them straight
    // to the elements (top and height), so a scroll re-renders nothing unless the range moves.
    directDomUpdates: true,
    // Rows are placed by `top`, not by a 3D transform: a transform makes each row a compositing
    // layer of its own, and every block of rows drawn then costs the layer tree's update as well.
    directDomUpdatesMode: 'position',
    // New rows render in a task of their own after the scroll, not forced inside the frame that
    // scrolled: that frame's layout and paint plus the rows' render made one long task. The
    // overscan keeps the rows a task late well off screen.
    useFlushSync: false,
  });

  // Measured when the list appears and whenever what holds it or stands above it changes size (the
  // observers report after layout), not on every render or new page: reading layout between the
  // virtualizer's writes would force a layout each time.
  useLayoutEffect(() => {
    if (!container || !scrollElement) return;
    const measure = () => {
      const margin =
        container.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setScrollMargin((old) => (Math.abs(margin - old) >= 1 ? margin : old));
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (container.parentElement) observer.observe(container.parentElement);
    for (let el = container.previousElementSibling; el !== null; el = el.previousElementSibling) observer.observe(el);
    return () => observer.disconnect();
  }, [container, scrollElement]);

  // The browser's own smooth scroll to the row's estimated place: a user's scroll ends it at once,
  // where the virtualizer's scroll-to-index would keep steering towards its target for seconds.
  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex: (index: number) => {
        const target = virtualizer.getOffsetForIndex(index, 'center');
        if (target && scrollElement) scrollElement.scrollTo({ top: target[0], behavior: 'smooth' });
      },
    }),
    [virtualizer, scrollElement],
  );

  const containerRef = useCallback(
    (node: HTMLDivElement | null) => {
      setContainer(node);
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );

  // The virtualizer renders whenever the rows on screen change; the rows drawn change only when a
  // block edge is crossed, and until then the same elements let React skip the whole list.
  const drawn = virtualizer.getVirtualIndexes();
  const wantFirst = drawn.length > 0 ? drawn[0] : 0;
  const wantLast = drawn.length > 0 ? drawn[drawn.length - 1] : -1;
  // Rows on screen are drawn at once; of those beyond the edges, at most one block more per frame.
  // A new page at the end of the list (or a jump) would otherwise mount a screen's worth of rows
  // plus the overscan in one frame, and that frame's layout and paint is a long task.
  const [, stepOn] = useReducer((n: number) => n + 1, 0);
  const shown = useRef({ first: 0, last: -1 });
  const seen = virtualizer.range;
  const seenFirst = seen ? seen.startIndex : wantFirst;
  const seenLast = seen ? seen.endIndex : wantLast;
  // The rows of the last commit, to grow from; a stale read only draws a block less.
  const before = shown.current;
  const apart = before.last < before.first || wantLast < before.first || wantFirst > before.last;
  const last = Math.min(wantLast, Math.max(apart ? -1 : before.last, seenLast) + rowBlock);
  const first = Math.max(
    0,
    Math.min(last, Math.max(wantFirst, Math.min(apart ? seenFirst : before.first, seenFirst) - rowBlock)),
  );
  useLayoutEffect(() => {
    const was = shown.current;
    const grew = was.last >= was.first && (first < was.first || last > was.last);
    shown.current = { first, last };
    // Rows added while scrolling are laid out in the task that drew them, not in the next frame:
    // that frame then only paints them, where their style, layout and paint in one frame made a long
    // task. (The first rows are left to the first frame.)
    if (grew && container) container.getBoundingClientRect();
  });
  useEffect(() => {
    if (first === wantFirst && last === wantLast) return;
    const frame = requestAnimationFrame(stepOn);
    return () => cancelAnimationFrame(frame);
  }, [first, last, wantFirst, wantLast]);
  const measureRow = virtualizer.measureElement;
  const rows = useMemo(() => {
    const out: ReactNode[] = [];
    const rowClass = rowClassName ? `windowed-row ${rowClassName}` : 'windowed-row';
    for (let index = first; index <= last; index++) {
      out.push(
        <div
          key={getItemKey(index)}
          ref={measureRow}
          data-index={index}
          className={rowClass}
          role="listitem"
          aria-posinset={index + 1}
          aria-setsize={items.length}
        >
          {renderItem(items[index], index)}
        </div>,
      );
    }
    return out;
  }, [first, last, items, renderItem, rowClassName, getItemKey, measureRow]);

  // A row drawn at its guess grows to its content now, not only when the resize report comes: a
  // report that comes late (a busy phone, large text) left the rows after it drawn over its text.
  // One read for all new rows, after the layout above where there was one.
  useLayoutEffect(() => {
    if (!container) return;
    const fresh: Array<[number, number]> = [];
    for (const row of container.children) {
      const index = Number((row as HTMLElement).dataset.index);
      if (!Number.isInteger(index) || index >= items.length) continue;
      const key = getItemKey(index);
      if (measured.current.has(key)) continue;
      const height = Math.round(row.getBoundingClientRect().height);
      if (height > 0) {
        measured.current.add(key);
        fresh.push([index, height]);
      }
    }
    for (const [index, height] of fresh) virtualizer.resizeItem(index, height);
  }, [container, rows, items.length, getItemKey, virtualizer]);

  return (
    <div ref={containerRef} className={className ? `windowed-list ${className}` : 'windowed-list'} role="list">
      {rows}
    </div>
  );
}
