import { Equatable } from '@/core/domain/equatable';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';
import type { SurveyFormType } from '../model/survey_form_type';

export abstract class SurveyFormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A form page opened: `type` is the form mode, `period` the month-and-year text, `medicines` the empty form. */
export class SurveyFormStarted extends SurveyFormEvent {
  constructor(
    readonly type: SurveyFormType,
    readonly period: string,
    readonly medicines: readonly MedicineSurveyItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.medicines];
  }
}

/** The editor returned a new answer for the item at `index`. */
export class SurveyFormItemUpdated extends SurveyFormEvent {
  constructor(
    readonly index: number,
    readonly item: MedicineSurveyItem,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.index, this.item];
  }
}

/** The user left the form and agreed to keep it on the device. */
export class SurveyFormSaveLater extends SurveyFormEvent {}

/** The user confirmed sending the form. */
export class SurveyFormSubmitted extends SurveyFormEvent {}

/** The user asked to remove the device's copy (the service holds other answers for the period). */
export class SurveyFormCopyDiscarded extends SurveyFormEvent {}
