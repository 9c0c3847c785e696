/*
 * Holds the dashboard's values: the survey status, the month and the short news entries. Each
 * class hands its fields to the Equatable base through props, so a field added to a constructor
 * belongs in props too.
 */
import { Equatable } from '@/core/domain/equatable';

export class NewsHomeEntity extends Equatable {
  constructor(
    readonly title: string,
    readonly news: string,
    readonly visit: string,
    readonly dateRegister: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.news, this.visit, this.dateRegister];
  }
}

export class HomeEntity extends Equatable {
  constructor(
    readonly surveyCompleted: boolean,
    readonly news: readonly NewsHomeEntity[],
    readonly month: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.surveyCompleted, this.news, this.month];
  }
}
