import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useAppNavigation } from '@/core/route/navigation';
import { backSlide } from '@/core/route/page_transition';
import { showAfterClose, type Bar } from './survey_form_messages';

/** Lets the page below this one be drawn again (it is kept laid out but not drawn while covered). */
function uncoverPageBelow(page: HTMLElement): void {
  page.setAttribute('data-uncover', 'true');
}

/**
 * Closing the form: `close` slides the page out, with a bar to show once it is gone; `closing`
 * turns true at once, so nothing starts on a form on its way out.
 */
export function useFormClosing(pageRef: RefObject<HTMLElement | null>): {
  closing: RefObject<boolean>;
  close: (barAfter?: Bar) => void;
} {
  const nav = useAppNavigation();
  const closing = useRef(false);
  const barAfterClose = useRef<Bar | null>(null);

  // The page is gone once it unmounts: the bar goes to the page that closing it uncovered.
  useEffect(
    () => () => {
      const bar = barAfterClose.current;
      if (bar) showAfterClose(bar);
    },
    [],
  );

  // The page slides out at once, over the page below drawn again; the step back's own work (the
  // routes drawn for the new location) then runs while it moves.
  const close = useCallback(
    (barAfter?: Bar) => {
      closing.current = true;
      if (barAfter) barAfterClose.current = barAfter;
      const page = pageRef.current;
      if (!page) {
        nav.pop();
        return;
      }
      const slide = backSlide(page);
      uncoverPageBelow(page);
      slide.start();
      nav.pop(slide.animation);
    },
    [nav, pageRef],
  );

  return { closing, close };
}
