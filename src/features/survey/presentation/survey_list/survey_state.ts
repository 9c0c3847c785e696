import { Equatable } from '@/core/domain/equatable';
import type { SurveyUI } from '../model/survey_ui';

export const SurveyPageStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type SurveyPageStatus = (typeof SurveyPageStatus)[keyof typeof SurveyPageStatus];

/** Why the last load failed: whether the device was offline, and what failed in the failure table's words. */
export interface SurveyLoadFailure {
  readonly offline: boolean;
  readonly text: string;
}

/** A year whose period list is kept on the device, and when that list was received. */
export interface KeptYear {
  readonly year: number;
  readonly receivedAt: Date;
}

export class SurveyState extends Equatable {
  constructor(
    readonly status: SurveyPageStatus = SurveyPageStatus.initial,
    readonly isOnline: boolean = true,
    readonly selectedYear: number = new Date().getFullYear(),
    readonly data: readonly SurveyUI[] = [],
    /** Set when `data` is the list kept on the device: when it was received. */
    readonly keptAt: Date | null = null,
    /** Set when the last load failed. */
    readonly failure: SurveyLoadFailure | null = null,
    /** Counts failed refreshes of a list on screen (the list stays; the screen says so once per failure). */
    readonly refreshFailures: number = 0,
    /** The years the filter offers offline: those whose lists are kept on the device, newest first. */
    readonly keptYears: readonly KeptYear[] = [],
  ) {
    super();
  }

  // `data` is left out on purpose: of two overlapping loads with the same outcome, the first one's list stays.
  get props(): readonly unknown[] {
    return [
      this.status,
      this.isOnline,
      this.selectedYear,
      this.keptAt?.getTime() ?? null,
      this.failure && `${this.failure.offline}:${this.failure.text}`,
      this.refreshFailures,
      this.keptYears.map((k) => `${k.year}@${k.receivedAt.getTime()}`).join(','),
    ];
  }

  copyWith(c: {
    data?: readonly SurveyUI[];
    isOnline?: boolean;
    selectedYear?: number;
    status?: SurveyPageStatus;
    keptAt?: Date | null;
    failure?: SurveyLoadFailure | null;
    refreshFailures?: number;
    keptYears?: readonly KeptYear[];
  }): SurveyState {
    return new SurveyState(
      c.status ?? this.status,
      c.isOnline ?? this.isOnline,
      c.selectedYear ?? this.selectedYear,
      c.data ?? this.data,
      c.keptAt === undefined ? this.keptAt : c.keptAt,
      c.failure === undefined ? this.failure : c.failure,
      c.refreshFailures ?? this.refreshFailures,
      c.keptYears ?? this.keptYears,
    );
  }
}
