import { useContext, useLayoutEffect, useMemo, useState } from 'react';
import { useIonRouter, useIonViewWillEnter, type AnimationBuilder } from '@ionic/react';
import { UNSAFE_RouteContext, useLocation, useParams } from 'react-router-dom';
import { markPageLeaving } from '@/core/presentation/widgets/page_visibility';
import { dialogRoutes, RouteNames } from './app_routes';

export interface AppNavigation {
  /** Replaces the whole page stack with `location`. */
  go(location: string, extra?: unknown): void;
  /** Puts `location` on top of the current stack. */
  push(location: string, extra?: unknown): void;
  /** Swaps the top page for `location`. */
  replace(location: string, extra?: unknown): void;
  /** Closes the top page; `animation` replaces the outlet's back transition for this once. */
  pop(animation?: AnimationBuilder): void;
}

// Extras travel beside the location, not in it: the last extra handed along for each location.
const extras = new Map<string, unknown>();

/** Forgets every extra (they carry the signed-out user's records: an article, a survey, the profile). */
export function forgetRouteExtras(): void {
  extras.clear();
}

/** The extra handed along with the last navigation to `location`, for code outside the pages. */
export function routeExtraOf(location: string): unknown {
  return extras.get(location);
}

function rememberExtra(location: string, extra: unknown): void {
  if (extra === undefined) extras.delete(location);
  else extras.set(location, extra);
}

