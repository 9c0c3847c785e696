import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { IonIcon, IonPage, StackContext } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { App } from '@capacitor/app';
import {
  clipboard,
  clipboardOutline,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { tabLocations } from '@/core/route/app_routes';
import { useAppNavigation } from '@/core/route/navigation';
import { useSession } from '@/core/presentation/session_context';
import { keptCount } from '@/core/domain/kept_surveys';
import { useKeptSurveys } from '@/core/presentation/use_kept_surveys';
import { afterFirstScreen } from '@/core/presentation/first_screen';
import { BOTTOM_BAR_HEIGHT } from '@/core/presentation/widgets/custom_snackbar';
import { enableMouseDrag, onScrollSettled, pageAtRest, pageOffset } from '@/core/presentation/widgets/snap_scroller';
import { HomeScreen } from '@/features/home/presentation/home/home_screen';
import './main_screen.css';
import { useBackButton } from '@/core/presentation/hooks/use_back_button';

/**
 * A tab whose code (the survey list, the notification list's window, the account's dialog and
 * their features' classes) comes after the home tab's: a signed-in start draws home first, and
 * these arrive while it is idle.
 */
function laterTab(load: () => Promise<ComponentType>): { Screen: ComponentType; preload: () => Promise<void> } {
  let Loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (screen) => void (Loaded = screen),
      () => void (pending = undefined),
    ));
  function Screen() {
    const [, setLoaded] = useState(Loaded !== undefined);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      const attempt = () => void preload().then(() => live && Loaded && setLoaded(true));
      attempt();
      // A fetch that failed with no network (and no worker yet) is tried again once it is back.
      window.addEventListener('online', attempt);
      return () => {
        live = false;
        window.removeEventListener('online', attempt);
      };
    }, []);
    return Loaded ? <Loaded /> : null;
  }
  return { Screen, preload };
}

const SURVEY_TAB = laterTab(() =>
  import('@/features/survey/presentation/survey_list/survey_screen').then(async (m) => {
    await m.loadSurveyScreenCode();
    return m.SurveyScreen;
  }),
);
const NOTIFICATION_TAB = laterTab(() =>
  import('@/features/notification/presentation/notification_list/notification_list_screen').then(async (m) => {
    await m.loadNotificationListScreenCode();
    return m.NotificationListScreen;
  }),
);
const ACCOUNT_TAB = laterTab(() =>
  import('@/features/account/presentation/account/account_screen').then(async (m) => {
    await m.loadAccountScreenCode();
    return m.AccountScreen;
  }),
);

interface Tab {
  label: string;
  icon: string;
  activeIcon: string;
  location: string;
  Screen: ComponentType;
  /** The Survey tab counts the surveys kept on the device and not sent yet. */
  countsKeptSurveys?: boolean;
}

const TABS: readonly Tab[] = [
  { label: 'Home', icon: homeOutline, activeIcon: home, location: tabLocations[0], Screen: HomeScreen },
  {
    label: 'Survey',
    icon: clipboardOutline,
    activeIcon: clipboard,
    location: tabLocations[1],
    Screen: SURVEY_TAB.Screen,
    countsKeptSurveys: true,
  },
  {
    label: 'Notification',
    icon: notificationsOutline,
    activeIcon: notifications,
    location: tabLocations[2],
    Screen: NOTIFICATION_TAB.Screen,
  },
  {
    label: 'Account',
    icon: personOutline,
    activeIcon: person,
    location: tabLocations[3],
    Screen: ACCOUNT_TAB.Screen,
  },
];

/** Branches built as soon as the shell opens; the notification tab waits for its first visit. */
const EAGER_TABS = [true, true, false, true];
// At the latest this long after the shell opens, even while the shown tab keeps the thread busy.
const EAGER_TABS_DEADLINE_MS = 1000;

// Tab pages are Ionic pages outside any outlet: they must not register with the main screen's stack.
const detachedStack = { registerIonPage: () => undefined, isInOutlet: () => false };

function tabIndexOf(pathname: string): number {
  return tabLocations.findIndex((loc) => pathname === loc || pathname.startsWith(`${loc}/`));
}

