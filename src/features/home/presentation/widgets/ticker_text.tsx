import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useCssVariables } from '@/core/presentation/hooks/use_css_variables';

const SPEED_PX_PER_S = 40;
// The space between two copies: the padding of `.ticker-item + .ticker-item` in home_screen.css.
const GAP_PX = 100;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
function subscribeReducedMotion(onChange: () => void): () => void {
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
const prefersReducedMotion = () => window.matchMedia(REDUCED_MOTION).matches;

/**
 * One line that scrolls right to left without end when it does not fit. A tap stops it (the text
 * then wraps, whole) and another starts it again, as do Enter and Space on its toggle; with reduced
 * motion it stands still and wraps.
 */
export function TickerText({ text, className }: { text: string; className?: string }) {
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ text: 0, strip: 0 });
  const [stopped, setStopped] = useState(false);
  const reduced = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);

  useLayoutEffect(() => {
    const el = first.current;
    const box = strip.current;
    if (!el || !box || reduced || stopped) return;
    const measure = () => setSize({ text: el.getBoundingClientRect().width, strip: box.getBoundingClientRect().width });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    ro?.observe(box);
    return () => ro?.disconnect();
  }, [text, reduced, stopped]);

  const measured = size.text > 0;
  const overflows = measured && size.text > size.strip + 0.5;
  const moving = overflows && !reduced && !stopped;
  const period = size.text + GAP_PX;
  // Enough copies that the strip never shows the end of the track.
  const copies = moving ? Math.max(2, Math.ceil(size.strip / period) + 1) : 1;
  // The track moves by one copy and its gap per round, once the text has been measured.
  useCssVariables(track, {
    '--ticker-shift': moving ? `-${period}px` : null,
    '--ticker-duration': moving ? `${period / SPEED_PX_PER_S}s` : null,
  });
  const state = reduced || stopped ? 'still' : moving ? 'moving' : 'fits';
  return (
    <div className={`ticker ${className ?? ''}`} ref={strip} role="marquee" aria-label={text} data-ticker={state}>
      <div className="ticker-track" ref={track} aria-hidden="true">
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} ref={i === 0 ? first : undefined} className="ticker-item">
            {text}
          </span>
        ))}
      </div>
      {/* Over the whole strip, beside the track so that the track's nodes stay measured: a tap on a
          name that runs stops it to be read, or starts it again, and the keyboard reaches it too. */}
      {!reduced && (overflows || stopped) && (
        <button
          type="button"
          className="ticker-toggle"
          aria-label="Hentikan nama berjalan"
          aria-pressed={stopped}
          onClick={() => setStopped((s) => !s)}
        />
      )}
    </div>
  );
}
