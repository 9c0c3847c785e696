import { Equatable } from '@/core/domain/equatable';
import type { SendOutcome } from '@/features/survey/domain/entity/send_outcome';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';

export abstract class SurveyFormState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SurveyFormInitial extends SurveyFormState {}

export class SurveyFormLoading extends SurveyFormState {}

/** What the form knows about where its answers came from; set when it opens, carried along, not compared. */
export interface FormOrigin {
  /** Answers not yet sent were loaded from the device (a revision kept there). */
  readonly fromDevice: boolean;
  /** The period's stored draft could not be read: what is stored must not be overwritten with nothing. */
  readonly draftUnreadable: boolean;
  /** The form holds answers the service does not have (loaded from the device or entered here). */
  readonly unsent: boolean;
}

const PLAIN_ORIGIN: FormOrigin = { fromDevice: false, draftUnreadable: false, unsent: false };

/** The form on screen. `period` and `origin` are carried along but not compared. */
export class SurveyFormData extends SurveyFormState {
  constructor(
    readonly items: readonly MedicineSurveyItem[],
    readonly isSubmitting: boolean,
    readonly isValid: boolean,
    readonly period: string,
    readonly origin: FormOrigin = PLAIN_ORIGIN,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.isSubmitting, this.isValid];
  }

  /** Always a plain `SurveyFormData`, also from a `SurveyFormSaveFailed` or `SurveyFormSendFailed`. */
  copyWith(c: {
    items?: readonly MedicineSurveyItem[];
    isSubmitting?: boolean;
    isValid?: boolean;
    origin?: FormOrigin;
  }): SurveyFormData {
    return new SurveyFormData(
      c.items ?? this.items,
      c.isSubmitting ?? this.isSubmitting,
      c.isValid ?? this.isValid,
      this.period,
      c.origin ?? this.origin,
    );
  }
}

/**
 * The form could be neither sent nor kept on the device (its period names no month, or the store
 * raised). The answers stay in the form and the send button is free again.
 */
export class SurveyFormSaveFailed extends SurveyFormData {
  constructor(from: SurveyFormData) {
    super(from.items, false, true, from.period, from.origin);
  }
}

/** A send that stays on the form. */
export type StayingOutcome = Extract<
  SendOutcome,
  { kind: 'refused' | 'uncertain' | 'sessionEnded' | 'receivedDifferent' }
>;

/**
 * The service did not take the form and the user must act on the form itself: it refused it, its
 * answer left it unclear, or the session ended. The answers stay, kept as the draft too, and the
 * send button is free again.
 */
export class SurveyFormSendFailed extends SurveyFormData {
  constructor(
    from: SurveyFormData,
    readonly outcome: StayingOutcome,
  ) {
    super(from.items, false, true, from.period, { ...from.origin, unsent: true });
  }
}

/**
 * How a send that closes the form ended: received now, received earlier, or kept on the device
 * because the network failed (or the service failed on its side: `keptServerFailed`), where it
 * waits in the outbox and goes by itself later; or the device's copy removed at the user's word.
 */
export type ClosingOutcome = 'sent' | 'alreadyReceived' | 'kept' | 'keptServerFailed' | 'discarded';

export class SurveyFormSuccess extends SurveyFormState {
  constructor(readonly outcome: ClosingOutcome) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.outcome];
  }
}
