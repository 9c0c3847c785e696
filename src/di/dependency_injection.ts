/*
 * Fills the shared registry layer by layer: storage and network first, then each feature's data
 * sources, repositories, use cases and the sign-in bloc. Features are interleaved within a layer,
 * so a registry position depends on the sequence of calls here.
 */
import { sl } from '@/core/di/service_locator';
import { KEY_VALUE_STORE } from '@/core/di/core_tokens';
import { pushMessaging } from '@/core/push/push_messaging';
import { authModule } from '@/features/auth/auth_module';
import { accountModule } from '@/features/account/account_module';
import { homeModule } from '@/features/home/home_module';
import { surveyModule } from '@/features/survey/survey_module';
import { notificationModule } from '@/features/notification/notification_module';
import { LocalStorageModule, localStorageModule, networkModule } from './core_module';

/** Fills the registry; the order matters (later entries look up earlier ones). */
export function setup(): void {
  localStorageModule();
  // Needs the key-value store registered already: it looks the store up at once for the token
  // interceptor.
  networkModule();
  // Passes a builder, so the store is looked up only when that runs.
  pushMessaging.install(() => LocalStorageModule.providePushClient(sl.get(KEY_VALUE_STORE)));

  authModule.dataSources();
  accountModule.localDataSource();
  homeModule.dataSources();
  accountModule.remoteDataSource();
  surveyModule.dataSources();
  notificationModule.dataSources();

  authModule.repository();
  accountModule.repository();
  homeModule.repository();
  surveyModule.repository();
  notificationModule.repository();

  authModule.useCases();
  accountModule.useCases();
  homeModule.useCases();
  surveyModule.useCases();
  notificationModule.useCases();

  authModule.bloc();
  // Beyond the entries above: what other features may ask of the survey store.
  surveyModule.unsentSurveys();
  surveyModule.service();
}
