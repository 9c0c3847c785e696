import { reportError } from '@/core/bloc/bloc_observer';
import { appEvents, type AppEvent } from '@/core/domain/app_events';
import { NO_KEPT_SURVEYS, ObservableValue, type KeptSurveys } from '@/core/domain/kept_surveys';
import { MulticastStream, type Stream } from '@/core/domain/multicast_stream';
import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { Failure, Success, type Result } from '@/core/domain/result';
import { periodKey, periodOfKey, periodOfText } from '@/core/domain/survey_period';
import type { KeptList } from './entity/kept_list';
import type { MedicineEntity } from './entity/medicine_entity';
import type { MedicineSurveyEntity } from './entity/medicine_survey_entity';
import { isReceivedNotice, type OutboxEntry, type OutboxNotice } from './entity/outbox_entry';
import { isServerFailure, type SendOutcome } from './entity/send_outcome';
import { StatusSurveyEntity, type SurveyEntity } from './entity/survey_entity';
import { lockKey, PeriodLocks } from './period_locks';
import type { SurveyRepository } from './repository/survey_repository';
import { DEFAULT_RETRY_SCHEDULE, retryDelayMs, type RetrySchedule } from './retry_schedule';

type NotHeld = Extract<SendOutcome, { kind: 'refused' | 'uncertain' | 'sessionEnded' | 'receivedDifferent' }>;

/**
 * A send from the form: its outcome and what the form shows for it. `kept` and `keptServerFailed`:
 * not carried, kept as the draft and in the outbox (it goes by itself later); `failedKept`: not
 * received, the whole form kept as the draft; `failed`: not received, the device's copy as it was.
 */
export type SendReport =
  | { readonly verdict: 'sent' | 'alreadyReceived' | 'kept' | 'keptServerFailed'; readonly outcome: SendOutcome }
  | { readonly verdict: 'failedKept' | 'failed'; readonly outcome: NotHeld };

/** What a send's outcome means, for a send from the form and for one from the outbox. */
interface SendPlan {
  /** The service holds the answers (so): the device's copy goes, and the app hears of it. */
  readonly received: 'sent' | 'alreadyReceived' | null;
  /** The answers wait to be sent again (with why), or only to be read back; null: they leave the outbox. */
  readonly queue: { readonly kind: 'send'; readonly failure: string } | { readonly kind: 'readBack' } | null;
  /** The session ended: no more tries until the user signs in again (the entry stays). */
  readonly pause: boolean;
  /** What the user is told of an outbox send that ended so (a received one is told as it finishes). */
  readonly notice: ((period: Date) => OutboxNotice) | null;
  /** What a send from the form reports. */
  readonly report: SendReport;
}

/** The one reading of a send's outcome. */
function planOf(outcome: SendOutcome): SendPlan {
  const none = { received: null, queue: null, pause: false, notice: null } as const;
  switch (outcome.kind) {
    case 'sent':
    case 'alreadyReceived':
      return { ...none, received: outcome.kind, report: { verdict: outcome.kind, outcome } };
    case 'networkFailed':
      return {
        ...none,
        queue: { kind: 'send', failure: outcome.failure.message },
        report: { verdict: isServerFailure(outcome.failure) ? 'keptServerFailed' : 'kept', outcome },
      };
    case 'uncertain':
      // Not sent again by itself: the outbox only reads the period back.
      return {
        ...none,
        queue: { kind: 'readBack' },
        notice: (period) => ({ kind: 'uncertain', period }),
        report: { verdict: 'failedKept', outcome },
      };
    case 'receivedDifferent':
      // Another phone's answers are held: this copy stays for the user to look at.
      return {
        ...none,
        notice: (period) => ({ kind: 'receivedDifferent', period }),
        report: { verdict: 'failedKept', outcome },
      };
    case 'refused':
      return {
        ...none,
        notice: (period) => ({ kind: 'refused', period, message: outcome.message }),
        report: { verdict: 'failedKept', outcome },
      };
    case 'sessionEnded':
      // Sent again once the user has signed in again; until then every try would be refused.
      return { ...none, pause: true, report: { verdict: 'failed', outcome } };
  }
}

const localFailure = <T>() => new Failure<T>(new ApiFailure(HttpErrorCode.unknown, 'Error', null));
const noUserFailure = <T>() =>
  new Failure<T>(new ApiFailure(HttpErrorCode.unknown, 'Tidak ada pengguna yang masuk', null));