/** The signed-in frame: four tabs side by side, swipeable, with a bottom bar. */
export function MainScreen() {
  const { pathname } = useLocation();
  const nav = useAppNavigation();
  const routeIndex = tabIndexOf(pathname);
  // While a page covers the main screen the location is not a tab: keep the last tab.
  const [current, setCurrent] = useState(() => Math.max(routeIndex, 0));
  // The shown tab first; the other eager branches as soon as the main thread is free after its
  // first frame, so that they do not hold up the shown tab's drawing and its first service call.
  const [built, setBuilt] = useState(() => EAGER_TABS.map((_, i) => i === current));
  // Under the splash (a signed-in start) that waits for the splash's end.
  // One branch a task: built together they made one long task right after the first frame.
  const firstShown = useRef(current);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const schedule = () => {
      if (typeof requestIdleCallback === 'undefined') timer = setTimeout(buildNext, 0);
      else idle = requestIdleCallback(buildNext, { timeout: EAGER_TABS_DEADLINE_MS });
    };
    const queue = EAGER_TABS.flatMap((eager, i) => (eager && i !== firstShown.current ? [i] : []));
    const buildNext = () => {
      for (const tab of [SURVEY_TAB, NOTIFICATION_TAB, ACCOUNT_TAB]) void tab.preload();
      const next = queue.shift();
      if (next === undefined) return;
      setBuilt((b) => (b[next] ? b : b.map((v, i) => v || i === next)));
      if (queue.length) schedule();
    };
    const cancel = afterFirstScreen(schedule);
    return () => {
      cancel();
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  const pagerRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const tabBarRef = useRef<HTMLElement>(null);
  // The guard is about to send a signed-out user away: build no tab (and call no service) meanwhile.
  const { signedIn } = useSession();
  const kept = keptCount(useKeptSurveys());

  // Both follow the location during render (no extra commit showing the previous tab).
  if (routeIndex >= 0 && routeIndex !== current) setCurrent(routeIndex);
  if (!built[current]) setBuilt(built.map((v, i) => v || i === current));

  // What the pager's listeners read: the tab shown, and whether the route is a tab at all.
  const shown = useRef({ index: current, onTab: routeIndex >= 0, nav });
  // The pages follow the route at once (a tab tap jumps, as before), also before the first frame.
  useLayoutEffect(() => {
    shown.current = { index: current, onTab: routeIndex >= 0, nav };
    // A page pushed over the tabs keeps the pager where it was: reading its width would lay out the
    // whole document in the middle of that page's arrival.
    if (routeIndex < 0) return;
    const pager = pagerRef.current;
    if (pager && pager.clientWidth > 0 && pageAtRest(pager) !== current) {
      pager.scrollTo({ left: pageOffset(pager, current), behavior: 'instant' });
    }
  }, [current, routeIndex, nav]);

  // A swipe that comes to rest on another page shows that tab's route. A pager that is laid out
  // again (shown after a page covered it, turned, resized) stays on the current page.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const stopSettled = onScrollSettled(pager, () => {
      const { index, onTab, nav: navigation } = shown.current;
      // Hidden under a page, the pager has no layout and its offset means nothing.
      if (!onTab || pager.clientWidth === 0) return;
      const rest = pageAtRest(pager);
      if (rest !== index) navigation.replace(TABS[rest].location);
    });
    const stopDrag = enableMouseDrag(pager);
    let width = pager.clientWidth;
    const resized = new ResizeObserver(() => {
      if (pager.clientWidth === width) return;
      width = pager.clientWidth;
      if (width > 0) pager.scrollTo({ left: pageOffset(pager, shown.current.index), behavior: 'instant' });
    });
    resized.observe(pager);
    return () => {
      stopSettled();
      stopDrag();
      resized.disconnect();
    };
  }, []);

  // A message bar on a tab stays above the tab bar, which grows with large text. Written to the page
  // itself, outside React: a new height draws nothing again. Observed before the first frame, which
  // then reports it.
  useLayoutEffect(() => {
    const page = pageRef.current;
    const tabBar = tabBarRef.current;
    if (!page || !tabBar) return;
    let written = 0;
    // The observer's own sizes: reading the bar's layout here would lay out the covered main screen.
    const resized = new ResizeObserver(([entry]) => {
      const height = Math.round(entry.borderBoxSize[0]?.blockSize ?? 0);
      // Hidden under another page the bar measures 0: it keeps the height it has on screen.
      if (height <= 0 || height === written) return;
      written = height;
      page.style.setProperty(BOTTOM_BAR_HEIGHT, `${height}px`);
    });
    resized.observe(tabBar);
    return () => resized.disconnect();
  }, []);

  // The back action on a tab's first page closes the app instead of leaving the main screen. (The
  // web build, which has no app to close, drops the plugin: VITE_PLATFORM is compared inline.)
  useBackButton(
    10,
    routeIndex < 0 || import.meta.env.VITE_PLATFORM === 'web' ? null : () => void App.exitApp().catch(() => undefined),
  );

  function onTabTapped(index: number) {
    // Tapping the current tab brings its branch back to its first page; pages pushed from a tab
    // live on the root stack, so its first location is all that is left to show.
    nav.replace(TABS[index].location);
  }

  return (
    <IonPage ref={pageRef} className="main-screen">
      <div className="main-pages">
        <div className="main-pager" ref={pagerRef}>
          {TABS.map((tab, i) => (
            // The tabs not shown take no focus and say nothing to a screen reader: a Tab key press must
            // not scroll the pager to one of them behind the location's back.
            <div
              key={tab.location}
              className="main-slide"
              data-covered={i === current ? 'false' : 'true'}
              inert={i !== current}
              aria-hidden={i !== current}
            >
              <StackContext.Provider value={detachedStack}>
                {built[i] && signedIn ? <tab.Screen /> : null}
              </StackContext.Provider>
            </div>
          ))}
        </div>
      </div>
      <nav ref={tabBarRef} className="main-tab-bar" role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === current;
          return (
            <button
              key={tab.location}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`main-tab${selected ? ' main-tab-selected' : ''}`}
              onClick={() => onTabTapped(i)}
            >
              <span className="main-tab-icon">
                <IonIcon icon={selected ? tab.activeIcon : tab.icon} aria-hidden="true" />
                {tab.countsKeptSurveys && kept > 0 && (
                  <span
                    className="main-tab-badge"
                    data-testid="survey-tab-badge"
                    aria-label={`${kept} survei belum terkirim`}
                  >
                    {kept > 99 ? '99+' : kept}
                  </span>
                )}
              </span>
              <span className="main-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