/** The page on top of the root stack (the one a pop closes). */
function topRootPage(): Element | null {
  const outlet = document.querySelector('ion-router-outlet.app-root-outlet');
  if (!outlet) return null;
  const pages = Array.from(outlet.children).filter(
    (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
  );
  return pages[pages.length - 1] ?? null;
}

function isDialogLocation(location: string): boolean {
  const path = location.split(/[?#]/)[0];
  return dialogRoutes.includes(path);
}

/**
 * A dialog page has no page of its own in the stack, and the outlet hides the page it leaves:
 * this page stays on screen under the dialog until the dialog closes.
 */
function keepVisibleUnderDialog(page: Element | null): void {
  page?.setAttribute('data-under-dialog', 'true');
}

/** Marks the top page of the root stack (the last one in the outlet, hidden or not) as under the dialog. */
export function keepPageBelowDialogVisible(): void {
  const outlet = document.querySelector('ion-router-outlet.app-root-outlet');
  if (!outlet) return;
  const pages = Array.from(outlet.children).filter(
    (el) => el.classList.contains('ion-page') && !el.hasAttribute('data-leaving'),
  );
  keepVisibleUnderDialog(pages[pages.length - 1] ?? null);
}

/** The dialog page closed: the page below is a normal stack page again. */
export function releasePageUnderDialog(): void {
  document.querySelectorAll('[data-under-dialog]').forEach((el) => el.removeAttribute('data-under-dialog'));
}

type IonRouter = ReturnType<typeof useIonRouter>;

// A push opens one page, however fast the taps come: while one push has not settled (its page has
// not finished entering), further pushes are dropped. A step back settles it at once. A push that
// brings no page in settles after a short time instead: a dialog page once its overlay covers the
// page below, anything else (a location already shown) a little later.
const PUSH_SETTLE_FALLBACK_MS = 800;
const DIALOG_SETTLE_MS = 400;
let pushInFlight = false;
let settleTimer: ReturnType<typeof setTimeout> | undefined;

function settlePush(): void {
  pushInFlight = false;
  clearTimeout(settleTimer);
  settleTimer = undefined;
}

if (typeof document !== 'undefined') {
  // Page lifecycle events do not bubble; the capture phase still sees them.
  document.addEventListener('ionViewDidEnter', () => settlePush(), true);
  window.addEventListener('popstate', () => settlePush());
}

/** False while an earlier push is still under way; otherwise claims the push. */
function beginPush(location: string): boolean {
  if (pushInFlight) return false;
  pushInFlight = true;
  settleTimer = setTimeout(settlePush, isDialogLocation(location) ? DIALOG_SETTLE_MS : PUSH_SETTLE_FALLBACK_MS);
  return true;
}

let outsideRouter: IonRouter | null = null;

let rootRedirect: (location: string) => string | null = () => null;

/**
 * Where the guard would send a root navigation to `location` (null: nowhere else). A root
 * navigation goes there at once instead of stopping at `location` first.
 */
export function setRootRedirect(redirect: (location: string) => string | null): void {
  rootRedirect = redirect;
}

function makeNavigation(router: () => IonRouter | null): AppNavigation {
  return {
    go(location, extra) {
      const target = rootRedirect(location) ?? location;
      rememberExtra(target, extra);
      router()?.navigateRoot(target);
    },
    push(location, extra) {
      if (!beginPush(location)) return;
      rememberExtra(location, extra);
      if (isDialogLocation(location)) keepVisibleUnderDialog(topRootPage());
      router()?.push(location, 'forward', 'push');
    },
    replace(location, extra) {
      rememberExtra(location, extra);
      router()?.push(location, 'none', 'replace');
    },
    pop(animation) {
      const r = router();
      if (!r) return;
      settlePush();
      markPageLeaving(topRootPage());
      if (r.canGoBack()) r.goBack(animation);
      else window.history.back();
    },
  };
}

/** Navigation for screens. */
export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(() => makeNavigation(() => router), [router]);
}

/** Navigation for code outside the screens (deep links, the splash's timer); works once the router is up. */
const appNavigator: AppNavigation = makeNavigation(() => outsideRouter);

let readyWaiters: Array<(nav: AppNavigation | null) => void> = [];
let ready = false;

/** The root navigation once the router is up, or null before. */
export function rootNavigator(): AppNavigation | null {
  return outsideRouter ? appNavigator : null;
}

/** Resolves once the router is up and the sign-in state is known (so the guard will not bounce a link). */
export function whenRootNavigatorReady(): Promise<AppNavigation | null> {
  if (ready) return Promise.resolve(rootNavigator());
  return new Promise((resolve) => readyWaiters.push(resolve));
}

/** Called by the guard once the sign-in state is known. */
export function markRootNavigatorReady(): void {
  if (ready || !outsideRouter) return;
  ready = true;
  const waiters = readyWaiters;
  readyWaiters = [];
  for (const w of waiters) w(appNavigator);
}

// The router's current path, and what waits for the splash to go.
let currentPath: string | null = null;
let pastSplashWaiters: Array<() => void> = [];

/** True while the splash is the page shown (a link must not open over the issuer's name). */
export function onSplash(): boolean {
  return currentPath === RouteNames.Splash;
}

// The issuer's line of every splash drawing: the page's, the one index.html draws before any script,
// and the cover shown while the first page loads.
const SPLASH_ISSUER = '.splash-issuer-1';
const SPLASH_GONE_WAIT_MS = 10_000;

function splashOnScreen(): boolean {
  return [...document.querySelectorAll(SPLASH_ISSUER)].some((el) => el.checkVisibility());
}

/** Resolves once no drawing of the splash is on screen, checked each frame (at most 10 s). */
function whenSplashGone(): Promise<void> {
  const until = performance.now() + SPLASH_GONE_WAIT_MS;
  return new Promise((resolve) => {
    const check = () => (!splashOnScreen() || performance.now() > until ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/**
 * Resolves once the router has left the splash and the splash has left the screen (its page slides
 * out after the router has moved on).
 */
export async function whenPastSplash(): Promise<void> {
  if (currentPath === null || onSplash()) await new Promise<void>((resolve) => pastSplashWaiters.push(resolve));
  await whenSplashGone();
}

/** Lets `appNavigator` reach the router; mounted once inside it. */
export function AppNavigatorBridge() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  // A layout effect runs before any passive effect of the same commit (the guard's readiness call).
  useLayoutEffect(() => {
    outsideRouter = router;
  }, [router]);
  useLayoutEffect(() => {
    currentPath = pathname;
    if (onSplash()) return;
    const waiters = pastSplashWaiters;
    pastSplashWaiters = [];
    for (const w of waiters) w();
  }, [pathname]);
  return null;
}

/**
 * Whether the router's location is this page's own. Ionic keeps a page rendered while it slides
 * out, and a page may come in after the user has already gone back past it: the location is then
 * another page's.
 */
export function useIsOwnLocation(): boolean {
  const { pathname } = useLocation();
  const own = useContext(UNSAFE_RouteContext).matches.at(-1)?.pathname;
  return own === undefined || samePath(own, pathname);
}

/**
 * The extra handed along with the navigation that opened this page. Ionic shows a page it keeps
 * from an earlier visit again for the same location, so the extra is read anew each time the page
 * is entered (a second article must not show the first), but only while the location is its own.
 */
export function useRouteExtra<T>(): T | undefined {
  const location = useLocation();
  const isOwn = useIsOwnLocation();
  const key = location.pathname + location.search;
  const [extra, setExtra] = useState(() => (isOwn ? (extras.get(key) as T | undefined) : undefined));
  useIonViewWillEnter(() => {
    if (isOwn) setExtra(extras.get(key) as T | undefined);
  }, [key, isOwn]);
  return extra;
}

/** The path parameters of the page's route, as react-router gives them. */
export function useRouteParams<T extends Record<string, string | undefined>>(): Partial<T> {
  return useParams() as Partial<T>;
}

/**
 * The query parameters of the page's own location. Ionic keeps a page rendered while it slides out
 * and while it is covered, and the router's location is then another page's: this page keeps the
 * query it had while the location was its own.
 */
export function useRouteQuery(): URLSearchParams {
  const { search } = useLocation();
  const isOwn = useIsOwnLocation();
  const [kept, setKept] = useState(search);
  // Derived during render: the query is remembered only while the location is this page's own.
  if (isOwn && kept !== search) setKept(search);
  const query = isOwn ? search : kept;
  return useMemo(() => new URLSearchParams(query), [query]);
}

function samePath(a: string, b: string): boolean {
  const normal = (p: string) => {
    let t = p.replace(/\/+$/, '');
    try {
      t = decodeURI(t);
    } catch {
      // Kept as it is: an undecodable path is compared raw.
    }
    return t;
  };
  return normal(a) === normal(b);
}
