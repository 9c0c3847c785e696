import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Success } from '@/core/domain/result';
import type { MedicineSurveyEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import { classifySend } from '@/features/survey/domain/entity/send_outcome';
import type { GetSurveyLocalUseCase } from '@/features/survey/domain/use_case/get_survey_local_use_case';
import type { GetSurveyRemoteUseCase } from '@/features/survey/domain/use_case/get_survey_remote_use_case';
import type { UploadSurveyLocalUseCase } from '@/features/survey/domain/use_case/upload_survey_local_use_case';
import type { UploadSurveyUseCase } from '@/features/survey/domain/use_case/upload_survey_use_case';
import { MedicineSurveyItem, MedicineSurveyUi } from '../../../model/medicine_survey_ui';
import {
  SurveyFormItemUpdated,
  SurveyFormSaveLater,
  SurveyFormStarted,
  SurveyFormSubmitted,
  type SurveyFormEvent,
} from './survey_form_event';
import {
  SurveyFormData,
  SurveyFormInitial,
  SurveyFormLoading,
  SurveyFormSaveFailed,
  SurveyFormSuccess,
  type SurveyFormState,
} from './survey_form_state';

/** Complete when every item names a drug item and a stock; the average is not required. */
export function isFormComplete(items: readonly MedicineSurveyItem[]): boolean {
  return items.every((i) => i.selectedDrugId !== null && i.stock !== null);
}

/**
 * The given medicine list with the saved answers filled in: the first saved answer of each medicine
 * wins, answers of medicines no longer in the list are dropped.
 */
export function mergeSavedAnswers(
  medicines: readonly MedicineSurveyItem[],
  saved: readonly MedicineSurveyItem[],
): MedicineSurveyItem[] {
  const firstById = new Map<string, MedicineSurveyItem>();
  for (const s of saved) if (!firstById.has(s.medicineId)) firstById.set(s.medicineId, s);
  return medicines.map((m) => {
    const s = firstById.get(m.medicineId);
    return new MedicineSurveyItem({
      medicineId: m.medicineId,
      medicineName: m.medicineName,
      availableDrugNames: m.availableDrugNames,
      selectedDrugId: s?.selectedDrugId,
      selectedDrugName: s?.selectedDrugName,
      stock: s?.stock,
      averageUsage: s?.averageUsage,
      availability: s?.availability,
    });
  });
}

/** One period's form while it is on screen; app-wide, every new form starts over. */
export class SurveyFormBloc extends Bloc<SurveyFormEvent, SurveyFormState> {
  // Counts starts: a result that arrives after a newer form has started belongs to a form no longer on screen.
  private generation = 0;
  // The mode of the form on screen: only "edit" forms keep their answers in the local draft.
  private mode = '';

  constructor(
    private readonly uploadSurvey: UploadSurveyUseCase,
    private readonly getSurveyLocal: GetSurveyLocalUseCase,
    private readonly getSurveyRemote: GetSurveyRemoteUseCase,
    private readonly uploadSurveyLocal: UploadSurveyLocalUseCase,
  ) {
    super(new SurveyFormInitial());
    this.on(SurveyFormStarted, (event, emit) => this._onStarted(event, emit));
    this.on(SurveyFormItemUpdated, (event, emit) => this._onItemUpdated(event, emit));
    this.on(SurveyFormSaveLater, (event, emit) => this._onSurveySaveLater(event, emit));
    this.on(SurveyFormSubmitted, (event, emit) => this._onSubmitted(event, emit));
  }

  private async _onStarted(event: SurveyFormStarted, emit: Emitter<SurveyFormState>): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.mode = event.type;
    emit(new SurveyFormLoading());
    let next: SurveyFormData;
    try {
      const result =
        event.type === 'edit'
          ? await this.getSurveyLocal.call(event.period)
          : await this.getSurveyRemote.call(event.period);
      if (result instanceof Success) {
        const saved: MedicineSurveyEntity | null = result.data;
        const savedItems = saved === null ? [] : MedicineSurveyUi.toUi(saved).medicines;
        next = new SurveyFormData(mergeSavedAnswers(event.medicines, savedItems), false, true, event.period);
      } else {
        next = new SurveyFormData(event.medicines, false, true, event.period);
      }
    } catch (error) {
      this.onError(error);
      next = new SurveyFormData(event.medicines, false, true, '');
    }
    if (current()) emit(next);
  }

  private async _onItemUpdated(event: SurveyFormItemUpdated, emit: Emitter<SurveyFormState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof SurveyFormData)) return;
    if (!Number.isInteger(event.index) || event.index < 0 || event.index >= state.items.length) return;
    const items = state.items.slice();
    items[event.index] = event.item;
    const next = state.copyWith({ items, isValid: true });
    emit(next);
    // Each saved answer of a draft form goes to the device at once, so a reload or a killed app
    // keeps it. Not while a send is under way: its outcome decides what the draft holds. Only the
    // changed answer is written (the store keeps the others), so an edit costs the same in any form.
    if (this.mode !== 'edit' || next.isSubmitting) return;
    try {
      await this.uploadSurveyLocal.call(new MedicineSurveyUi(next.period, [event.item]).toEntity());
    } catch (error) {
      this.onError(error);
    }
  }

  private async _onSurveySaveLater(_event: SurveyFormSaveLater, emit: Emitter<SurveyFormState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof SurveyFormData)) return;
    const generation = this.generation;
    emit(state.copyWith({ isSubmitting: true }));
    let saved: boolean;
    try {
      saved = (await this.uploadSurveyLocal.call(new MedicineSurveyUi(state.period, state.items).toEntity())) instanceof Success;
    } catch (error) {
      this.onError(error);
      saved = false;
    }
    // Success emits nothing: the page closes and the next start replaces the state. A write that
    // failed frees the form again, so the answers are not dropped as if they had been kept.
    if (!saved && generation === this.generation) emit(new SurveyFormSaveFailed(state));
  }

  private async _onSubmitted(_event: SurveyFormSubmitted, emit: Emitter<SurveyFormState>): Promise<void> {
    const state = this.state;
    // A send already under way keeps the button busy; a second one must not post the form twice.
    if (!(state instanceof SurveyFormData) || state.isSubmitting) return;
    const generation = this.generation;
    emit(state.copyWith({ isSubmitting: true }));
    if (!isFormComplete(state.items)) {
      emit(state.copyWith({ isSubmitting: false, isValid: false }));
      return;
    }
    let next: SurveyFormState;
    try {
      const result = await this.uploadSurvey.call(new MedicineSurveyUi(state.period, state.items).toEntity());
      // Not sent for a network reason: the repository put it in the outbox.
      next = new SurveyFormSuccess(result instanceof Success, classifySend(result) === 'networkFailed');
    } catch (error) {
      this.onError(error);
      // The latest answers, also those given while the send was under way.
      const latest = this.state instanceof SurveyFormData ? this.state : state;
      next = new SurveyFormSaveFailed(latest);
    }
    if (generation === this.generation) emit(next);
  }
}
