import { StatusSurveyEntity, type SurveyEntity } from '../entity/survey_entity';

// What the service holds as the facility's answer: sent, or approved at either level.
const RECEIVED: ReadonlySet<StatusSurveyEntity> = new Set([
  StatusSurveyEntity.TERKIRIM,
  StatusSurveyEntity.DISETUJUI_KAB_KOTA,
  StatusSurveyEntity.DISETUJUI_PROVINSI,
]);

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The most recent period before `before`'s month that was sent or approved, or null. */
export function lastReceivedPeriod(periods: readonly SurveyEntity[], before: Date): SurveyEntity | null {
  let best: SurveyEntity | null = null;
  for (const p of periods) {
    if (!RECEIVED.has(p.status) || monthIndex(p.surveyPeriod) >= monthIndex(before)) continue;
    if (best === null || monthIndex(p.surveyPeriod) > monthIndex(best.surveyPeriod)) best = p;
  }
  return best;
}

/** Whether kept answers of `period` can stand for the last period of a form of `form`'s month. */
export const isEarlierMonth = (period: Date, form: Date) => monthIndex(period) < monthIndex(form);
