/*
 * Checks how kept drafts and waiting sends merge into one list of unsent periods, covering order,
 * duplicates and the turn of the year.
 */
import { describe, expect, it } from 'vitest';
import { periodKey } from '@/core/domain/survey_period';
import { unsentSurveys } from './unsent_surveys';

/**
 * Takes months as 1 to 12, while `Date` counts from 0; `shown` adds the 1 back.
 */
const key = (y: number, m: number) => periodKey(new Date(y, m - 1, 1));
const shown = (drafts: string[], waiting: string[]) =>
  unsentSurveys({ drafts, waiting }).map((s) => [s.period.getFullYear(), s.period.getMonth() + 1, s.state]);

describe('unsentSurveys', () => {
  it.each([
    ['nothing kept', [] as string[], [] as string[], []],
    ['a draft of last December in January', [key(2026, 12)], [], [[2026, 12, 'draft']]],
    [
      'newest first, across years',
      [key(2026, 11), key(2027, 1)],
      [key(2026, 12)],
      [
        [2027, 1, 'draft'],
        [2026, 12, 'waiting'],
        [2026, 11, 'draft'],
      ],
    ],
    [
      'a period both kept and waiting counts once, as waiting',
      [key(2026, 12)],
      [key(2026, 12)],
      [[2026, 12, 'waiting']],
    ],
  ])('%s', (_what, drafts, waiting, expected) => {
    // Array equality also checks the order, so January 2027 must come before December 2026.
    expect(shown(drafts, waiting)).toEqual(expected);
  });
});
