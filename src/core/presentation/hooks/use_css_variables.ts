import { useLayoutEffect, type RefObject } from 'react';

type CssVariables = Readonly<Record<`--${string}`, string | null>>;

/**
 * Puts values known only at run time (a measured width, a colour handed in by a caller) on an
 * element as CSS custom properties, for its stylesheet to use; null removes one. Runs before paint,
 * so the first frame already has them.
 */
export function useCssVariables(ref: RefObject<HTMLElement | null>, variables: CssVariables): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    for (const [name, value] of Object.entries(variables)) {
      if (value === null) element.style.removeProperty(name);
      else element.style.setProperty(name, value);
    }
  });
}
