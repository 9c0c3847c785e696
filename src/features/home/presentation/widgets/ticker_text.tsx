import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

const SPEED_PX_PER_S = 40;
const GAP_PX = 100;

/** One line that scrolls right to left without end, whether or not it fits. */
export function TickerText({
  text,
  className,
  style: textStyle,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
}) {
  const strip = useRef<HTMLDivElement>(null);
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
  const style = {
    '--ticker-shift': `-${period}px`,
    animationDuration: `${period / SPEED_PX_PER_S}s`,
  } as CSSProperties;
  return (
    <div className={`ticker ${className ?? ''}`} style={textStyle} ref={strip} role="marquee" aria-label={text}>
      <div className="ticker-track" style={size.text > 0 ? style : undefined} aria-hidden="true">
        {Array.from({ length: copies }, (_, i) => (
          <span
            key={i}
            ref={i === 0 ? first : undefined}
            className="ticker-item"
            style={i === 0 ? undefined : { paddingLeft: GAP_PX }}
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
