import { sl, Token } from '@/core/di/service_locator';
import { lazyCode } from '@/core/di/lazy_code';
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import { HTTP_CLIENT, UNSENT_SURVEYS, USER_SESSION_LOCAL_DATA_SOURCE } from '@/core/di/core_tokens';
import type { AccountLocalDataSource } from '@/features/account/data/data_source/local/account_local_data_source';
import type { AccountRemoteDataSource } from '@/features/account/data/data_source/remote/account_remote_data_source';
import type { AccountRepository } from '@/features/account/domain/repository/account_repository';
import type { GetCurrentAccountUseCase } from '@/features/account/domain/use_case/get_current_account_use_case';
import type { UpdateAccountUseCase } from '@/features/account/domain/use_case/update_account_use_case';

/**
 * The feature's classes, fetched with its first screen instead of with the start-up code. The
 * entries below keep their places in the registry; their builders run once it is loaded.
 */
export const accountCode = lazyCode('account', () => import('@/features/account/account_code'));
const code = () => accountCode.get();

const ACCOUNT_LOCAL_DATA_SOURCE = new Token<AccountLocalDataSource>('AccountLocalDataSource');
const ACCOUNT_REMOTE_DATA_SOURCE = new Token<AccountRemoteDataSource>('AccountRemoteDataSource');
const ACCOUNT_REPOSITORY = new Token<AccountRepository>('AccountRepository');
const GET_CURRENT_ACCOUNT_USE_CASE = new Token<GetCurrentAccountUseCase>('GetCurrentAccountUseCase');
const UPDATE_ACCOUNT_USE_CASE = new Token<UpdateAccountUseCase>('UpdateAccountUseCase');

export const accountModule = {
  // The local and the remote source sit apart in the registry's order.
  localDataSource(): void {
    sl.registerFactory(
      ACCOUNT_LOCAL_DATA_SOURCE,
      () => new (code().AccountLocalDataSourceImpl)(sl.get(USER_SESSION_LOCAL_DATA_SOURCE)),
    );
  },
  remoteDataSource(): void {
    sl.registerFactory(ACCOUNT_REMOTE_DATA_SOURCE, () => new (code().AccountRemoteDataSourceImpl)(sl.get(HTTP_CLIENT)));
  },
  repository(): void {
    sl.registerLazySingleton<AccountRepository>(
      ACCOUNT_REPOSITORY,
      () => new (code().AccountRepositoryImpl)(sl.get(ACCOUNT_REMOTE_DATA_SOURCE), sl.get(ACCOUNT_LOCAL_DATA_SOURCE)),
    );
  },
  useCases(): void {
    sl.registerLazySingleton(
      GET_CURRENT_ACCOUNT_USE_CASE,
      () => new (code().GetCurrentAccountUseCase)(sl.get(ACCOUNT_REPOSITORY)),
    );
    sl.registerLazySingleton(
      UPDATE_ACCOUNT_USE_CASE,
      () => new (code().UpdateAccountUseCase)(sl.get(ACCOUNT_REPOSITORY)),
    );
  },
};

export const ACCOUNT_BLOC = new AppBlocKey(
  'AccountBloc',
  () => new (code().AccountBloc)(sl.get(GET_CURRENT_ACCOUNT_USE_CASE)),
);
export const EDIT_ACCOUNT_BLOC = new AppBlocKey(
  'EditAccountBloc',
  () => new (code().EditAccountBloc)(sl.get(UPDATE_ACCOUNT_USE_CASE)),
);

/** How many surveys the user keeps unsent, for the logout dialog; 0 when the store cannot tell. */
export async function countUnsentSurveys(): Promise<number> {
  try {
    return await sl.get(UNSENT_SURVEYS).count();
  } catch {
    return 0;
  }
}