// Periods the service holds: a draft of one of them can never be sent again.
const RECEIVED_STATES: ReadonlySet<StatusSurveyEntity> = new Set([
  StatusSurveyEntity.TERKIRIM,
  StatusSurveyEntity.DISETUJUI_KAB_KOTA,
  StatusSurveyEntity.DISETUJUI_PROVINSI,
]);

// A due entry skipped because its period was busy is looked at again this much later at the soonest.
const MIN_TIMER_MS = 1_000;

const sameKept = (a: KeptSurveys, b: KeptSurveys) =>
  a.drafts.join() === b.drafts.join() && a.waiting.join() === b.waiting.join();

function unreadable(period: string): Error {
  return new Error(`Not a survey period: "${period}"`);
}

interface SurveyServiceDeps {
  readonly repository: SurveyRepository;
  readonly schedule?: RetrySchedule;
  /** Milliseconds since 1970. */
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  /** Where the summary of kept and waiting surveys is published (the chip, the badge, the home card). */
  readonly kept?: ObservableValue<KeptSurveys>;
  readonly events?: { add(event: AppEvent): void };
}

/**
 * A survey's life on the device, always for the signed-in user. Draft policy: an answer saved or
 * left with is written to the draft; a send the service holds (read back after its answer) deletes
 * it; a send it does not hold keeps the form as the draft, and one that failed for a network
 * reason waits in the outbox, as does an uncertain one (to be read back, not sent again).
 *
 * The outbox sends again, by itself, what the user confirmed and the network did not carry. One
 * pass at a time: a trigger during a pass runs one more pass after it. A period being sent (by the
 * outbox or from the form) is skipped, so one period is never sent twice at once. Failed attempts
 * wait longer each time; a trigger with `force` (back online, app start or resume, pull-to-refresh)
 * ignores the wait.
 */
export class SurveyService {
  private readonly repository: SurveyRepository;
  private readonly locks = new PeriodLocks();
  private readonly schedule: RetrySchedule;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly events: { add(event: AppEvent): void };
  /** The signed-in user's drafts and waiting sends, by period key. */
  readonly kept: ObservableValue<KeptSurveys>;
  /** The periods (by key) the outbox is sending right now: their forms take no edits meanwhile. */
  readonly sending = new ObservableValue<readonly string[]>([]);
  private readonly noticeChannel = new MulticastStream<OutboxNotice>();
  private readonly unheard: OutboxNotice[] = [];

  // Periods (by lock key: owner and period) received by the service whose draft could not be
  // removed then: removed when next seen.
  private readonly leftBehind = new Set<string>();
  // Periods (by lock key) whose different draft the user was told of in this run.
  private readonly toldDifferent = new Set<string>();

  private running: Promise<void> | null = null;
  private again = false;
  private forceNext = false;
  private timer: unknown = null;
  // An ended session stops the timed retries until the next trigger.
  private paused = false;
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  // Bumped when the user signs out: a pass or a count of the previous user must not land after it.
  private session = 0;
  private watching = false;

  constructor(deps: SurveyServiceDeps) {
    this.repository = deps.repository;
    this.schedule = deps.schedule ?? DEFAULT_RETRY_SCHEDULE;
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.kept = deps.kept ?? new ObservableValue<KeptSurveys>(NO_KEPT_SURVEYS);
    this.events = deps.events ?? appEvents;
  }

  // ---- Reading periods and answers

  /** The periods of `year` whose window has begun. Drafts of periods the service holds go on the way. */
  async getSurvey(year: number): Promise<Result<SurveyEntity[]>> {
    const result = await this.repository.getSurvey(year);
    if (result instanceof Success) await this.dropDraftsOfReceivedPeriods(result.data);
    return result;
  }

  getKeptSurvey(year: number): Promise<KeptList<SurveyEntity[]> | null> {
    return this.repository.getKeptSurvey(year);
  }

  getMedicines(): Promise<Result<MedicineEntity[]>> {
    return this.repository.getMedicines();
  }

  /** The answers the service holds for a period text; raises when the text names no period. */
  getSurveyListMedicine(period: string): Promise<Result<MedicineSurveyEntity>> {
    return this.repository.getSurveyListMedicine(period);
  }

  keepLastPeriod(entity: MedicineSurveyEntity): Promise<void> {
    return this.repository.keepLastPeriod(entity);
  }

  getKeptLastPeriod(): Promise<MedicineSurveyEntity | null> {
    return this.repository.getKeptLastPeriod();
  }

