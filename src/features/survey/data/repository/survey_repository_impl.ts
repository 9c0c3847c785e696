import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, Success, type Result } from '@/core/domain/result';
import { periodKey, periodOfText } from '@/core/domain/survey_period';
import { StatusSurveyEntity, type SurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import { isNetworkFailure, isReceived, type SendOutcome } from '@/features/survey/domain/entity/send_outcome';
import type { KeptList } from '@/features/survey/domain/entity/kept_list';
import type { MedicineEntity } from '@/features/survey/domain/entity/medicine_entity';
import type { MedicineSurveyEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import type { SurveyRepository } from '@/features/survey/domain/repository/survey_repository';
import type { SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import type { SurveyDao } from '../data_source/local/survey_dao';
import type { SurveyOwner } from '../data_source/local/survey_owner';
import { MedicineSurveyData } from '../model/medicine_survey_model';
import { SurveyModel } from '../model/survey_model';
import { ListMedicineModel } from '../model/list_medicine_model';
import { lockKey, PeriodLocks } from '../outbox/period_locks';
import { retryDelayMs, type RetrySchedule } from '../outbox/retry_schedule';
import { periodsList, SendConfirmer } from '../outbox/send_confirmer';
import { reportError } from '@/core/bloc/bloc_observer';

const localFailure = <T>() => new Failure<T>(new ApiFailure(HttpErrorCode.unknown, 'Error', null));
const noUserFailure = <T>() =>
  new Failure<T>(new ApiFailure(HttpErrorCode.unknown, 'Tidak ada pengguna yang masuk', null));

const MEDICINES_LIST = 'medicines';
// The last received period's answers, in the draft's form: the form's starting point offline too.
const LAST_PERIOD_LIST = 'last-period';

// Periods the service holds: a draft of one of them can never be sent again.
const RECEIVED_STATES: ReadonlySet<StatusSurveyEntity> = new Set([
  StatusSurveyEntity.TERKIRIM,
  StatusSurveyEntity.DISETUJUI_KAB_KOTA,
  StatusSurveyEntity.DISETUJUI_PROVINSI,
]);

interface SurveyRepositoryDeps {
  /** Whose rows the store reads and writes. */
  readonly owner: SurveyOwner;
  /** Shared with the outbox: a period is never sent twice at once. */
  readonly locks?: PeriodLocks;
  /** Told after every change of the user's drafts or outbox. */
  readonly changed?: () => void;
  /** Told when a send went into the outbox (its retries start). */
  readonly queued?: () => void;
  readonly schedule?: RetrySchedule;
  /** Told (once a run per period) of a draft kept because the service holds other answers. */
  readonly keptDifferent?: (period: Date) => void;
}

/**
 * Joins the service and the device's store, always for the signed-in user. Draft policy:
 * save-for-later writes the draft; a send the service holds (read back after its answer) deletes
 * it; a send it does not hold writes the form as the draft, and one that failed for a network
 * reason waits in the outbox, as does an uncertain one (to be read back, not sent again). The last medicine and period lists received are kept and stand in when the
 * service cannot be reached.
 */
export class SurveyRepositoryImpl implements SurveyRepository {
  private readonly locks: PeriodLocks;
  private readonly changed: () => void;
  private readonly medicinesKeptFor = new Set<string>();
  // Periods (by lock key: owner and period) received by the service whose draft could not be
  // removed then: removed when next seen.
  private readonly leftBehind = new Set<string>();
  // The medicine list each owner last had kept in this run, as kept.
  private readonly medicinesKept = new Map<string, string>();
  private readonly confirmer: SendConfirmer;
  // Periods (by lock key) whose different draft the user was told of in this run.
  private readonly toldDifferent = new Set<string>();

  constructor(
    private readonly remote: SurveyRemoteDataSource,
    private readonly dao: SurveyDao,
    /** The current local time; tests set it. */
    private readonly now: () => Date = () => new Date(),
    private readonly deps: SurveyRepositoryDeps,
  ) {
    this.locks = deps.locks ?? new PeriodLocks();
    this.changed = deps.changed ?? (() => undefined);
    this.confirmer = new SendConfirmer(remote, dao);
  }

  async getSurvey(year: number): Promise<Result<SurveyEntity[]>> {
    const result = await this.remote.getSurvey(year);
    if (result instanceof Failure) return new Failure(result.failure);
    await this.keep(periodsList(year), JSON.stringify(result.data.toJson()));
    void this.keepMedicinesOnce();
    await this.dropDraftsOfReceivedPeriods(result.data.data.map((item) => item.toEntity()));
    return new Success(this.begun(result.data));
  }

  private async dropDraftsOfReceivedPeriods(periods: readonly SurveyEntity[]): Promise<void> {
    const received = periods.filter((p) => RECEIVED_STATES.has(p.status));
    if (received.length === 0) return;
    try {
      const owner = await this.deps.owner.id();
      if (owner === null) return;
      const withDraft = new Set(await this.dao.draftPeriodKeys(owner));
      // A waiting send is the outbox's to settle: it tells the user how it ended.
      for (const key of (await this.dao.keptSummary(owner)).waiting) withDraft.delete(key);
      let dropped = false;
      for (const p of received) {
        const key = periodKey(p.surveyPeriod);
        if (!withDraft.has(key)) continue;
        // Only a copy equal to what the service holds goes; another one (or one that cannot be
        // compared now) stays for the user.
        const draft = await this.dao.getMedicineSurveysByDate(owner, p.surveyPeriod);
        if (draft !== null && draft.medicines.length > 0) {
          const same = await this.confirmer.holdsSame(draft);
          if (same === 'different' && !this.toldDifferent.has(lockKey(owner, key))) {
            this.toldDifferent.add(lockKey(owner, key));
            this.deps.keptDifferent?.(p.surveyPeriod);
          }
          if (same !== 'same') continue;
        }
        await this.dao.deleteMedicineSurveyByDate(owner, p.surveyPeriod);
        this.leftBehind.delete(lockKey(owner, key));
        dropped = true;
      }
      if (dropped) this.changed();
    } catch (error) {
      // The list matters more than the clean-up; the next load tries again.
      reportError('Drafts of sent periods could not be removed', error);
    }
  }

  // Once a run, while the network is there: a form can then be opened offline without ever
  // having been opened online.
  private async keepMedicinesOnce(): Promise<void> {
    try {
      const owner = await this.deps.owner.id();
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
      const owner = await this.deps.owner.id();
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
      const owner = await this.deps.owner.id();
      if (owner === null || this.medicinesKept.get(owner) === payload) return;
      await this.dao.keepList(owner, MEDICINES_LIST, payload, this.now().getTime());
      this.medicinesKept.set(owner, payload);
    } catch (error) {
      reportError('List could not be kept', error);
    }
  }

  private async kept(list: string): Promise<{ payload: string; receivedAt: number } | null> {
    try {
      const owner = await this.deps.owner.id();
      return owner === null ? null : await this.dao.keptList(owner, list);
    } catch (error) {
      reportError('Kept list could not be read', error);
      return null;
    }
  }

  async keepLastPeriod(entity: MedicineSurveyEntity): Promise<void> {
    await this.keep(LAST_PERIOD_LIST, JSON.stringify(MedicineSurveyData.fromEntity(entity).toJson()));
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

  async getSurveyFromLocal(period: string): Promise<Result<MedicineSurveyEntity | null>> {
    try {
      const date = periodOfText(period);
      if (!date) throw new Error(`Not a survey period: "${period}"`);
      const owner = await this.deps.owner.id();
      if (owner === null) return noUserFailure();
      const left = lockKey(owner, periodKey(date));
      if (this.leftBehind.has(left)) {
        await this.dao.deleteMedicineSurveyByDate(owner, date);
        this.leftBehind.delete(left);
        this.changed();
        return new Success(null);
      }
      const draft = await this.dao.getMedicineSurveysByDate(owner, date);
      return new Success(draft === null ? null : draft.toEntity());
    } catch (error) {
      reportError('Draft could not be read', error);
      return localFailure();
    }
  }

  async postSurveyIntoLocal(entity: MedicineSurveyEntity): Promise<Result<void>> {
    try {
      // The user the form was opened for is known by now: the write is posted at once.
      const owner = this.deps.owner.known() ?? (await this.deps.owner.id());
      if (owner === null) return noUserFailure();
      await this.dao.writeAnswers(owner, MedicineSurveyData.fromEntity(entity));
      this.changed();
      return new Success(undefined);
    } catch (error) {
      reportError('Draft could not be saved', error);
      return localFailure();
    }
  }

  async discardSurveyLocal(period: string): Promise<Result<void>> {
    try {
      const date = periodOfText(period);
      if (!date) throw new Error(`Not a survey period: "${period}"`);
      const owner = await this.deps.owner.id();
      if (owner === null) return noUserFailure();
      await this.dao.deleteMedicineSurveyByDate(owner, date);
      this.changed();
      return new Success(undefined);
    } catch (error) {
      reportError('Draft could not be removed', error);
      return localFailure();
    }
  }

  /**
   * A received form is reported received even when its draft cannot be removed: the draft is then
   * removed the next time it is seen. A store error while keeping a form that was not received is
   * not caught: it raises to the caller, which must not report the answers as kept. With nobody
   * signed in nothing is sent, and the session counts as ended.
   */
  async postSurvey(entity: MedicineSurveyEntity): Promise<SendOutcome> {
    const owner = await this.deps.owner.id();
    if (owner === null) return { kind: 'sessionEnded' };
    // An outbox retry of the same period may be under way: this send waits for it.
    const release = await this.locks.acquire(lockKey(owner, periodKey(entity.period)));
    try {
      return await this.sendLocked(owner, entity);
    } finally {
      release();
      this.changed();
    }
  }

  private async sendLocked(owner: string, entity: MedicineSurveyEntity): Promise<SendOutcome> {
    const model = MedicineSurveyData.fromEntity(entity);
    const revision = await this.confirmer.wasRejected(owner, entity.period);
    const outcome = await this.confirmer.settle(await this.remote.postMedicine(model), model, revision);
    if (isReceived(outcome)) {
      try {
        await this.dao.deleteMedicineSurveyByDate(owner, entity.period);
      } catch (error) {
        reportError('Draft of a sent survey could not be removed', error);
        this.leftBehind.add(lockKey(owner, periodKey(entity.period)));
      }
      return outcome;
    }
    await this.dao.insertSurvey(owner, model);
    if (outcome.kind === 'networkFailed' || outcome.kind === 'uncertain') {
      // An uncertain send is not sent again by itself: the outbox only reads the period back.
      const now = this.now().getTime();
      await this.dao.enqueue(owner, model, now, now + retryDelayMs(1, this.deps.schedule), {
        readBack: outcome.kind === 'uncertain' ? { revision } : undefined,
      });
      this.deps.queued?.();
    }
    return outcome;
  }
}
