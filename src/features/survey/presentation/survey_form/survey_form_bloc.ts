import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { ObservableValue } from '@/core/domain/kept_surveys';
import { Success } from '@/core/domain/result';
import type { MedicineSurveyEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import { hasAnyAnswer, isAnswered } from '@/features/survey/domain/rule/survey_answer';
import type { SendReport, SurveyService } from '@/features/survey/domain/survey_service';
import { MedicineSurveyItem, MedicineSurveyUi } from '../model/medicine_survey_ui';
import type { SurveyFormType } from '../model/survey_form_type';
import {
  SurveyFormCopyDiscarded,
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
  SurveyFormSendFailed,
  SurveyFormSuccess,
  type FormOrigin,
  type SurveyFormState,
} from './survey_form_state';

/**
 * Complete when every item names a drug item and a stock; the average is not required. A drug
 * item of "" (what the store reads back for none) names nothing.
 * @internal Exported for its tests.
 */
export function isFormComplete(items: readonly MedicineSurveyItem[]): boolean {
  return items.every(isItemComplete);
}

const isItemComplete = isAnswered;

/** How many items a send would find unanswered, and the position of the first (-1 for none). */
export function missingAnswers(items: readonly MedicineSurveyItem[]): { count: number; first: number } {
  const first = items.findIndex((i) => !isItemComplete(i));
  return { count: items.filter((i) => !isItemComplete(i)).length, first };
}

/**
 * The given medicine list with the saved answers filled in: the first saved answer of each medicine
 * wins, answers of medicines no longer in the list are dropped. `onDevice` is told each item whose
 * answer is the one the device already holds.
 */
function mergeSavedAnswers(
  medicines: readonly MedicineSurveyItem[],
  saved: readonly MedicineSurveyItem[],
  fromDevice: ReadonlySet<MedicineSurveyItem>,
  onDevice: (item: MedicineSurveyItem) => void,
): MedicineSurveyItem[] {
  const firstById = new Map<string, MedicineSurveyItem>();
  for (const s of saved) if (!firstById.has(s.medicineId)) firstById.set(s.medicineId, s);
  return medicines.map((m) => {
    const s = firstById.get(m.medicineId);
    const item = new MedicineSurveyItem({
      medicineId: m.medicineId,
      medicineName: m.medicineName,
      availableDrugNames: m.availableDrugNames,
      selectedDrugId: s?.selectedDrugId,
      selectedDrugName: s?.selectedDrugName,
      stock: s?.stock,
      averageUsage: s?.averageUsage,
      availability: s?.availability,
    });
    if (s !== undefined && fromDevice.has(s)) onDevice(item);
    return item;
  });
}

/** One period's form while it is on screen; app-wide, every new form starts over. */
export class SurveyFormBloc extends Bloc<SurveyFormEvent, SurveyFormState> {
  // Counts starts: a result that arrives after a newer form has started belongs to a form no longer on screen.
  private generation = 0;
  // The mode of the form on screen: "edit" and "revice" forms keep their answers on the device as they are entered.
  private mode: SurveyFormType | null = null;
  // Answers (by identity) the device is known to hold: read from it, or written since. Leaving
  // writes only the others, so that it costs nothing when every answer went in as it was entered.
  private onDevice = new WeakSet<MedicineSurveyItem>();
  // Answer writes under way: leaving waits for them before it counts what is on the device.
  private readonly writing = new Set<Promise<unknown>>();
  /**
   * Medicines (by ID) whose last answer the store refused: their cards say so, and the answers are
   * written again by themselves until the store takes them (leaving writes them too).
   */
  readonly unsaved = new ObservableValue<readonly string[]>([]);
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  /** Waits before the refused answers are written again, longer each time. */
  static retryDelaysMs: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];

  /** `service`: the survey's life on the device (drafts, sends, the outbox); the form's one collaborator. */
  constructor(private readonly service: SurveyService) {
    super(new SurveyFormInitial());
    this.on(SurveyFormStarted, (event, emit) => this._onStarted(event, emit));
    this.on(SurveyFormItemUpdated, (event, emit) => this._onItemUpdated(event, emit));
    this.on(SurveyFormSaveLater, (event, emit) => this._onSurveySaveLater(event, emit));
    this.on(SurveyFormSubmitted, (event, emit) => this._onSubmitted(event, emit));
    this.on(SurveyFormCopyDiscarded, (event, emit) => this._onCopyDiscarded(event, emit));
  }

  private get keepsDraft(): boolean {
    return this.mode === 'edit' || this.mode === 'revice';
  }

  private async _onStarted(event: SurveyFormStarted, emit: Emitter<SurveyFormState>): Promise<void> {
    const generation = ++this.generation;
    this.stopRetrying();
    this.unsaved.set([]);
    const current = () => generation === this.generation;
    this.mode = event.type;
    emit(new SurveyFormLoading());
    let next: SurveyFormData;
    try {
      next = await this.load(event);
    } catch (error) {
      this.onError(error);
      next = new SurveyFormData(event.medicines, false, true, '');
    }
    if (current()) emit(next);
  }

  /**
   * An edit form reads the draft. A revision reads the service's answers and the draft: answers
   * kept on the device are corrections not yet sent, so they win, medicine by medicine.
   */
  private async load(event: SurveyFormStarted): Promise<SurveyFormData> {
    const onDevice = new WeakSet<MedicineSurveyItem>();
    this.onDevice = onDevice;
    const form = (
      saved: readonly MedicineSurveyItem[],
      origin: FormOrigin,
      fromDevice: ReadonlySet<MedicineSurveyItem> = new Set(),
    ) =>
      new SurveyFormData(
        mergeSavedAnswers(event.medicines, saved, fromDevice, (item) => onDevice.add(item)),
        false,
        true,
        event.period,
        origin,
      );
    if (event.type === 'edit') {
      const local = await this.service.getSurveyFromLocal(event.period);
      if (!(local instanceof Success)) return form([], { fromDevice: false, draftUnreadable: true, unsent: false });
      const draft = itemsOf(local);
      return form(draft, { fromDevice: false, draftUnreadable: false, unsent: false }, new Set(draft));
    }
    if (event.type !== 'revice') {
      const remote = await this.service.getSurveyListMedicine(event.period);
      return form(remote instanceof Success ? itemsOf(remote) : [], {
        fromDevice: false,
        draftUnreadable: false,
        unsent: false,
      });
    }
    const [local, remote] = await Promise.all([
      this.service.getSurveyFromLocal(event.period),
      this.service.getSurveyListMedicine(event.period),
    ]);
    const kept = local instanceof Success ? itemsOf(local).filter(hasAnyAnswer) : [];
    const fromService = remote instanceof Success ? itemsOf(remote) : [];
    const fromDevice = kept.some((k) => event.medicines.some((m) => m.medicineId === k.medicineId));
    return form(
      [...kept, ...fromService],
      { fromDevice, draftUnreadable: !(local instanceof Success), unsent: fromDevice },
      new Set(kept),
    );
  }

  private async _onItemUpdated(event: SurveyFormItemUpdated, emit: Emitter<SurveyFormState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof SurveyFormData)) return;
    // While a send runs the form takes no edits: what goes out and what stays must be the same answers.
    if (state.isSubmitting) return;
    if (!Number.isInteger(event.index) || event.index < 0 || event.index >= state.items.length) return;
    const items = state.items.slice();
    items[event.index] = event.item;
    const next = state.copyWith({ items, isValid: true, origin: { ...state.origin, unsent: true } });
    emit(next);
    // Each saved answer is handed to the store in this same task (the worker does the work off the
    // main thread), so a reload, a closed browser or a tab handover right after keeps it. Only the
    // changed answer is written (the store keeps the others), so an edit costs the same in any form.
    if (!this.keepsDraft) return;
    const onDevice = this.onDevice;
    const generation = this.generation;
    const write = this.keep(next.period, [event.item]).then((kept) => {
      if (generation !== this.generation) return;
      if (kept) {
        onDevice.add(event.item);
        this.markSaved([event.item.medicineId]);
      } else {
        this.markUnsaved(event.item.medicineId);
      }
    });
    this.writing.add(write);
    try {
      await write;
    } finally {
      this.writing.delete(write);
    }
  }

  private markUnsaved(medicineId: string): void {
    if (!this.unsaved.value.includes(medicineId)) this.unsaved.set([...this.unsaved.value, medicineId]);
    if (this.retryTimer === null) this.scheduleRetry();
  }

  private markSaved(medicineIds: readonly string[]): void {
    const left = this.unsaved.value.filter((id) => !medicineIds.includes(id));
    if (left.length !== this.unsaved.value.length) this.unsaved.set(left);
    if (left.length === 0) this.stopRetrying();
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
  }

  private scheduleRetry(): void {
    const delays = SurveyFormBloc.retryDelaysMs;
    const wait = delays[Math.min(this.retries, delays.length - 1)];
    this.retries++;
    const generation = this.generation;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (generation === this.generation) void this.retryUnsaved(generation);
    }, wait);
  }

  /** Writes again the current answers of the medicines whose write was refused. */
  private async retryUnsaved(generation: number): Promise<void> {
    const state = this.state;
    if (!(state instanceof SurveyFormData) || this.unsaved.value.length === 0) return;
    const ids = this.unsaved.value;
    const items = state.items.filter((i) => ids.includes(i.medicineId));
    const kept = items.length === 0 || (await this.keep(state.period, items));
    if (generation !== this.generation) return;
    if (kept) {
      for (const i of items) this.onDevice.add(i);
      this.markSaved(ids);
    } else {
      this.scheduleRetry();
    }
  }

  /** Writes answers to the period's draft; false when they could not be kept (the error is reported). */
  private async keep(period: string, items: readonly MedicineSurveyItem[]): Promise<boolean> {
    try {
      return (
        (await this.service.postSurveyIntoLocal(new MedicineSurveyUi(period, items).toEntity())) instanceof Success
      );
    } catch (error) {
      this.onError(error);
      return false;
    }
  }

  private async _onSurveySaveLater(_event: SurveyFormSaveLater, emit: Emitter<SurveyFormState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof SurveyFormData)) return;
    const generation = this.generation;
    // An answer still on its way to the device counts once it is there (or failed).
    await Promise.all(this.writing);
    // Only answers: an unanswered item written over a stored answer (one the form could not read)
    // would replace it with nothing. Answers the device holds already are not written again.
    const onDevice = this.onDevice;
    const missing = state.items.filter((i) => hasAnyAnswer(i) && !onDevice.has(i));
    // Success emits nothing: the page closes and the next start replaces the state.
    if (missing.length === 0) return;
    // Leaving is not a send: an earlier incomplete send's warning must not come back.
    emit(state.copyWith({ isSubmitting: true, isValid: true }));
    const saved = await this.keep(state.period, missing);
    if (saved) {
      for (const i of missing) onDevice.add(i);
      this.markSaved(missing.map((i) => i.medicineId));
    }
    // A write that failed frees the form again, so the answers are not dropped as if they had been kept.
    else if (generation === this.generation) emit(new SurveyFormSaveFailed(state));
  }

  private async _onSubmitted(_event: SurveyFormSubmitted, emit: Emitter<SurveyFormState>): Promise<void> {
    const state = this.state;
    // A send already under way keeps the button busy; a second one must not post the form twice.
    if (!(state instanceof SurveyFormData) || state.isSubmitting) return;
    const generation = this.generation;
    emit(state.copyWith({ isSubmitting: true, isValid: true }));
    if (!isFormComplete(state.items)) {
      emit(state.copyWith({ isSubmitting: false, isValid: false }));
      return;
    }
    let next: SurveyFormState;
    try {
      const entity = new MedicineSurveyUi(state.period, state.items).toEntity();
      next = this.afterSend(state, await this.service.send(entity));
    } catch (error) {
      this.onError(error);
      next = new SurveyFormSaveFailed(state);
    }
    if (generation === this.generation) emit(next);
  }

  private async _onCopyDiscarded(_event: SurveyFormCopyDiscarded, emit: Emitter<SurveyFormState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof SurveyFormSendFailed) || state.outcome.kind !== 'receivedDifferent') return;
    const generation = this.generation;
    emit(state.copyWith({ isSubmitting: true }));
    const removed = (await this.service.discardSurveyLocal(state.period)) instanceof Success;
    if (generation !== this.generation) return;
    emit(removed ? new SurveyFormSuccess('discarded') : new SurveyFormSaveFailed(state));
  }

  /** The service has read the outcome and kept what stays; the form only shows its verdict. */
  private afterSend(state: SurveyFormData, report: SendReport): SurveyFormState {
    switch (report.verdict) {
      case 'sent':
      case 'alreadyReceived':
      case 'kept':
      case 'keptServerFailed':
        return new SurveyFormSuccess(report.verdict);
      case 'failedKept':
        // The whole form was kept as the draft.
        for (const i of state.items) this.onDevice.add(i);
        this.markSaved(state.items.map((i) => i.medicineId));
        return new SurveyFormSendFailed(state, report.outcome);
      case 'failed':
        return new SurveyFormSendFailed(state, report.outcome);
    }
  }
}

function itemsOf(result: Success<MedicineSurveyEntity | null>): readonly MedicineSurveyItem[] {
  return result.data === null ? [] : MedicineSurveyUi.toUi(result.data).medicines;
}
