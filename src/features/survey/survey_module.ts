import { sl, Token } from '@/core/di/service_locator';
import { AppBlocKey } from '@/core/bloc/app_bloc_scope';
import {
  APP_DATABASE,
  CONNECTIVITY_SERVICE,
  HTTP_CLIENT,
  UNSENT_SURVEYS,
  USER_SESSION_LOCAL_DATA_SOURCE,
} from '@/core/di/core_tokens';
import { SurveyRemoteDataSource } from '@/features/survey/data/data_source/remote/survey_remote_data_source';
import { SurveyDao } from '@/features/survey/data/data_source/local/survey_dao';
import type { SurveyRepository } from '@/features/survey/domain/repository/survey_repository';
import { SurveyRepositoryImpl } from '@/features/survey/data/repository/survey_repository_impl';
import { SurveyOwner } from '@/features/survey/data/data_source/local/survey_owner';
import { PeriodLocks } from '@/features/survey/data/outbox/period_locks';
import { SurveyOutbox } from '@/features/survey/data/outbox/survey_outbox';
import { GetKeptSurveyUseCase } from '@/features/survey/domain/use_case/get_kept_survey_use_case';
import { GetSurveyUseCase } from '@/features/survey/domain/use_case/get_survey_use_case';
import { GetMedicineUseCase } from '@/features/survey/domain/use_case/get_medicine_use_case';
import { UploadSurveyUseCase } from '@/features/survey/domain/use_case/upload_survey_use_case';
import { GetSurveyLocalUseCase } from '@/features/survey/domain/use_case/get_survey_local_use_case';
import { GetSurveyRemoteUseCase } from '@/features/survey/domain/use_case/get_survey_remote_use_case';
import { UploadSurveyLocalUseCase } from '@/features/survey/domain/use_case/upload_survey_local_use_case';
import { SurveyBloc } from '@/features/survey/presentation/providers/list_survey/bloc/survey_bloc';
import { MedicineBloc } from '@/features/survey/presentation/providers/medicine/bloc/medicine_bloc';
import { SurveyFormBloc } from '@/features/survey/presentation/providers/form_survey/bloc/survey_form_bloc';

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
    sl.registerFactory(SURVEY_REMOTE_DATA_SOURCE, () => new SurveyRemoteDataSource(sl.get(HTTP_CLIENT)));
    sl.registerFactory(SURVEY_DAO, () => new SurveyDao(sl.get(APP_DATABASE)));
  },
  repository(): void {
    sl.registerLazySingleton<SurveyRepository>(
      SURVEY_REPOSITORY,
      () =>
        new SurveyRepositoryImpl(sl.get(SURVEY_REMOTE_DATA_SOURCE), sl.get(SURVEY_DAO), undefined, {
          owner: surveyOffline().owner,
          locks: surveyOffline().locks,
          changed: () => void surveyOffline().outbox.refreshKept(),
          queued: () => void surveyOffline().outbox.flush(),
        }),
    );
  },
  useCases(): void {
    sl.registerLazySingleton(GET_SURVEY_USE_CASE, () => new GetSurveyUseCase(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(GET_MEDICINE_USE_CASE, () => new GetMedicineUseCase(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(UPLOAD_SURVEY_USE_CASE, () => new UploadSurveyUseCase(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(GET_SURVEY_LOCAL_USE_CASE, () => new GetSurveyLocalUseCase(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(GET_SURVEY_REMOTE_USE_CASE, () => new GetSurveyRemoteUseCase(sl.get(SURVEY_REPOSITORY)));
    sl.registerLazySingleton(
      UPLOAD_SURVEY_LOCAL_USE_CASE,
      () => new UploadSurveyLocalUseCase(sl.get(SURVEY_REPOSITORY)),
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
  const owner = new SurveyOwner(
    dao,
    async () => (await sl.get(USER_SESSION_LOCAL_DATA_SOURCE).getCurrentUser())?.userId ?? null,
  );
  const locks = new PeriodLocks();
  const outbox = new SurveyOutbox({ dao, remote: sl.get(SURVEY_REMOTE_DATA_SOURCE), owner, locks });
  offline = { owner, locks, outbox, watching: false };
  return offline;
}

export const SURVEY_BLOC = new AppBlocKey('SurveyBloc', () => {
  const connectivity = sl.get(CONNECTIVITY_SERVICE);
  const bloc = new SurveyBloc(
    sl.get(GET_SURVEY_USE_CASE),
    connectivity,
    undefined,
    new GetKeptSurveyUseCase(sl.get(SURVEY_REPOSITORY)),
  );
  // Joined here, with the list's own listener: the monitor is made by its first listener and
  // replays nothing, so making it earlier would cost the other screens its first report. A
  // sign-out builds a new list holder; the outbox keeps its one watch for the whole run.
  const parts = surveyOffline();
  if (!parts.watching) {
    parts.watching = true;
    parts.outbox.watchConnectivity(connectivity.connectivityStream);
  }
  return bloc;
});
export const MEDICINE_BLOC = new AppBlocKey('MedicineBloc', () => new MedicineBloc(sl.get(GET_MEDICINE_USE_CASE)));
export const SURVEY_FORM_BLOC = new AppBlocKey(
  'SurveyFormBloc',
  () =>
    new SurveyFormBloc(
      sl.get(UPLOAD_SURVEY_USE_CASE),
      sl.get(GET_SURVEY_LOCAL_USE_CASE),
      sl.get(GET_SURVEY_REMOTE_USE_CASE),
      sl.get(UPLOAD_SURVEY_LOCAL_USE_CASE),
    ),
);
