// Locations and route names of the app. Kept free of screens so that any module may import it.

export interface NotificationDetailQuery {
  title?: string;
  desc?: string;
  date?: string;
}

function query(params: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined) search.set(key, value);
  const text = search.toString();
  return text ? `?${text}` : '';
}

export const AppRoutes = {
  splash: '/',
  login: '/login',
  forgotPassword: '/login/forgotPassword',
  term: '/login/term',
  home: '/main/home',
  survey: '/main/survey',
  /** The survey tab, which opens the period of `key` ("YYYY-MM") as its list entry would. */
  surveyPeriod: (key: string) => `/main/survey${query({ period: key })}`,
  notification: '/main/notification',
  account: '/main/account',
  editAccount: '/editAccount',
  detailNews: '/detailNews',
  news: '/news',
  surveyInfo: (date: string, type?: string) => `/surveyInfo/${encodeURIComponent(date)}${query({ type })}`,
  surveyForm: (date: string, type?: string) => `/surveyForm/${encodeURIComponent(date)}${query({ type })}`,
  notificationDetail: (q: NotificationDetailQuery = {}) =>
    `/notificationDetail${query({ title: q.title, desc: q.desc, date: q.date })}`,
} as const;

/**
 * The extra of a notification detail that the app opened itself (a tap in its list or on its own
 * notification). Any other detail came from outside (a start address, an app link) and says so.
 */
export const APP_OPENED_DETAIL = 'app-opened';

/** Route names and their path patterns, in the order of the route table. */
export const RouteNames = {
  Splash: '/',
  Login: '/login',
  ForgotPassword: '/login/forgotPassword',
  Term: '/login/term',
  Home: '/main/home',
  Survey: '/main/survey',
  Notification: '/main/notification',
  Account: '/main/account',
  EditAccount: '/editAccount',
  DetailNews: '/detailNews',
  News: '/news',
  SurveyInfo: '/surveyInfo/:date',
  SurveyForm: '/surveyForm/:date',
  NotificationDetail: '/notificationDetail',
} as const;

/** Locations a signed-out user may be at. */
export const unauthenticatedAllowedRoutes: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/login/forgotPassword',
  '/login/term',
]);

/** The dialog pages: shown over the page below them instead of replacing it. */
export const dialogRoutes: readonly string[] = [RouteNames.NotificationDetail];

/** The four tabs of the main screen, in branch order. */
export const tabLocations = [AppRoutes.home, AppRoutes.survey, AppRoutes.notification, AppRoutes.account] as const;
