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
import type { SurveyOwner } from '@/features/survey/data/data_source/local/survey_owner';
import type { PeriodLocks } from '@/features/survey/data/outbox/period_locks';
import type { SurveyOutbox } from '@/features/survey/data/outbox/survey_outbox';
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

export const surveyModule = {
  dataSources(): void {
    sl.registerFactory(SURVEY_REMOTE_DATA_SOURCE, () => new (code().SurveyRemoteDataSource)(sl.get(HTTP_CLIENT)));
    sl.registerFactory(SURVEY_DAO, () => new (code().SurveyDao)(sl.get(APP_DATABASE)));
  },
  repository(): void {
    sl.registerLazySingleton<SurveyRepository>(
      SURVEY_REPOSITORY,
      () =>
        new (code().SurveyRepositoryImpl)(sl.get(SURVEY_REMOTE_DATA_SOURCE), sl.get(SURVEY_DAO), undefined, {
          owner: surveyOffline().owner,
          locks: surveyOffline().locks,
          changed: () => void surveyOffline().outbox.refreshKept(),
          queued: () => void surveyOffline().outbox.flush(),
          keptDifferent: (period) => surveyOffline().outbox.announce({ kind: 'receivedDifferent', period }),
        }),
    );
  },
  useCases(): void {
    sl.registerLazySingleton(GET_SURVEY_USE_CASE, () => new (code().GetSurveyUseCase)(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(GET_MEDICINE_USE_CASE, () => new (code().GetMedicineUseCase)(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(UPLOAD_SURVEY_USE_CASE, () => new (code().UploadSurveyUseCase)(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(
      GET_SURVEY_LOCAL_USE_CASE,
      () => new (code().GetSurveyLocalUseCase)(sl.get(SURVEY_REPOSITORY)),
    );
    sl.registerLazySingleton(
      GET_SURVEY_REMOTE_USE_CASE,
      () => new (code().GetSurveyRemoteUseCase)(sl.get(SURVEY_REPOSITORY)),
    );
    sl.registerLazySingleton(
      UPLOAD_SURVEY_LOCAL_USE_CASE,
      () => new (code().UploadSurveyLocalUseCase)(sl.get(SURVEY_REPOSITORY)),
    );
  },
  /**
   * Lets the rest of the app count what the signed-in user keeps unsent (the logout dialog): the
   * same periods the badge counts, drafts and waiting sends.
   */
  unsentSurveys(): void {
    sl.registerLazySingleton(UNSENT_SURVEYS, () => {
      const dao = sl.get(SURVEY_DAO);
      return {
        count: async () => {
          const owner = await surveyOffline().owner.id();
          return owner === null ? 0 : dao.countDraftPeriods(owner);
        },
      };
    });
  },
};

interface SurveyOffline {
  readonly owner: SurveyOwner;
  readonly locks: PeriodLocks;
  readonly outbox: SurveyOutbox;
  /** The outbox follows the network reports (joined once, with the first list holder). */
  watching: boolean;
}
let offline: SurveyOffline | null = null;

/**
 * The parts that keep the survey working without a network, one set per run, made on first use.
 * They stay out of the registry's ordered entries; the repository and the outbox share them.
 */
export function surveyOffline(): SurveyOffline {
  if (offline) return offline;
  const dao = sl.get(SURVEY_DAO);
  // Every kept row is the signed-in user's: their ID comes from the session record.
  const owner = new (code().SurveyOwner)(
    dao,
    async () => (await sl.get(USER_SESSION_LOCAL_DATA_SOURCE).getCurrentUser())?.userId ?? null,
  );
  const locks = new (code().PeriodLocks)();
  const outbox = new (code().SurveyOutbox)({ dao, remote: sl.get(SURVEY_REMOTE_DATA_SOURCE), owner, locks });
  offline = { owner, locks, outbox, watching: false };
  return offline;
}

export const SURVEY_BLOC = new AppBlocKey('SurveyBloc', () => {
  const connectivity = sl.get(CONNECTIVITY_SERVICE);
  const bloc = new (code().SurveyBloc)(
    sl.get(GET_SURVEY_USE_CASE),
    connectivity,
    undefined,
    new (code().GetKeptSurveyUseCase)(sl.get(SURVEY_REPOSITORY)),
  );
  // The outbox joins the connectivity stream with the first list holder; the stream hands each new
  // listener its latest report, so joining late misses nothing. A sign-out builds a new list
  // holder; the outbox keeps its one watch for the whole run.
  const parts = surveyOffline();
  if (!parts.watching) {
    parts.watching = true;
    parts.outbox.watchConnectivity(connectivity.connectivityStream);
  }
  return bloc;
});
export const MEDICINE_BLOC = new AppBlocKey(
  'MedicineBloc',
  () => new (code().MedicineBloc)(sl.get(GET_MEDICINE_USE_CASE)),
);
export const SURVEY_FORM_BLOC = new AppBlocKey(
  'SurveyFormBloc',
  () =>
    new (code().SurveyFormBloc)(
      sl.get(UPLOAD_SURVEY_USE_CASE),
      sl.get(GET_SURVEY_LOCAL_USE_CASE),
      sl.get(GET_SURVEY_REMOTE_USE_CASE),
      sl.get(UPLOAD_SURVEY_LOCAL_USE_CASE),
      undefined,
      new (code().DiscardSurveyLocalUseCase)(sl.get(SURVEY_REPOSITORY)),
    ),
);
// Built with its use case here rather than as a registry entry: only this holder uses it.
export const LAST_PERIOD_BLOC = new AppBlocKey(
  'LastPeriodBloc',
  () => new (code().LastPeriodBloc)(new (code().GetLastPeriodUseCase)(sl.get(SURVEY_REPOSITORY))),
);
