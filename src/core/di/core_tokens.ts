import { Token } from '@/core/di/service_locator';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import type { UserSessionLocalDataSource } from '@/core/data/data_source/local/user_session_local_data_source';
import type { AppDatabase } from '@/core/data/data_source/local/app_database';
import type { HttpClient } from '@/core/data/network/http_client';
import type { ConnectivityService } from '@/core/data/network/connectivity_service';
import type { UnsentSurveys } from '@/core/domain/unsent_surveys';

// The shared services every feature builds on; the shell registers them before any feature.
export const KEY_VALUE_STORE = new Token<KeyValueStore>('KeyValueStore');
export const USER_SESSION_LOCAL_DATA_SOURCE = new Token<UserSessionLocalDataSource>('UserSessionLocalDataSource');
export const APP_DATABASE = new Token<AppDatabase>('AppDatabase');
export const HTTP_CLIENT = new Token<HttpClient>('HttpClient');
export const CONNECTIVITY_SERVICE = new Token<ConnectivityService>('ConnectivityService');
// Registered by the survey feature; screens elsewhere (the logout dialog) ask it without importing it.
export const UNSENT_SURVEYS = new Token<UnsentSurveys>('UnsentSurveys');
