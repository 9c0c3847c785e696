/*
 * Holds a read-only snapshot of a survey list page, with load status, online flag, chosen year and
 * surveys, where each change goes through copyWith into a new state.
 */
import { Equatable } from '@/core/domain/equatable';
import type { SurveyUI } from '../../../model/survey_ui';

export const SurveyPageStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type SurveyPageStatus = (typeof SurveyPageStatus)[keyof typeof SurveyPageStatus];

export class SurveyState extends Equatable {
  constructor(
    readonly status: SurveyPageStatus = SurveyPageStatus.initial,
    readonly isOnline: boolean = true,
    readonly selectedYear: number = new Date().getFullYear(),
    readonly data: readonly SurveyUI[] = [],
  ) {
    super();
  }

  // `data` is left out on purpose: of two overlapping loads with the same outcome, the first one's list stays.
  get props(): readonly unknown[] {
    return [this.status, this.isOnline, this.selectedYear];
  }

  /**
   * An omitted field keeps its current value through ??, while false and an empty list are taken
   * as given: copyWith({ isOnline: false }) changes the flag and carries the other three over.
   */
  copyWith(c: {
    data?: readonly SurveyUI[];
    isOnline?: boolean;
    selectedYear?: number;
    status?: SurveyPageStatus;
  }): SurveyState {
    return new SurveyState(
      c.status ?? this.status,
      c.isOnline ?? this.isOnline,
      c.selectedYear ?? this.selectedYear,
      c.data ?? this.data,
    );
  }
}
