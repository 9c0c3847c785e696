import type { Result } from '@/core/domain/result';
import type { SurveyEntity } from '../entity/survey_entity';
import type { MedicineEntity } from '../entity/medicine_entity';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SendOutcome } from '../entity/send_outcome';
import type { KeptList } from '../entity/kept_list';

/**
 * The survey's data. A period text is the month-and-year text of the survey list ("Mei 2025").
 * Two operations raise instead of returning a result: `getSurveyListMedicine` with an unreadable
 * period text, and `postSurvey` when the local store fails while it keeps a form that was not received.
 */
export interface SurveyRepository {
  /**
   * The periods of `year` whose survey window has begun, in the service's order. Drafts left on the
   * device for periods the service already holds are removed on the way.
   */
  getSurvey(year: number): Promise<Result<SurveyEntity[]>>;
  /** The periods of `year` as last received by the signed-in user, null when none are kept. */
  getKeptSurvey(year: number): Promise<KeptList<SurveyEntity[]> | null>;
  /** The indicator medicines; the kept list when the service cannot be reached. */
  getMedicines(): Promise<Result<MedicineEntity[]>>;
  /** The answers the service holds for the period. */
  getSurveyListMedicine(period: string): Promise<Result<MedicineSurveyEntity>>;
  /** The period's local draft, null when there is none. */
  getSurveyFromLocal(period: string): Promise<Result<MedicineSurveyEntity | null>>;
  /** Saves the form as the period's draft. */
  postSurveyIntoLocal(entity: MedicineSurveyEntity): Promise<Result<void>>;
  /** Removes the device's copy of the period, after the user asked for it. */
  discardSurveyLocal(period: string): Promise<Result<void>>;
  /**
   * Sends the form. Received (sent, or already received) removes the period's draft, and stays
   * received even when that removal fails; any other outcome keeps the form as the draft, and
   * `networkFailed` also puts the confirmed answers in the outbox.
   */
  postSurvey(entity: MedicineSurveyEntity): Promise<SendOutcome>;
  /** Keeps a received period's answers as the user's last period (a failure costs only the offline copy). */
  keepLastPeriod(entity: MedicineSurveyEntity): Promise<void>;
  /** The user's last period as last kept, null when none is (or it cannot be read). */
  getKeptLastPeriod(): Promise<MedicineSurveyEntity | null>;
}
