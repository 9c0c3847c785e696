import { sl, Token } from '@/core/di/service_locator';
import { lazyCode } from '@/core/di/lazy_code';
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import {
  APP_DATABASE,
  CONNECTIVITY_SERVICE,
  HTTP_CLIENT,
  UNSENT_SURVEYS,
  USER_SESSION_LOCAL_DATA_SOURCE,
} from '@/core/di/core_tokens';
import type { SurveyRemoteDataSource } from '@/features/survey/data/data_source/remote/survey_remote_data_source';
import type { SurveyDao } from '@/features/survey/data/data_source/local/survey_dao';
import type { SurveyRepository } from '@/features/survey/domain/repository/survey_repository';
import type { SurveyService } from '@/features/survey/domain/survey_service';
import { NO_KEPT_SURVEYS, ObservableValue, type KeptSurveys } from '@/core/domain/kept_surveys';
import type { GetSurveyUseCase } from '@/features/survey/domain/use_case/get_survey_use_case';
import type { GetMedicineUseCase } from '@/features/survey/domain/use_case/get_medicine_use_case';
import type { UploadSurveyUseCase } from '@/features/survey/domain/use_case/upload_survey_use_case';
import type { GetSurveyLocalUseCase } from '@/features/survey/domain/use_case/get_survey_local_use_case';
import type { GetSurveyRemoteUseCase } from '@/features/survey/domain/use_case/get_survey_remote_use_case';
import type { UploadSurveyLocalUseCase } from '@/features/survey/domain/use_case/upload_survey_local_use_case';

/**
 * The feature's classes, fetched with its first screen instead of with the start-up code. The
 * entries below keep their places in the registry; their builders run once it is loaded.
 */
export const surveyCode = lazyCode('survey', () => import('@/features/survey/survey_code'));
const code = () => surveyCode.get();

const SURVEY_REMOTE_DATA_SOURCE = new Token<SurveyRemoteDataSource>('SurveyRemoteDataSource');
const SURVEY_DAO = new Token<SurveyDao>('SurveyDao');
const SURVEY_REPOSITORY = new Token<SurveyRepository>('SurveyRepository');
const GET_SURVEY_USE_CASE = new Token<GetSurveyUseCase>('GetSurveyUseCase');
const GET_MEDICINE_USE_CASE = new Token<GetMedicineUseCase>('GetMedicineUseCase');
const UPLOAD_SURVEY_USE_CASE = new Token<UploadSurveyUseCase>('UploadSurveyUseCase');
const GET_SURVEY_LOCAL_USE_CASE = new Token<GetSurveyLocalUseCase>('GetSurveyLocalUseCase');
const GET_SURVEY_REMOTE_USE_CASE = new Token<GetSurveyRemoteUseCase>('GetSurveyRemoteUseCase');
const UPLOAD_SURVEY_LOCAL_USE_CASE = new Token<UploadSurveyLocalUseCase>('UploadSurveyLocalUseCase');
/** The survey's domain service: drafts, sends, the outbox and the summary of what is kept. */
export const SURVEY_SERVICE = new Token<SurveyService>('SurveyService');

export const surveyModule = {
  dataSources(): void {
    sl.registerFactory(SURVEY_REMOTE_DATA_SOURCE, () => new (code().SurveyRemoteDataSource)(sl.get(HTTP_CLIENT)));
    sl.registerFactory(SURVEY_DAO, () => new (code().SurveyDao)(sl.get(APP_DATABASE)));
  },
  repository(): void {
    sl.registerLazySingleton<SurveyRepository>(SURVEY_REPOSITORY, () => {
      const dao = sl.get(SURVEY_DAO);
      // Every kept row is the signed-in user's: their ID comes from the session record.
      const owner = new (code().SurveyOwner)(
        dao,
        async () => (await sl.get(USER_SESSION_LOCAL_DATA_SOURCE).getCurrentUser())?.userId ?? null,
      );
      return new (code().SurveyRepositoryImpl)(sl.get(SURVEY_REMOTE_DATA_SOURCE), dao, undefined, owner);
    });
  },
  useCases(): void {
    sl.registerLazySingleton(GET_SURVEY_USE_CASE, () => new (code().GetSurveyUseCase)(sl.get(SURVEY_SERVICE)));
    sl.registerLazySingleton(GET_MEDICINE_USE_CASE, () => new (code().GetMedicineUseCase)(sl.get(SURVEY_SERVICE)));
    sl.registerLazySingleton(UPLOAD_SURVEY_USE_CASE, () => new (code().UploadSurveyUseCase)(sl.get(SURVEY_SERVICE)));
    sl.registerLazySingleton(
      GET_SURVEY_LOCAL_USE_CASE,
      () => new (code().GetSurveyLocalUseCase)(sl.get(SURVEY_SERVICE)),
    );
    sl.registerLazySingleton(
      GET_SURVEY_REMOTE_USE_CASE,
      () => new (code().GetSurveyRemoteUseCase)(sl.get(SURVEY_SERVICE)),
    );
    sl.registerLazySingleton(
      UPLOAD_SURVEY_LOCAL_USE_CASE,
      () => new (code().UploadSurveyLocalUseCase)(sl.get(SURVEY_SERVICE)),
    );
  },
  /**
   * Lets the rest of the app see what the signed-in user keeps unsent: the logout dialog counts
   * it, the badge and the home card show it. Built without the feature's code, which comes later.
   */
  unsentSurveys(): void {
    sl.registerLazySingleton(UNSENT_SURVEYS, () => ({
      count: () => sl.get(SURVEY_SERVICE).countUnsent(),
      kept: new ObservableValue<KeptSurveys>(NO_KEPT_SURVEYS),
    }));
  },
  service(): void {
    sl.registerLazySingleton(
      SURVEY_SERVICE,
      () => new (code().SurveyService)({ repository: sl.get(SURVEY_REPOSITORY), kept: sl.get(UNSENT_SURVEYS).kept }),
    );
  },
};

export const SURVEY_BLOC = new AppBlocKey('SurveyBloc', () => {
  const connectivity = sl.get(CONNECTIVITY_SERVICE);
  const service = sl.get(SURVEY_SERVICE);
  // The outbox joins the connectivity stream with the first list holder (once a run); the stream
  // hands each new listener its latest report, so joining late misses nothing.
  service.watchConnectivity(connectivity.connectivityStream);
  return new (code().SurveyBloc)(
    sl.get(GET_SURVEY_USE_CASE),
    connectivity,
    undefined,
    new (code().GetKeptSurveyUseCase)(service),
  );
});
export const MEDICINE_BLOC = new AppBlocKey(
  'MedicineBloc',
  () => new (code().MedicineBloc)(sl.get(GET_MEDICINE_USE_CASE)),
);
export const SURVEY_FORM_BLOC = new AppBlocKey(
  'SurveyFormBloc',
  () => new (code().SurveyFormBloc)(sl.get(SURVEY_SERVICE)),
);
// Built with its use case here rather than as a registry entry: only this holder uses it.
export const LAST_PERIOD_BLOC = new AppBlocKey(
  'LastPeriodBloc',
  () => new (code().LastPeriodBloc)(new (code().GetLastPeriodUseCase)(sl.get(SURVEY_SERVICE))),
);
