// The eleven app-wide state holders of the root application, built lazily from the registry.
// Screens take them with useAppBloc(KEY).
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import { sl } from '@/di/service_locator';
import { AUTH_BLOC } from '@/di/dependency_injection';
import { AuthenticationSubscriptionRequested } from '@/features/auth/presentation/providers/auth/bloc/auth_event';
import { FORGOT_PASSWORD_USER_USECASE, LOGIN_USER_USECASE } from '@/di/module/domain_module';
import { LoginBloc } from '@/features/auth/presentation/providers/login/bloc/login_bloc';
import { ForgotPasswordBloc } from '@/features/auth/presentation/providers/forgot_password/bloc/forgot_password_bloc';
import { GET_ALL_NOTIFICATION_USE_CASE } from '@/di/module/domain_module';
import { GET_ALL_NEWS_USE_CASE, GET_HOME_CURRENT_ACCOUNT_USE_CASE, GET_HOME_USE_CASE } from '@/di/module/domain_module';
import { CONNECTIVITY_SERVICE } from '@/di/module/network_module';
import { FirebaseMessagingManager } from '@/core/utils/fcm_manager';
import { HomeBloc } from '@/features/home/presentation/providers/home/bloc/home_bloc';
import { NewsBloc } from '@/features/home/presentation/providers/news/bloc/news_bloc';
import { GET_CURRENT_ACCOUNT_USE_CASE, UPDATE_ACCOUNT_USE_CASE } from '@/di/module/domain_module';
import { AccountBloc } from '@/features/account/presentation/providers/account/bloc/account_bloc';
import { EditAccountBloc } from '@/features/account/presentation/providers/edit_account/bloc/edit_account_bloc';
import { NotificationListBloc } from '@/features/notification/presentation/providers/notification_list/bloc/notification_list_bloc';
import {
  GET_MEDICINE_USE_CASE,
  GET_SURVEY_LOCAL_USE_CASE,
  GET_SURVEY_REMOTE_USE_CASE,
  GET_SURVEY_USE_CASE,
  UPLOAD_SURVEY_LOCAL_USE_CASE,
  UPLOAD_SURVEY_USE_CASE,
} from '@/di/module/domain_module';
import { SurveyBloc } from '@/features/survey/presentation/providers/list_survey/bloc/survey_bloc';
import { MedicineBloc } from '@/features/survey/presentation/providers/medicine/bloc/medicine_bloc';
import { SurveyFormBloc } from '@/features/survey/presentation/providers/form_survey/bloc/survey_form_bloc';

// 1 AuthBloc
export const AUTH_BLOC_KEY = new AppBlocKey('AuthBloc', () => sl.get(AUTH_BLOC), (b) => b.add(new AuthenticationSubscriptionRequested()));
// 2 LoginBloc
export const LOGIN_BLOC = new AppBlocKey('LoginBloc', () => new LoginBloc(sl.get(LOGIN_USER_USECASE)));
// 3 HomeBloc
export const HOME_BLOC = new AppBlocKey(
  'HomeBloc',
  () =>
    new HomeBloc(
      sl.get(GET_HOME_CURRENT_ACCOUNT_USE_CASE),
      sl.get(GET_HOME_USE_CASE),
      sl.get(CONNECTIVITY_SERVICE),
      FirebaseMessagingManager.instance,
    ),
);
// 4 AccountBloc
export const ACCOUNT_BLOC = new AppBlocKey('AccountBloc', () => new AccountBloc(sl.get(GET_CURRENT_ACCOUNT_USE_CASE)));
// 5 SurveyBloc
export const SURVEY_BLOC = new AppBlocKey(
  'SurveyBloc',
  () => new SurveyBloc(sl.get(GET_SURVEY_USE_CASE), sl.get(CONNECTIVITY_SERVICE)),
);
// 6 EditAccountBloc
export const EDIT_ACCOUNT_BLOC = new AppBlocKey('EditAccountBloc', () => new EditAccountBloc(sl.get(UPDATE_ACCOUNT_USE_CASE)));
// 7 NewsBloc
export const NEWS_BLOC = new AppBlocKey('NewsBloc', () => new NewsBloc(sl.get(GET_ALL_NEWS_USE_CASE)));
// 8 MedicineBloc
export const MEDICINE_BLOC = new AppBlocKey('MedicineBloc', () => new MedicineBloc(sl.get(GET_MEDICINE_USE_CASE)));
// 9 SurveyFormBloc
export const SURVEY_FORM_BLOC = new AppBlocKey(
  'SurveyFormBloc',
  () =>
    new SurveyFormBloc(
      sl.get(UPLOAD_SURVEY_USE_CASE),
      sl.get(GET_SURVEY_LOCAL_USE_CASE),
      sl.get(GET_SURVEY_REMOTE_USE_CASE),
      sl.get(UPLOAD_SURVEY_LOCAL_USE_CASE),
    ),
);
// 10 ForgotPasswordBloc
export const FORGOT_PASSWORD_BLOC = new AppBlocKey(
  'ForgotPasswordBloc',
  () => new ForgotPasswordBloc(sl.get(FORGOT_PASSWORD_USER_USECASE)),
);
// 11 NotificationListBloc
export const NOTIFICATION_LIST_BLOC = new AppBlocKey(
  'NotificationListBloc',
  () => new NotificationListBloc(sl.get(GET_ALL_NOTIFICATION_USE_CASE)),
);

// Keeps the imports in use until the holders are added.
export const __appBlocsModule = { AppBlocKey, sl };
