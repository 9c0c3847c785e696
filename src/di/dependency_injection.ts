import { localStorageModule } from './module/local_storage_module';
import { networkModule } from './module/network_module';
import { dataModule } from './module/data_module';
import { domainModule, GET_STATUS_USER_USECASE, LOGOUT_USER_USECASE } from './module/domain_module';
import { sl, Token } from './service_locator';
import { AuthBloc } from '@/features/auth/presentation/providers/auth/bloc/auth_bloc';

export const AUTH_BLOC = new Token<AuthBloc>('AuthBloc');

/** Fills the registry; the order matters (later entries look up earlier ones). */
export function setup(): void {
  localStorageModule();
  networkModule();
  dataModule();
  domainModule();
  // 37 AuthBloc
  sl.registerSingleton(AUTH_BLOC, new AuthBloc(sl.get(GET_STATUS_USER_USECASE), sl.get(LOGOUT_USER_USECASE)));
}
