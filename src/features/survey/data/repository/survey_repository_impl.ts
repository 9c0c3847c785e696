import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, Success, type Result } from '@/core/domain/result';
import { toDateTimeFromIndonesianMonthYear } from '@/core/domain/date_time_extension';
import type { SurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import type { MedicineEntity } from '@/features/survey/domain/entity/medicine_entity';
import type { MedicineSurveyEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import type { SurveyRepository } from '@/features/survey/domain/repository/survey_repository';
import type { SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import type { SurveyDao } from '../data_source/local/survey_dao';
import { MedicineSurveyData } from '../model/medicine_survey_model';

const localFailure = <T>() => new Failure<T>(new ApiFailure(HttpErrorCode.unknown, 'Error', null));

/**
 * Joins the service and the local draft store. Draft policy: save-for-later writes the draft; a
 * send the service accepts deletes it; a send that fails for any reason writes the form as the draft.
 */
export class SurveyRepositoryImpl implements SurveyRepository {
  constructor(
    private readonly remote: SurveyRemoteDataSource,
    private readonly dao: SurveyDao,
    /** The current local time; tests set it. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getSurvey(year: number): Promise<Result<SurveyEntity[]>> {
    const result = await this.remote.getSurvey(year);
    if (result instanceof Failure) return new Failure(result.failure);
    const now = this.now().getTime();
    const entities = result.data.data.map((item) => item.toEntity());
    return new Success(entities.filter((e) => e.startDateSurvey.getTime() <= now));
  }

  async getMedicines(): Promise<Result<MedicineEntity[]>> {
    const result = await this.remote.getMedicine();
    if (result instanceof Failure) return new Failure(result.failure);
    return new Success(result.data.data.map((m) => m.toEntity()));
  }

  /** Raises (instead of a Failure) when `period` names no month and year. */
  async getSurveyListMedicine(period: string): Promise<Result<MedicineSurveyEntity>> {
    const date = toDateTimeFromIndonesianMonthYear(period);
    if (!date) throw new Error(`Not a survey period: "${period}"`);
    const result = await this.remote.getSurveyHistory(date);
    if (result instanceof Failure) return new Failure(result.failure);
    return new Success(result.data.data.toEntity());
  }

  async getSurveyFromLocal(period: string): Promise<Result<MedicineSurveyEntity | null>> {
    try {
      const date = toDateTimeFromIndonesianMonthYear(period);
      if (!date) throw new Error(`Not a survey period: "${period}"`);
      const draft = await this.dao.getMedicineSurveysByDate(date);
      return new Success(draft === null ? null : draft.toEntity());
    } catch (error) {
      console.log(`Draft could not be read: ${String(error)}`);
      return localFailure();
    }
  }

  async postSurveyIntoLocal(entity: MedicineSurveyEntity): Promise<Result<void>> {
    try {
      await this.dao.insertSurvey(MedicineSurveyData.fromEntity(entity));
      return new Success(undefined);
    } catch (error) {
      console.log(`Draft could not be saved: ${String(error)}`);
      return localFailure();
    }
  }

  /** Store errors while deleting or writing the draft are not caught: they raise to the caller. */
  async postSurvey(entity: MedicineSurveyEntity): Promise<Result<void>> {
    const model = MedicineSurveyData.fromEntity(entity);
    const result = await this.remote.postMedicine(model);
    if (result instanceof Success) {
      await this.dao.deleteMedicineSurveyByDate(entity.period);
      return new Success(undefined);
    }
    await this.dao.insertSurvey(model);
    return new Failure(result.failure);
  }
}
