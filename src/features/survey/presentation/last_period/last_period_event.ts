import { Equatable } from '@/core/domain/equatable';

export abstract class LastPeriodEvent extends Equatable {}

/** A form of `period` (its month-and-year text) opened and wants its last period. */
export class LastPeriodRequested extends LastPeriodEvent {
  constructor(readonly period: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.period];
  }
}
