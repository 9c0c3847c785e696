import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { buildPageWithDefaultTransition } from '@/core/route/page_transition';
import { AppNavigatorBridge, useAppNavigation, useRouteExtra, useRouteParams, useRouteQuery } from '@/core/route/navigation';
import { RouteGuard } from './route_guard_wiring';
import { NotificationDialog } from '@/features/notification/presentation/component/notification_dialog';
import { DialogPage } from '@/core/route/dialog_page';
import { AppRoutes, RouteNames } from '@/core/route/app_routes';
import { SplashScreen } from '@/features/splash/presentation/splash_screen';
import { LoginScreen } from '@/features/auth/presentation/pages/login_screen';
import { surveyFormTypeOf } from '@/features/survey/presentation/model/survey_form_type';
import { lazyPage } from './lazy_page';
import { loadMainScreen, useMainScreenPreload } from './route_preload';

// Screens.
const ForgotPasswordScreen = lazyPage(() => import('@/features/auth/presentation/pages/forgot_password_screen').then((m) => m.ForgotPasswordScreen));
const TermScreen = lazyPage(() => import('@/features/auth/presentation/pages/term_screen').then((m) => m.TermScreen));
// Everything past the login page loads on its first visit (the main screen ahead of it), so the
// splash and the login page start on the shell's code alone.
const MainScreen = lazyPage(loadMainScreen);
const EditAccountScreen = lazyPage(() => import('@/features/account/presentation/pages/edit_account_screen').then((m) => m.EditAccountScreen));
const AllNewsScreen = lazyPage(() => import('@/features/home/presentation/pages/all_news_screen').then((m) => m.AllNewsScreen));
const NewsDetailScreen = lazyPage(() => import('@/features/home/presentation/pages/news_detail_screen').then((m) => m.NewsDetailRoute));
const SurveyInfoScreen = lazyPage(() => import('@/features/survey/presentation/pages/survey_info_screen').then((m) => m.SurveyInfoScreen));
const SurveyFormScreen = lazyPage(() => import('@/features/survey/presentation/pages/survey_form_screen').then((m) => m.SurveyFormScreen));

function MainScreenPreload() {
  useMainScreenPreload();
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
  if (location.pathname !== RouteNames.NotificationDetail) return null;
  const query = new URLSearchParams(location.search);
  // Opened with nothing below it (a launch link): closing leaves the splash to decide.
  const close = () => (router.canGoBack() ? nav.pop() : nav.go(AppRoutes.splash));
  return (
    <DialogPage onClose={close}>
      <NotificationDialog
        title={query.get('title') ?? undefined}
        desc={query.get('desc') ?? undefined}
        date={query.get('date') ?? undefined}
        onClose={close}
      />
    </DialogPage>
  );
}

/** The router with the route table. `/notificationDetail` is a dialog page, hosted outside the stack. */
export function AppRouter() {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <AppNavigatorBridge />
      <RouteGuard />
      <MainScreenPreload />
      <IonRouterOutlet className="app-root-outlet" animation={buildPageWithDefaultTransition}>
        <Route path="/" element={<SplashScreen />} />
        <Route path="/login" element={<LoginScreen />} />
        <Route path="/login/forgotPassword" element={<ForgotPasswordScreen />} />
        <Route path="/login/term" element={<TermScreen />} />
        <Route path="/main/*" element={<MainScreen />} />
        <Route path="/editAccount" element={<EditAccountScreen />} />
        <Route path="/detailNews" element={<NewsDetailScreen />} />
        <Route path="/news" element={<AllNewsScreen />} />
        <Route path="/surveyInfo/:date" element={<SurveyInfoRoute />} />
        <Route path="/surveyForm/:date" element={<SurveyFormRoute />} />
      </IonRouterOutlet>
      <DialogRoutes />
    </IonReactRouter>
  );
}
