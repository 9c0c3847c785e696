// The home screens' state holders, fetched with their first screen (home_module.ts loads them). The
// data side stays with the start-up code: a signed-in start asks for the dashboard at once.
export { HomeBloc } from './presentation/providers/home/bloc/home_bloc';
export { NewsBloc } from './presentation/providers/news/bloc/news_bloc';
