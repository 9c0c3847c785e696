import { Equatable } from '@/core/domain/equatable';

export abstract class SurveyEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the periods of `year` without touching the filter (the form asks for the current year). */
export class LoadSurveyData extends SurveyEvent {
  constructor(readonly year: number) {
    super();
  }
}

/** The filter (or a refresh) chose `year`. */
export class SurveyYearChanged extends SurveyEvent {
  constructor(readonly year: number) {
    super();
  }
}

export class SurveyConnectivityChanged extends SurveyEvent {
  constructor(readonly isOnline: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isOnline];
  }
}

/** The user signed out: back to the state at creation, on the current year. */
export class SurveySignedOut extends SurveyEvent {
  constructor(readonly year: number) {
    super();
  }
}

/** Which of `years` have their period lists kept on the device (the filter offers those offline). */
export class SurveyKeptYearsRequested extends SurveyEvent {
  constructor(readonly years: readonly number[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.years.join(',')];
  }
}
