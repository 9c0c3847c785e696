// The survey feature's implementation, fetched with its first screen (survey_module.ts loads it).
export { SurveyRemoteDataSource } from './data/data_source/remote/survey_remote_data_source';
export { SurveyDao } from './data/data_source/local/survey_dao';
export { SurveyRepositoryImpl } from './data/repository/survey_repository_impl';
export { SurveyOwner } from './data/data_source/local/survey_owner';
export { SurveyService } from './domain/survey_service';
export { GetKeptSurveyUseCase } from './domain/use_case/get_kept_survey_use_case';
export { GetSurveyUseCase } from './domain/use_case/get_survey_use_case';
export { GetMedicineUseCase } from './domain/use_case/get_medicine_use_case';
export { UploadSurveyUseCase } from './domain/use_case/upload_survey_use_case';
export { GetSurveyLocalUseCase } from './domain/use_case/get_survey_local_use_case';
export { GetSurveyRemoteUseCase } from './domain/use_case/get_survey_remote_use_case';
export { UploadSurveyLocalUseCase } from './domain/use_case/upload_survey_local_use_case';
export { GetLastPeriodUseCase } from './domain/use_case/get_last_period_use_case';
export { SurveyBloc } from './presentation/survey_list/survey_bloc';
export { MedicineBloc } from './presentation/medicine/medicine_bloc';
export { SurveyFormBloc } from './presentation/survey_form/survey_form_bloc';
export { LastPeriodBloc } from './presentation/last_period/last_period_bloc';
