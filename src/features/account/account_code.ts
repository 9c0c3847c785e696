// The account feature's implementation, fetched with its first screen (account_module.ts loads it).
export { AccountLocalDataSourceImpl } from './data/data_source/local/account_local_data_source';
export { AccountRemoteDataSourceImpl } from './data/data_source/remote/account_remote_data_source';
export { AccountRepositoryImpl } from './data/repository/account_repository_impl';
export { GetCurrentAccountUseCase } from './domain/use_case/get_current_account_use_case';
export { UpdateAccountUseCase } from './domain/use_case/update_account_use_case';
export { AccountBloc } from './presentation/account/account_bloc';
export { EditAccountBloc } from './presentation/edit_account/edit_account_bloc';
