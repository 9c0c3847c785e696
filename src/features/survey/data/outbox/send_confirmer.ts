import { periodKey } from '@/core/domain/survey_period';
import { Failure, Success } from '@/core/domain/result';
import type { SendOutcome } from '@/features/survey/domain/entity/send_outcome';
import { StatusSurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import {
  settleConflict,
  settleSend,
  type AnswerLine,
  type HeldAnswers,
  type PeriodReadBack,
} from '@/features/survey/domain/send_confirmation';
import type { SurveyDao } from '../data_source/local/survey_dao';
import type { SendAnswer, SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import type { MedicineSurveyData } from '../model/medicine_survey_model';
import { SurveyModel } from '../model/survey_model';
import { reportError } from '@/core/bloc/bloc_observer';

const linesOf = (data: MedicineSurveyData): AnswerLine[] =>
  data.medicines.map((m) => ({
    medicineCode: m.medicineCode,
    detailId: m.detailId,
    remainingStock: m.remainingStock,
    averageMonthUse: m.averageMonthUse,
  }));

/** The kept list name of a year's periods. */
export const periodsList = (year: number) => `periods:${Math.trunc(year)}`;

/**
 * Reads back what the service holds after a send: the period's state in the year's period list.
 * Shared by the form's sends (through the repository) and the outbox.
 */
export class SendConfirmer {
  constructor(
    private readonly remote: Pick<SurveyRemoteDataSource, 'getSurvey' | 'getSurveyHistory'>,
    private readonly dao: Pick<SurveyDao, 'keptList'>,
  ) {}

  async readBack(period: Date): Promise<PeriodReadBack> {
    try {
      const result = await this.remote.getSurvey(period.getFullYear());
      if (result instanceof Failure) return { kind: 'unreadable' };
      const key = periodKey(period);
      const found = result.data.data.map((item) => item.toEntity()).find((e) => periodKey(e.surveyPeriod) === key);
      return { kind: 'read', status: found?.status ?? null };
    } catch (error) {
      reportError('Period state could not be read back', error);
      return { kind: 'unreadable' };
    }
  }

  /** Whether the owner's last kept list shows the period rejected: a send of it is then a revision. */
  async wasRejected(owner: string, period: Date): Promise<boolean> {
    try {
      const kept = await this.dao.keptList(owner, periodsList(period.getFullYear()));
      if (kept === null) return false;
      const key = periodKey(period);
      const found = SurveyModel.fromJson(JSON.parse(kept.payload))
        .data.map((item) => item.toEntity())
        .find((e) => periodKey(e.surveyPeriod) === key);
      return found?.status === StatusSurveyEntity.DITOLAK;
    } catch (error) {
      reportError('Kept period list could not be read', error);
      return false;
    }
  }

  /** The answers the service holds for the period (the view exchange). */
  async heldAnswers(period: Date): Promise<HeldAnswers> {
    try {
      const result = await this.remote.getSurveyHistory(period);
      if (result instanceof Success) return { kind: 'held', answers: linesOf(result.data.data) };
      return result.failure.statusCode === 404 ? { kind: 'absent' } : { kind: 'unreadable' };
    } catch (error) {
      reportError('Held answers could not be read', error);
      return { kind: 'unreadable' };
    }
  }

  /** Whether the service holds exactly these answers; null when that cannot be told now. */
  async holdsSame(data: MedicineSurveyData): Promise<'same' | 'different' | null> {
    const outcome = settleConflict(await this.heldAnswers(data.period), linesOf(data));
    if (outcome.kind === 'alreadyReceived') return 'same';
    return outcome.kind === 'receivedDifferent' ? 'different' : null;
  }

  /**
   * The outcome of a send's answer: a 2xx is settled by reading the period back, a 409 by
   * comparing the answers the service holds with the ones sent.
   */
  async settle(answer: SendAnswer, sent: MedicineSurveyData, wasRejected: boolean): Promise<SendOutcome> {
    if (answer.kind === 'alreadyReceived') return settleConflict(await this.heldAnswers(sent.period), linesOf(sent));
    if (answer.kind !== 'answered') return answer;
    return settleSend(answer.reading, await this.readBack(sent.period), wasRejected);
  }
}
