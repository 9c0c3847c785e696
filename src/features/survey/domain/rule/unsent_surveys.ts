import { type KeptSurveys } from '@/core/domain/kept_surveys';
import { periodOfKey } from '@/core/domain/survey_period';

/** A period the device holds and the service does not have yet. */
export interface UnsentSurvey {
  /** The period's store key, its month ("2026-12"). */
  readonly key: string;
  /** The first day of the period, local time. */
  readonly period: Date;
  /** A confirmed send waiting for a network, or a draft. */
  readonly state: 'waiting' | 'draft';
}

const MONTH_KEY = /^\d{4}-\d{2}$/;

/** One entry per period, newest first; a period with a waiting send counts as waiting. */
export function unsentSurveys(kept: KeptSurveys): UnsentSurvey[] {
  const byKey = new Map<string, UnsentSurvey['state']>();
  for (const key of kept.drafts) byKey.set(key, 'draft');
  for (const key of kept.waiting) byKey.set(key, 'waiting');
  return [...byKey]
    .filter(([key]) => MONTH_KEY.test(key))
    .map(([key, state]) => ({ key, period: periodOfKey(key), state }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}
