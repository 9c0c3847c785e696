import { reportError } from '@/core/bloc/bloc_observer';
import type { KeptSurveys } from '@/core/domain/kept_surveys';
import { Failure, Success, type Result } from '@/core/domain/result';
import { periodOfText } from '@/core/domain/survey_period';
import type { SurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import { isNetworkFailure, type SendOutcome } from '@/features/survey/domain/entity/send_outcome';
import type { KeptList } from '@/features/survey/domain/entity/kept_list';
import type { MedicineEntity } from '@/features/survey/domain/entity/medicine_entity';
import type { MedicineSurveyEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import type { OutboxEntry as Entry, ReadBackOutcome } from '@/features/survey/domain/entity/outbox_entry';
import type { SurveyRepository } from '@/features/survey/domain/repository/survey_repository';
import { settleRecheck } from '@/features/survey/domain/send_confirmation';
import type { SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import type { OutboxEntry, SurveyDao } from '../data_source/local/survey_dao';
import type { SurveyOwner } from '../data_source/local/survey_owner';
import { MedicineSurveyData } from '../model/medicine_survey_model';
import { SurveyModel } from '../model/survey_model';
import { ListMedicineModel } from '../model/list_medicine_model';
import { periodsList, SendConfirmer } from '../outbox/send_confirmer';

const MEDICINES_LIST = 'medicines';
// The last received period's answers, in the draft's form: the form's starting point offline too.
const LAST_PERIOD_LIST = 'last-period';

/** The entries handed out here carry their stored wire body. */
function stored(entry: Entry): OutboxEntry {
  if (!('payloadText' in entry)) throw new Error('Not an outbox entry of this store');
  return entry as OutboxEntry;
}

/**
 * Joins the service and the device's store, always for the signed-in user (or the owner named).
 * Answers are mapped to their stored and wire form here, once each way. The last medicine and
 * period lists received are kept and stand in when the service cannot be reached.
 */
export class SurveyRepositoryImpl implements SurveyRepository {
  private readonly medicinesKeptFor = new Set<string>();
  // The medicine list each owner last had kept in this run, as kept.
  private readonly medicinesKept = new Map<string, string>();
  private readonly confirmer: SendConfirmer;
  // A form's answers in their stored and wire form, mapped once per form: a send posts, keeps and
  // queues the same mapping.
  private readonly mapped = new WeakMap<MedicineSurveyEntity, MedicineSurveyData>();

  constructor(
    private readonly remote: SurveyRemoteDataSource,
    private readonly dao: SurveyDao,
    /** The current local time; tests set it. */
    private readonly now: () => Date = () => new Date(),
    /** Whose rows the store reads and writes. */
    private readonly owner: SurveyOwner,
  ) {
    this.confirmer = new SendConfirmer(remote, dao);
  }

  private dataOf(entity: MedicineSurveyEntity): MedicineSurveyData {
    let data = this.mapped.get(entity);
    if (data === undefined) {
      data = MedicineSurveyData.fromEntity(entity);
      this.mapped.set(entity, data);
    }
    return data;
  }

  ownerId(): Promise<string | null> {
    return this.owner.id();
  }

  knownOwner(): string | null {
    return this.owner.known();
  }

  forgetOwner(): void {
    this.owner.forget();
  }

  async getSurvey(year: number): Promise<Result<SurveyEntity[]>> {
    const result = await this.remote.getSurvey(year);
    if (result instanceof Failure) return new Failure(result.failure);
    await this.keep(periodsList(year), JSON.stringify(result.data.toJson()));
    void this.keepMedicinesOnce();
    return new Success(this.begun(result.data));
  }

  // Once a run, while the network is there: a form can then be opened offline without ever
  // having been opened online.
  private async keepMedicinesOnce(): Promise<void> {
    try {
      const owner = await this.owner.id();
      if (owner === null || this.medicinesKeptFor.has(owner)) return;
      this.medicinesKeptFor.add(owner);
      if ((await this.getMedicines()) instanceof Failure) this.medicinesKeptFor.delete(owner);
    } catch (error) {
      reportError('Medicine list could not be kept', error);
    }
  }

  async getKeptSurvey(year: number): Promise<KeptList<SurveyEntity[]> | null> {
    const kept = await this.kept(periodsList(year));
    if (kept === null) return null;
    return { items: this.begun(SurveyModel.fromJson(JSON.parse(kept.payload))), receivedAt: new Date(kept.receivedAt) };
  }

  /** The kept medicine list stands in when the service cannot be reached (or fails on its side). */
  async getMedicines(): Promise<Result<MedicineEntity[]>> {
    const result = await this.remote.getMedicine();
    if (result instanceof Success) {
      await this.keepMedicines(JSON.stringify(result.data.toJson()));
      return new Success(result.data.data.map((m) => m.toEntity()));
    }
    if (isNetworkFailure(result.failure)) {
      const kept = await this.kept(MEDICINES_LIST);
      if (kept !== null)
        return new Success(ListMedicineModel.fromJson(JSON.parse(kept.payload)).data.map((m) => m.toEntity()));
    }
    return new Failure(result.failure);
  }

  private begun(model: SurveyModel): SurveyEntity[] {
    const now = this.now().getTime();
    return model.data.map((item) => item.toEntity()).filter((e) => e.startDateSurvey.getTime() <= now);
  }

  // A list that cannot be kept costs only the offline copy, never the answer just received.
  private async keep(list: string, payload: string): Promise<void> {
    try {
      const owner = await this.owner.id();
      if (owner !== null) await this.dao.keepList(owner, list, payload, this.now().getTime());
    } catch (error) {
      reportError('List could not be kept', error);
    }
  }

  /**
   * The medicine list comes with every form opening and is big: the same list as the one already
   * kept in this run is not written again (only its contents are ever read back, not its time).
   */
  private async keepMedicines(payload: string): Promise<void> {
    try {
      const owner = await this.owner.id();
      if (owner === null || this.medicinesKept.get(owner) === payload) return;
      await this.dao.keepList(owner, MEDICINES_LIST, payload, this.now().getTime());
      this.medicinesKept.set(owner, payload);
    } catch (error) {
      reportError('List could not be kept', error);
    }
  }

  private async kept(list: string): Promise<{ payload: string; receivedAt: number } | null> {
    try {
      const owner = await this.owner.id();
      return owner === null ? null : await this.dao.keptList(owner, list);
    } catch (error) {
      reportError('Kept list could not be read', error);
      return null;
    }
  }

  async keepLastPeriod(entity: MedicineSurveyEntity): Promise<void> {
    await this.keep(LAST_PERIOD_LIST, JSON.stringify(this.dataOf(entity).toJson()));
  }

  async getKeptLastPeriod(): Promise<MedicineSurveyEntity | null> {
    const kept = await this.kept(LAST_PERIOD_LIST);
    if (kept === null) return null;
    try {
      return MedicineSurveyData.fromJson(JSON.parse(kept.payload)).toEntity();
    } catch (error) {
      reportError('Kept list could not be read', error);
      return null;
    }
  }

  /** Raises (instead of a Failure) when `period` names no month and year. */
  async getSurveyListMedicine(period: string): Promise<Result<MedicineSurveyEntity>> {
    const date = periodOfText(period);
    if (!date) throw new Error(`Not a survey period: "${period}"`);
    const result = await this.remote.getSurveyHistory(date);
    if (result instanceof Failure) return new Failure(result.failure);
    return new Success(result.data.data.toEntity());
  }

  async getSurveyFromLocal(owner: string, period: Date): Promise<MedicineSurveyEntity | null> {
    const draft = await this.dao.getMedicineSurveysByDate(owner, period);
    return draft === null ? null : draft.toEntity();
  }

  postSurveyIntoLocal(owner: string, entity: MedicineSurveyEntity): Promise<void> {
    return this.dao.writeAnswers(owner, this.dataOf(entity));
  }

  async keepDraft(owner: string, entity: MedicineSurveyEntity): Promise<void> {
    await this.dao.insertSurvey(owner, this.dataOf(entity));
  }

  discardSurveyLocal(owner: string, period: Date): Promise<void> {
    return this.dao.deleteMedicineSurveyByDate(owner, period);
  }

  draftPeriodKeys(owner: string): Promise<string[]> {
    return this.dao.draftPeriodKeys(owner);
  }

  countDraftPeriods(owner: string): Promise<number> {
    return this.dao.countDraftPeriods(owner);
  }

  keptSummary(owner: string): Promise<KeptSurveys> {
    return this.dao.keptSummary(owner);
  }

  wasRejected(owner: string, period: Date): Promise<boolean> {
    return this.confirmer.wasRejected(owner, period);
  }

  async postSurvey(entity: MedicineSurveyEntity, revision: boolean): Promise<SendOutcome> {
    const model = this.dataOf(entity);
    return this.confirmer.settle(await this.remote.postMedicine(model), model, revision);
  }

  async postQueued(entry: Entry, revision: boolean): Promise<SendOutcome> {
    const payload = stored(entry).payload;
    return this.confirmer.settle(await this.remote.postMedicine(payload), payload, revision);
  }

  async readBack(entry: Entry, revision: boolean): Promise<ReadBackOutcome> {
    const result = settleRecheck(await this.confirmer.readBack(entry.period), revision);
    if (result !== 'received') return result;
    // Held: but the copy goes only when the answers held are these.
    const same = await this.confirmer.holdsSame(stored(entry).payload);
    if (same === 'same') return 'received';
    return same === 'different' ? 'receivedDifferent' : 'stillUncertain';
  }

  holdsSame(entity: MedicineSurveyEntity): Promise<'same' | 'different' | null> {
    return this.confirmer.holdsSame(this.dataOf(entity));
  }

  enqueue(
    owner: string,
    entity: MedicineSurveyEntity,
    now: number,
    nextAttemptAt: number,
    readBack?: { revision: boolean },
  ): Promise<void> {
    return this.dao.enqueue(owner, this.dataOf(entity), now, nextAttemptAt, { readBack });
  }

  outboxEntries(owner: string): Promise<OutboxEntry[]> {
    return this.dao.outboxEntries(owner);
  }

  rescheduleOutbox(owner: string, entry: Entry, attempts: number, nextAttemptAt: number, error: string): Promise<void> {
    return this.dao.rescheduleOutbox(owner, stored(entry), attempts, nextAttemptAt, error);
  }

  markForReadBack(
    owner: string,
    entry: Entry,
    revision: boolean,
    attempts: number,
    nextAttemptAt: number,
  ): Promise<void> {
    return this.dao.markForReadBack(owner, stored(entry), revision, attempts, nextAttemptAt);
  }

  finishOutbox(owner: string, entry: Entry, tell: { kind: string; at: number }): Promise<boolean> {
    return this.dao.finishOutbox(owner, stored(entry), tell);
  }

  removeFromOutbox(owner: string, period: Date): Promise<void> {
    return this.dao.removeFromOutbox(owner, period);
  }

  untoldNotices(owner: string): Promise<Array<{ periodKey: string; kind: string }>> {
    return this.dao.untoldNotices(owner);
  }

  markTold(owner: string, periodKey: string): Promise<void> {
    return this.dao.markTold(owner, periodKey);
  }
}
