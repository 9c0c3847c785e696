import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, Success, type Result } from '@/core/domain/result';
import { toDateTimeFromIndonesianMonthYear } from '@/core/domain/date_time_extension';
import { StatusSurveyEntity, type SurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import { isReceived, type SendOutcome } from '@/features/survey/domain/entity/send_outcome';
import type { MedicineEntity } from '@/features/survey/domain/entity/medicine_entity';
import type { MedicineSurveyEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import type { SurveyRepository } from '@/features/survey/domain/repository/survey_repository';
import type { SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import { periodKey, type SurveyDao } from '../data_source/local/survey_dao';
import { MedicineSurveyData } from '../model/medicine_survey_model';

const localFailure = <T>() => new Failure<T>(new ApiFailure(HttpErrorCode.unknown, 'Error', null));

// Periods the service holds: a draft of one of them can never be sent again.
const RECEIVED_STATES: ReadonlySet<StatusSurveyEntity> = new Set([
  StatusSurveyEntity.TERKIRIM,
  StatusSurveyEntity.DISETUJUI_KAB_KOTA,
  StatusSurveyEntity.DISETUJUI_PROVINSI,
]);

/**
 * Joins the service and the local draft store. Draft policy: save-for-later writes the draft; a
 * send the service received deletes it; a send it did not receive writes the form as the draft.
 */
export class SurveyRepositoryImpl implements SurveyRepository {
  // Periods received by the service whose draft could not be removed then: removed when next seen.
  private readonly leftBehind = new Set<number>();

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
    await this.dropDraftsOfReceivedPeriods(entities);
    return new Success(entities.filter((e) => e.startDateSurvey.getTime() <= now));
  }

  private async dropDraftsOfReceivedPeriods(periods: readonly SurveyEntity[]): Promise<void> {
    const received = periods.filter((p) => RECEIVED_STATES.has(p.status));
    if (received.length === 0) return;
    try {
      const withDraft = new Set(await this.dao.draftPeriodKeys());
      for (const p of received) {
        const key = periodKey(p.surveyPeriod);
        if (!withDraft.has(key)) continue;
        await this.dao.deleteMedicineSurveyByDate(p.surveyPeriod);
        this.leftBehind.delete(key);
      }
    } catch (error) {
      // The list matters more than the clean-up; the next load tries again.
      console.log(`Drafts of sent periods could not be removed: ${String(error)}`);
    }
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
      if (this.leftBehind.has(periodKey(date))) {
        await this.dao.deleteMedicineSurveyByDate(date);
        this.leftBehind.delete(periodKey(date));
        return new Success(null);
      }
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

  /**
   * A received form is reported received even when its draft cannot be removed: the draft is then
   * removed the next time it is seen. A store error while keeping a form that was not received is
   * not caught: it raises to the caller, which must not report the answers as kept.
   */
  async postSurvey(entity: MedicineSurveyEntity): Promise<SendOutcome> {
    const model = MedicineSurveyData.fromEntity(entity);
    const outcome = await this.remote.postMedicine(model);
    if (isReceived(outcome)) {
      try {
        await this.dao.deleteMedicineSurveyByDate(entity.period);
      } catch (error) {
        console.log(`Draft of a sent survey could not be removed: ${String(error)}`);
        this.leftBehind.add(periodKey(entity.period));
      }
      return outcome;
    }
    await this.dao.insertSurvey(model);
    return outcome;
  }
}
