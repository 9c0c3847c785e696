import type { KeptSurveys } from '@/core/domain/kept_surveys';

/** A period the device holds and the service does not have yet. */
export interface UnsentSurvey {
  /** The period's store key (the second of its local midnight). */
  readonly key: number;
  /** The first day of the period, local time. */
  readonly period: Date;
  /** A confirmed send waiting for a network, or a draft. */
  readonly state: 'waiting' | 'draft';
}

/** One entry per period, newest first; a period with a waiting send counts as waiting. */
export function unsentSurveys(kept: KeptSurveys): UnsentSurvey[] {
  const byKey = new Map<number, UnsentSurvey['state']>();
  for (const key of kept.drafts) byKey.set(key, 'draft');
  for (const key of kept.waiting) byKey.set(key, 'waiting');
  return [...byKey]
    .map(([key, state]) => ({ key, period: new Date(key * 1000), state }))
    .filter((s) => !Number.isNaN(s.period.getTime()))
    .sort((a, b) => b.key - a.key);
}
