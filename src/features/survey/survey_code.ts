// The survey feature's implementation, fetched with its first screen (survey_module.ts loads it).
export { SurveyRemoteDataSource } from './data/data_source/remote/survey_remote_data_source';
export { SurveyDao } from './data/data_source/local/survey_dao';
export { SurveyRepositoryImpl } from './data/repository/survey_repository_impl';
export { SurveyOwner } from './data/data_source/local/survey_owner';
export { PeriodLocks } from './data/outbox/period_locks';
export { SurveyOutbox } from './data/outbox/survey_outbox';
export { GetKeptSurveyUseCase } from './domain/use_case/get_kept_survey_use_case';
export { DiscardSurveyLocalUseCase } from './domain/use_case/discard_survey_local_use_case';
export { GetSurveyUseCase } from './domain/use_case/get_survey_use_case';
export { GetMedicineUseCase } from './domain/use_case/get_medicine_use_case';
export { UploadSurveyUseCase } from './domain/use_case/upload_survey_use_case';
export { GetSurveyLocalUseCase } from './domain/use_case/get_survey_local_use_case';
export { GetSurveyRemoteUseCase } from './domain/use_case/get_survey_remote_use_case';
export { UploadSurveyLocalUseCase } from './domain/use_case/upload_survey_local_use_case';
export { SurveyBloc } from './presentation/providers/list_survey/bloc/survey_bloc';
export { MedicineBloc } from './presentation/providers/medicine/bloc/medicine_bloc';
export { SurveyFormBloc } from './presentation/providers/form_survey/bloc/survey_form_bloc';
