import { useLayoutEffect, useRef } from 'react';
import './svg_icon.css';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, SVGSVGElement | null>();

/** The icon set's pictures are SVG documents in data addresses; each is parsed once. */
function svgOf(icon: string): SVGSVGElement | null {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    const markup = icon.startsWith(DATA_PREFIX) ? icon.slice(DATA_PREFIX.length) : '';
    const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    svg = root instanceof SVGSVGElement ? root : null;
    parsed.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the icon set, drawn inline as the icon set's own element draws it, for the screens
 * of the start-up code: that element's runtime is then fetched only with the later screens.
 */
export function SvgIcon({ icon, className }: { icon: string; className?: string }) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const svg = svgOf(icon);
    host.current?.replaceChildren(...(svg ? [document.importNode(svg, true)] : []));
  }, [icon]);
  return <span ref={host} className={className ? `svg-icon ${className}` : 'svg-icon'} aria-hidden="true" />;
}