  private async dropDraftsOfReceivedPeriods(periods: readonly SurveyEntity[]): Promise<void> {
    const received = periods.filter((p) => RECEIVED_STATES.has(p.status));
    if (received.length === 0) return;
    try {
      const owner = await this.repository.ownerId();
      if (owner === null) return;
      const withDraft = new Set(await this.repository.draftPeriodKeys(owner));
      // A waiting send is the outbox's to settle: it tells the user how it ended.
      for (const key of (await this.repository.keptSummary(owner)).waiting) withDraft.delete(key);
      let dropped = false;
      for (const p of received) {
        const key = periodKey(p.surveyPeriod);
        if (!withDraft.has(key)) continue;
        // Only a copy equal to what the service holds goes; another one (or one that cannot be
        // compared now) stays for the user.
        const draft = await this.repository.getSurveyFromLocal(owner, p.surveyPeriod);
        if (draft !== null && draft.medicines.length > 0) {
          const same = await this.repository.holdsSame(draft);
          if (same === 'different' && !this.toldDifferent.has(lockKey(owner, key))) {
            this.toldDifferent.add(lockKey(owner, key));
            this.announce({ kind: 'receivedDifferent', period: p.surveyPeriod });
          }
          if (same !== 'same') continue;
        }
        await this.repository.discardSurveyLocal(owner, p.surveyPeriod);
        this.leftBehind.delete(lockKey(owner, key));
        dropped = true;
      }
      if (dropped) this.changed();
    } catch (error) {
      // The list matters more than the clean-up; the next load tries again.
      reportError('Drafts of sent periods could not be removed', error);
    }
  }

  // ---- The draft

  /** The period's draft (a period text such as "Mei 2025"), null when there is none. */
  async getSurveyFromLocal(period: string): Promise<Result<MedicineSurveyEntity | null>> {
    try {
      const date = periodOfText(period);
      if (!date) throw unreadable(period);
      const owner = await this.repository.ownerId();
      if (owner === null) return noUserFailure();
      const left = lockKey(owner, periodKey(date));
      if (this.leftBehind.has(left)) {
        await this.repository.discardSurveyLocal(owner, date);
        this.leftBehind.delete(left);
        this.changed();
        return new Success(null);
      }
      return new Success(await this.repository.getSurveyFromLocal(owner, date));
    } catch (error) {
      reportError('Draft could not be read', error);
      return localFailure();
    }
  }

  /**
   * Saves answers into the period's draft, as they are entered or when the user leaves with a
   * draft; the other answers of the draft stay. A failed write comes back as a Failure.
   */
  async postSurveyIntoLocal(entity: MedicineSurveyEntity): Promise<Result<void>> {
    try {
      // The user the form was opened for is known by now: the write is posted at once.
      const owner = this.repository.knownOwner() ?? (await this.repository.ownerId());
      if (owner === null) return noUserFailure();
      await this.repository.postSurveyIntoLocal(owner, entity);
      this.changed();
      return new Success(undefined);
    } catch (error) {
      reportError('Draft could not be saved', error);
      return localFailure();
    }
  }

  /** Removes the device's copy of a period (a period text), its waiting send included. */
  async discardSurveyLocal(period: string): Promise<Result<void>> {
    try {
      const date = periodOfText(period);
      if (!date) throw unreadable(period);
      const owner = await this.repository.ownerId();
      if (owner === null) return noUserFailure();
      await this.repository.discardSurveyLocal(owner, date);
      this.changed();
      return new Success(undefined);
    } catch (error) {
      reportError('Draft could not be removed', error);
      return localFailure();
    }
  }

  // ---- Sending

  /**
   * Sends the form. A received form is reported received even when its draft cannot be removed:
   * the draft is then removed the next time it is seen. A store error while keeping a form that
   * was not received is not caught: it raises to the caller, which must not report the answers as
   * kept. With nobody signed in nothing is sent, and the session counts as ended.
   */
  async send(entity: MedicineSurveyEntity): Promise<SendReport> {
    const owner = await this.repository.ownerId();
    if (owner === null) return { outcome: { kind: 'sessionEnded' }, verdict: 'failed' };
    const key = periodKey(entity.period);
    // An outbox retry of the same period may be under way: this send waits for it.
    const release = await this.locks.acquire(lockKey(owner, key));
    try {
      const revision = await this.repository.wasRejected(owner, entity.period);
      const outcome = await this.repository.postSurvey(entity, revision);
      const plan = planOf(outcome);
      if (plan.received !== null) {
        try {
          await this.repository.discardSurveyLocal(owner, entity.period);
        } catch (error) {
          reportError('Draft of a sent survey could not be removed', error);
          this.leftBehind.add(lockKey(owner, key));
        }
        // Told even when another form has started meanwhile: the period's state changed on the service.
        this.events.add({ kind: 'surveySent', periodKey: key });
        return plan.report;
      }
      await this.repository.keepDraft(owner, entity);
      if (plan.queue !== null) {
        const now = this.now();
        await this.repository.enqueue(
          owner,
          entity,
          now,
          now + retryDelayMs(1, this.schedule),
          plan.queue.kind === 'readBack' ? { revision } : undefined,
        );
        void this.flush();
      }
      return plan.report;
    } finally {
      release();
      this.changed();
    }
  }

