import { useLayoutEffect, useRef, useState } from 'react';
import { useCssVariables } from '@/core/presentation/hooks/use_css_variables';

const SPEED_PX_PER_S = 40;
// The space between two copies: the padding of `.ticker-item + .ticker-item` in home_screen.css.
const GAP_PX = 100;

/** One line that scrolls right to left without end, whether or not it fits. */
export function TickerText({ text, className }: { text: string; className?: string }) {
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ text: 0, strip: 0 });

  useLayoutEffect(() => {
    const el = first.current;
    const box = strip.current;
    if (!el || !box) return;
    const measure = () => setSize({ text: el.getBoundingClientRect().width, strip: box.getBoundingClientRect().width });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    ro?.observe(box);
    return () => ro?.disconnect();
  }, [text]);

  const period = size.text + GAP_PX;
  // Enough copies that the strip never shows the end of the track.
  const copies = Math.max(2, Math.ceil(size.strip / period) + 1);
  // The track moves by one copy and its gap per round, once the text has been measured.
  const measured = size.text > 0;
  useCssVariables(track, {
    '--ticker-shift': measured ? `-${period}px` : null,
    '--ticker-duration': measured ? `${period / SPEED_PX_PER_S}s` : null,
  });
  return (
    <div className={`ticker ${className ?? ''}`} ref={strip} role="marquee" aria-label={text}>
      <div className="ticker-track" ref={track} aria-hidden="true">
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} ref={i === 0 ? first : undefined} className="ticker-item">
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
