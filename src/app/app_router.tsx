import { useEffect } from 'react';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { matchPath, Route, useLocation } from 'react-router-dom';
import { buildPageWithDefaultTransition } from '@/core/route/page_transition';
import {
  AppNavigatorBridge,
  routeExtraOf,
  useAppNavigation,
  useRouteExtra,
  useRouteParams,
  useRouteQuery,
} from '@/core/route/navigation';
import { RouteGuard } from './route_guard_wiring';
import { NotificationDialog } from '@/features/notification/presentation/widgets/notification_dialog';
import { DialogPage } from '@/core/route/dialog_page';
import { APP_OPENED_DETAIL, AppRoutes, RouteNames, tabLocations } from '@/core/route/app_routes';
import { NotFoundOverlay, NotFoundScreen } from './not_found_screen';
import { LoginScreen } from '@/features/auth/presentation/login/login_screen';
import { surveyFormTypeOf } from '@/features/survey/presentation/model/survey_form_type';
import { lazyPage, withCode } from './lazy_page';
import { accountCode } from '@/features/account/account_module';
import { homeCode } from '@/features/home/home_module';
import { surveyCode } from '@/features/survey/survey_module';
import { MainScreen, useMainScreenPreload } from './route_preload';
import { SplashRoute, StartCover } from './start_cover';

// Screens.
const ForgotPasswordScreen = lazyPage(() =>
  import('@/features/auth/presentation/forgot_password/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const TermScreen = lazyPage(() => import('@/features/auth/presentation/term/term_screen').then((m) => m.TermScreen));
// Everything past the login page loads on its first visit (the main screen ahead of it), so the
// splash and the login page start on the shell's code alone.
const EditAccountScreen = lazyPage(() =>
  withCode(accountCode, import('@/features/account/presentation/edit_account/edit_account_screen')).then(
    (m) => m.EditAccountScreen,
  ),
);
const AllNewsScreen = lazyPage(() =>
  withCode(homeCode, import('@/features/home/presentation/news/all_news_screen')).then((m) => m.AllNewsScreen),
);
const NewsDetailScreen = lazyPage(() =>
  import('@/features/home/presentation/news/news_detail_screen').then((m) => m.NewsDetailRoute),
);
const SurveyInfoScreen = lazyPage(() =>
  withCode(surveyCode, import('@/features/survey/presentation/survey_info/survey_info_screen')).then(
    (m) => m.SurveyInfoScreen,
  ),
);
// Its code is fetched ahead of the first opening (at home idle), and its card measuring set up with it.
const SurveyFormScreen = lazyPage(() =>
  withCode(surveyCode, import('@/features/survey/presentation/survey_form/survey_form_screen')).then((m) => {
    m.prepareCardMeasure();
    return m.SurveyFormScreen;
  }),
);

// "/main" itself or an unknown tab ("/main/nothing") is no place in the app. A location outside
// "/main" is a page pushed over the main screen, which keeps its last tab underneath.
function isUnknownTab(pathname: string): boolean {
  if (pathname !== '/main' && !pathname.startsWith('/main/')) return false;
  return !tabLocations.some((loc) => pathname === loc || pathname.startsWith(`${loc}/`));
}

function MainRoute() {
  const { pathname } = useLocation();
  return isUnknownTab(pathname) ? <NotFoundScreen /> : <MainScreen />;
}

// A survey's pages, fetched while the home tab is idle so that a first form opening waits for none of their code.
const preloadSurveyScreens = () => {
  SurveyInfoScreen.preload();
  SurveyFormScreen.preload();
};

function MainScreenPreload() {
  useMainScreenPreload(preloadSurveyScreens);
  return null;
}

// Ionic's outlet matches the encoded path, so the period text arrives as "Mei%202025".
function decodedParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function SurveyInfoRoute() {
  // "Mulai Survei" opens the form: its code is ready by then.
  useEffect(() => SurveyFormScreen.preload(), []);
  const date = decodedParam(useRouteParams<{ date: string }>().date ?? '');
  const type = surveyFormTypeOf(useRouteQuery().get('type'));
  return <SurveyInfoScreen date={date} type={type} />;
}

function SurveyFormRoute() {
  const date = decodedParam(useRouteParams<{ date: string }>().date ?? '');
  const type = surveyFormTypeOf(useRouteQuery().get('type'));
  const items = useRouteExtra<unknown>();
  return <SurveyFormScreen date={date} type={type} items={items} />;
}

/**
 * The dialog pages are not in the page stack: the page below stays on screen (and keeps its state)
 * while the dialog shows over it.
 */
function DialogRoutes() {
  const location = useLocation();
  const nav = useAppNavigation();
  const router = useIonRouter();
  const open = location.pathname === RouteNames.NotificationDetail;
  const query = new URLSearchParams(location.search);
  // Opened with nothing below it (a launch link): closing leaves the splash to decide.
  const close = () => (router.canGoBack() ? nav.pop() : nav.go(AppRoutes.splash));
  // Without parameters it shows with all three fields absent.
  if (!open) return null;
  return (
    <DialogPage onClose={close}>
      <NotificationDialog
        title={query.get('title') ?? undefined}
        desc={query.get('desc') ?? undefined}
        date={query.get('date') ?? undefined}
        fromOutside={routeExtraOf(location.pathname + location.search) !== APP_OPENED_DETAIL}
        onClose={close}
      />
    </DialogPage>
  );
}

const KNOWN_PATTERNS: readonly string[] = [...Object.values(RouteNames), '/main/*'];

/** An address that no route names shows the not-found page; "/main/..." is the main route's own. */
function UnknownAddress() {
  const { pathname } = useLocation();
  if (KNOWN_PATTERNS.some((pattern) => matchPath(pattern, pathname))) return null;
  return <NotFoundOverlay />;
}

/** The router with the route table. `/notificationDetail` is a dialog page, hosted outside the stack. */
export function AppRouter() {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <AppNavigatorBridge />
      <RouteGuard />
      <MainScreenPreload />
      <IonRouterOutlet className="app-root-outlet" animation={buildPageWithDefaultTransition}>
        <Route path="/" element={<SplashRoute />} />
        <Route path="/login" element={<LoginScreen />} />
        <Route path="/login/forgotPassword" element={<ForgotPasswordScreen />} />
        <Route path="/login/term" element={<TermScreen />} />
        <Route path="/main/*" element={<MainRoute />} />
        <Route path="/editAccount" element={<EditAccountScreen />} />
        <Route path="/detailNews" element={<NewsDetailScreen />} />
        <Route path="/news" element={<AllNewsScreen />} />
        <Route path="/surveyInfo/:date" element={<SurveyInfoRoute />} />
        <Route path="/surveyForm/:date" element={<SurveyFormRoute />} />
      </IonRouterOutlet>
      <DialogRoutes />
      <UnknownAddress />
      <StartCover />
    </IonReactRouter>
  );
}
