// The home feature's classes, fetched with its first screen (home_module.ts loads them); a signed-in
// start asks for them at once, beside the start-up code (index.html fetches them ahead then).
export { HomeBloc } from './presentation/home/home_bloc';
export { NewsBloc } from './presentation/news/news_bloc';
export { HomeLocalDataSourceImpl } from './data/data_source/local/home_local_data_source';
export { HomeRemoteDataSourceImpl } from './data/data_source/remote/home_remote_data_source';
export { HomeRepositoryImpl } from './data/repository/home_repository_impl';
export { GetHomeCurrentAccountUseCase } from './domain/use_case/get_home_current_account_use_case';
export { GetHomeUseCase } from './domain/use_case/get_home_use_case';
export { GetAllNewsUseCase } from './domain/use_case/get_all_news_use_case';
export { GetKeptHomeUseCase } from './domain/use_case/get_kept_home_use_case';
