import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useCssVariables } from '@/core/presentation/hooks/use_css_variables';
import { isTopMostPage, topMostPage } from './page_visibility';
import { SvgIcon } from './svg_icon';
import './custom_snackbar.css';

/** @internal Exported for its tests. */
export const SNACKBAR_DURATION_MS = 3000;

/** The bar's colour by what it tells; each has its class in the sheet. */
export type SnackbarTone = 'success' | 'warning' | 'error' | 'signInError';
const TONE_CLASSES: Record<SnackbarTone, string> = {
  success: 'custom-snackbar-success',
  warning: 'custom-snackbar-warning',
  error: 'custom-snackbar-error',
  signInError: 'custom-snackbar-sign-in-error',
};

interface SnackbarBar {
  readonly id: number;
  readonly color: SnackbarTone;
  readonly icon: string;
  readonly message: string;
  /** Space kept free below the bar (the tab bar of the main screen). */
  readonly bottomInset: number;
}

type Listener = () => void;

/** The one message-bar host of the app: at most one bar, a new one replaces it. */
class SnackbarController {
  private current: SnackbarBar | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private hosts = 0;

  get bar(): SnackbarBar | null {
    return this.current;
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(bar: Omit<SnackbarBar, 'id'>): void {
    this.hide();
    this.current = { ...bar, id: this.nextId++ };
    this.timer = setTimeout(() => this.hide(), SNACKBAR_DURATION_MS);
    this.notify();
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

export const snackbarController = new SnackbarController();

/**
 * A page with a bar along its bottom (the main screen's tabs) sets this on itself, in px: a message
 * bar shown in it stays above that bar. Not inherited (see the sheet), so setting it restyles only
 * that page.
 */
export const BOTTOM_BAR_HEIGHT = '--app-bottom-bar-height';

function bottomInsetFor(context: Element): number {
  for (let page = context.closest('.ion-page'); page; page = page.parentElement?.closest('.ion-page') ?? null) {
    const height = parseFloat(getComputedStyle(page).getPropertyValue(BOTTOM_BAR_HEIGHT));
    if (height > 0) return height;
  }
  return 0;
}

/**
 * Shows a floating message bar for 3 seconds, replacing the one showing. `context` is any element of
 * the calling page: nothing is shown when that page is not the top-most one. Never throws.
 */
export function showCustomSnackbar(
  color: SnackbarTone,
  context: Element | null | undefined,
  icon: string,
  message: string,
): void {
  try {
    if (!isTopMostPage(context)) return;
    if (!snackbarController.hasHost) return;
    snackbarController.show({ color, icon, message, bottomInset: bottomInsetFor(context!) });
  } catch (error) {
    console.log(`Gagal menampilkan snackbar: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Shows a message bar on the page the user sees now, whichever that is (also after the caller's page closed). */
export function showSnackbarOnTopPage(color: SnackbarTone, icon: string, message: string): void {
  showCustomSnackbar(color, topMostPage(), icon, message);
}

/** Renders the current message bar; the root application mounts one. */
export function CustomSnackbarHost() {
  useEffect(() => snackbarController.attachHost(), []);
  const bar = useSyncExternalStore(
    (l) => snackbarController.subscribe(l),
    () => snackbarController.bar,
    () => snackbarController.bar,
  );
  const element = useRef<HTMLDivElement>(null);
  // The inset is measured when the bar is shown.
  useCssVariables(element, { '--custom-snackbar-inset': bar ? `${bar.bottomInset}px` : null });
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      ref={element}
      className={`custom-snackbar ${TONE_CLASSES[bar.color]}`}
      role="status"
      aria-live="polite"
      data-testid="snackbar"
    >
      <SvgIcon icon={bar.icon} className="custom-snackbar-icon" />
      <span className="custom-snackbar-message">{bar.message}</span>
    </div>
  );
}
