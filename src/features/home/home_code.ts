// The home screens' state holders, fetched with their first screen (home_module.ts loads them). The
// data side stays with the start-up code: a signed-in start asks for the dashboard at once.
export { HomeBloc } from './presentation/home/home_bloc';
export { NewsBloc } from './presentation/news/news_bloc';
