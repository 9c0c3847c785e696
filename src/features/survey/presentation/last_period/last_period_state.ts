import { Equatable } from '@/core/domain/equatable';
import type { CountFigures } from '@/features/survey/domain/rule/soft_checks';

/** One medicine's answer in the last period: its drug item and counts. */
export interface LastAnswer extends CountFigures {
  readonly drugId: string | null;
}

/** The last period's answers by medicine, for the form of `period`; none while unknown. */
export class LastPeriodState extends Equatable {
  constructor(
    readonly period: string | null,
    readonly answers: ReadonlyMap<string, LastAnswer>,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.period, this.answers];
  }
}
