import { useEffectEvent, useLayoutEffect, type RefObject } from 'react';
import { useBackButton } from './use_back_button';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// jsdom has no checkVisibility.
const shown = (el: Element) =>
  ('checkVisibility' in el ? el.checkVisibility() : true) && el.closest('[inert]') === null;

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

/**
 * What every dialog and sheet does with focus and the keys: focus moves into it when it opens (to
 * the element marked `data-autofocus`, else the first control), Tab and Shift+Tab stay inside,
 * Escape and the system back action call `onClose`, and focus goes back to what opened it when it
 * closes. Escape is heard on the dialog itself, so only the dialog that holds focus closes.
 */
export function useModalDialog(
  ref: RefObject<HTMLElement | null>,
  onClose: (() => void) | null,
  { priority = 100 }: { priority?: number } = {},
): void {
  const close = useEffectEvent(() => onClose?.());
  useBackButton(priority, onClose);

  // Before paint, so that the first key press already lands inside.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    const first = root.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(root)[0] ?? root;
    first.focus({ preventScroll: true });

    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') {
        ev.stopPropagation();
        ev.preventDefault();
        close();
        return;
      }
      if (ev.key !== 'Tab') return;
      const all = focusables(root);
      if (all.length === 0) {
        ev.preventDefault();
        return;
      }
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = ev.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      ev.preventDefault();
      all[next].focus();
    };
    // Focus that leaves some other way (a click on the page behind, a script) is brought back.
    const onFocusIn = (ev: FocusEvent) => {
      const to = ev.target as Node | null;
      if (!to || root.contains(to)) return;
      // A dialog opened above this one (a confirmation over a sheet) holds focus in its own right.
      if (to instanceof Element && to.closest('[aria-modal="true"], .ion-page-overlay, ion-modal, ion-alert')) return;
      (focusables(root)[0] ?? root).focus({ preventScroll: true });
    };
    root.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      root.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      // Back to the opener, unless it went away or is on a page no longer shown.
      if (opener?.isConnected && shown(opener)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [ref]);
}