  // ---- The outbox

  /** How waiting sends ended, for whoever tells the user. */
  get notices(): Stream<OutboxNotice> {
    return {
      listen: (onData) => {
        const cancel = this.noticeChannel.listen(onData);
        // What was announced before anyone listened (a list loaded during start-up) comes first.
        for (const n of this.unheard.splice(0)) onData(n);
        return cancel;
      },
    };
  }

  /** Sends every due entry of the signed-in user; resolves when no pass is left to run. */
  flush(opts: { force?: boolean } = {}): Promise<void> {
    if (opts.force) {
      this.forceNext = true;
      this.paused = false;
    }
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = this.loop().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /**
   * Tells again what the user has not seen of waiting sends that went (the page went before its
   * bar showed), once each: a shown notice is acknowledged with `told`.
   */
  async replayUntold(): Promise<void> {
    try {
      const owner = await this.repository.ownerId();
      if (owner === null) return;
      for (const n of await this.repository.untoldNotices(owner)) {
        if (n.kind === 'sent' || n.kind === 'alreadyReceived' || n.kind === 'received')
          this.noticeChannel.add({ kind: n.kind, period: periodOfKey(n.periodKey) });
        else await this.repository.markTold(owner, n.periodKey);
      }
    } catch (error) {
      reportError('Untold notices could not be read', error);
    }
  }

  /** The notice has been shown to the user. */
  async told(notice: OutboxNotice): Promise<void> {
    if (!isReceivedNotice(notice)) return;
    try {
      const owner = await this.repository.ownerId();
      if (owner !== null) await this.repository.markTold(owner, periodKey(notice.period));
    } catch (error) {
      reportError('Notice could not be marked as told', error);
    }
  }

  /** Sends again when a network report follows one without a network; joined once a run. */
  watchConnectivity(reports: Stream<readonly string[]>): void {
    if (this.watching) return;
    this.watching = true;
    let online: boolean | null = null;
    reports.listen((kinds) => {
      const now = !kinds.includes('none');
      if (now && online === false) void this.flush({ force: true });
      online = now;
    });
  }

  /** The user signed out: no timer runs on, and nothing of theirs stays counted. */
  stop(): void {
    this.session++;
    this.repository.forgetOwner();
    this.cancelTimer();
    this.kept.set(NO_KEPT_SURVEYS);
  }

  // ---- The summary of kept and waiting surveys

  /** Publishes what the signed-in user has on the device and not sent. */
  refreshKept(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = (async () => {
      do {
        this.refreshAgain = false;
        await this.readKept();
      } while (this.refreshAgain);
    })().finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  /** How many periods the signed-in user keeps unsent (drafts and waiting sends). */
  async countUnsent(): Promise<number> {
    const owner = await this.repository.ownerId();
    return owner === null ? 0 : this.repository.countDraftPeriods(owner);
  }

  private changed(): void {
    void this.refreshKept();
  }

  private announce(notice: OutboxNotice): void {
    if (this.noticeChannel.hasListener) this.noticeChannel.add(notice);
    else this.unheard.push(notice);
  }

  private async readKept(): Promise<void> {
    const session = this.session;
    let next = NO_KEPT_SURVEYS;
    try {
      const owner = await this.repository.ownerId();
      if (owner !== null) next = await this.repository.keptSummary(owner);
    } catch (error) {
      reportError('Kept surveys could not be counted', error);
      return;
    }
    if (session === this.session && !sameKept(next, this.kept.value)) this.kept.set(next);
  }

  private async loop(): Promise<void> {
    // A trigger that comes while the count is refreshed still gets its pass.
    do {
      do {
        this.again = false;
        const force = this.forceNext;
        this.forceNext = false;
        try {
          await this.pass(force);
        } catch (error) {
          reportError('Outbox pass failed', error);
        }
      } while (this.again);
      await this.refreshKept();
    } while (this.again);
  }

  private async pass(force: boolean): Promise<void> {
    const session = this.session;
    const owner = await this.repository.ownerId();
    if (owner === null) return;
    for (const entry of await this.repository.outboxEntries(owner)) {
      if (session !== this.session || this.paused) return;
      if (!force && entry.nextAttemptAt > this.now()) continue;
      const key = periodKey(entry.period);
      const release = this.locks.tryAcquire(lockKey(owner, key));
      if (!release) continue;
      this.sending.set([...this.sending.value, key]);
      try {
        await this.sendQueued(owner, entry);
      } finally {
        this.sending.set(this.sending.value.filter((k) => k !== key));
        release();
      }
    }
    if (session === this.session) await this.scheduleNext(owner);
  }

  /** Every outcome settles the entry: it goes, or it is due again only after its backoff. */
  private async sendQueued(owner: string, entry: OutboxEntry): Promise<void> {
    if (entry.readBack !== null) {
      await this.readBack(owner, entry, entry.readBack.revision);
      return;
    }
    const revision = await this.repository.wasRejected(owner, entry.period);
    const outcome = await this.repository.postQueued(entry, revision);
    const plan = planOf(outcome);
    if (plan.received !== null) {
      await this.finish(owner, entry, plan.received);
      return;
    }
    if (plan.pause) {
      this.paused = true;
      return;
    }
    if (plan.queue?.kind === 'send') {
      const attempts = entry.attempts + 1;
      await this.repository.rescheduleOutbox(owner, entry, attempts, this.dueAfter(attempts), plan.queue.failure);
    } else if (plan.queue?.kind === 'readBack') {
      await this.scheduleReadBack(owner, entry, revision);
    }
    const notice = plan.notice?.(entry.period) ?? null;
    if (plan.queue === null && notice !== null) await this.leaveOutbox(owner, entry, notice);
    else if (notice !== null) this.noticeChannel.add(notice);
  }

  private async readBack(owner: string, entry: OutboxEntry, revision: boolean): Promise<void> {
    const result = await this.repository.readBack(entry, revision);
    switch (result) {
      case 'received':
        await this.finish(owner, entry, 'received');
        return;
      case 'receivedDifferent':
      case 'notReceived':
        await this.leaveOutbox(owner, entry, { kind: result, period: entry.period });
        return;
      case 'stillUncertain':
        await this.scheduleReadBack(owner, entry, revision);
        return;
    }
  }

  /** The service holds the entry: draft and entry go, unless the answers changed during the send. */
  private async finish(
    owner: string,
    entry: OutboxEntry,
    kind: 'sent' | 'alreadyReceived' | 'received',
  ): Promise<void> {
    const finished = await this.repository.finishOutbox(owner, entry, { kind, at: this.now() });
    this.events.add({ kind: 'surveySent', periodKey: periodKey(entry.period) });
    // Answers changed during the send: the service holds the sent ones, the newer draft stays.
    this.noticeChannel.add({ kind: finished ? kind : 'receivedDifferent', period: entry.period });
  }

  /** The entry goes, its draft stays for the user, and the user is told why. */
  private async leaveOutbox(owner: string, entry: OutboxEntry, notice: OutboxNotice): Promise<void> {
    await this.repository.removeFromOutbox(owner, entry.period);
    this.noticeChannel.add(notice);
  }

  /** Not sent again: the next passes read the period back until a read tells. */
  private async scheduleReadBack(owner: string, entry: OutboxEntry, revision: boolean): Promise<void> {
    const attempts = entry.attempts + 1;
    await this.repository.markForReadBack(owner, entry, revision, attempts, this.dueAfter(attempts));
  }

  private dueAfter(attempts: number): number {
    return this.now() + retryDelayMs(attempts, this.schedule);
  }

  private async scheduleNext(owner: string): Promise<void> {
    this.cancelTimer();
    if (this.paused) return;
    const entries = await this.repository.outboxEntries(owner);
    if (entries.length === 0) return;
    const due = Math.min(...entries.map((e) => e.nextAttemptAt));
    const wait = Math.max(MIN_TIMER_MS, due - this.now());
    this.timer = this.setTimer(() => {
      this.timer = null;
      void this.flush();
    }, wait);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }
}
