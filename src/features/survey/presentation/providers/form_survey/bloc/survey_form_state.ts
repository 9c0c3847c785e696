import { Equatable } from '@/core/domain/equatable';
import type { MedicineSurveyItem } from '../../../model/medicine_survey_ui';

export abstract class SurveyFormState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SurveyFormInitial extends SurveyFormState {}

export class SurveyFormLoading extends SurveyFormState {}

/** The form on screen. `period` is carried along but not compared. */
export class SurveyFormData extends SurveyFormState {
  constructor(
    readonly items: readonly MedicineSurveyItem[],
    readonly isSubmitting: boolean,
    readonly isValid: boolean,
    readonly period: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.isSubmitting, this.isValid];
  }

  /** Always a plain `SurveyFormData`, also from a `SurveyFormSaveFailed`. */
  copyWith(c: { items?: readonly MedicineSurveyItem[]; isSubmitting?: boolean; isValid?: boolean }): SurveyFormData {
    return new SurveyFormData(
      c.items ?? this.items,
      c.isSubmitting ?? this.isSubmitting,
      c.isValid ?? this.isValid,
      this.period,
    );
  }
}

/**
 * The form could be neither sent nor kept on the device (its period names no month, or the store
 * raised). The answers stay in the form and the send button is free again.
 */
export class SurveyFormSaveFailed extends SurveyFormData {
  constructor(from: SurveyFormData) {
    super(from.items, false, true, from.period);
  }
}

export class SurveyFormSuccess extends SurveyFormState {
  /** True when the service accepted the form; false when it went into the local draft instead. */
  constructor(
    readonly isSent: boolean,
    /** Not sent for a network reason: it waits in the outbox and goes by itself later. */
    readonly isWaiting = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isSent, this.isWaiting];
  }
}
