import { appEvents, type AppEvent } from '@/core/domain/app_events';
import { keptSurveys, NO_KEPT_SURVEYS, ObservableValue, type KeptSurveys } from '@/core/domain/kept_surveys';
import { periodKey, periodOfKey } from '@/core/domain/survey_period';
import { MulticastStream, type Stream } from '@/core/domain/multicast_stream';
import { settleRecheck, type RecheckOutcome } from '@/features/survey/domain/send_confirmation';
import type { SurveyDao, OutboxEntry } from '../data_source/local/survey_dao';
import type { SurveyOwner } from '../data_source/local/survey_owner';
import type { MedicineSurveyData } from '../model/medicine_survey_model';
import type { SendAnswer, SurveyRemoteDataSource } from '../data_source/remote/survey_remote_data_source';
import { SendConfirmer } from './send_confirmer';
import { lockKey, type PeriodLocks } from './period_locks';
import { DEFAULT_RETRY_SCHEDULE, retryDelayMs, type RetrySchedule } from './retry_schedule';
import { reportError } from '@/core/bloc/bloc_observer';

/** What the user is told about a waiting send that ended. */
export type OutboxNotice =
  | { readonly kind: 'sent'; readonly period: Date }
  | { readonly kind: 'alreadyReceived'; readonly period: Date }
  | { readonly kind: 'refused'; readonly period: Date; readonly message: string | null }
  | { readonly kind: 'uncertain'; readonly period: Date }
  /** A read-back found the period held after an uncertain send. */
  | { readonly kind: 'received'; readonly period: Date }
  /** A read-back found the period not held after an uncertain send. */
  | { readonly kind: 'notReceived'; readonly period: Date }
  /** The service holds other answers for the period: the device's copy stays. */
  | { readonly kind: 'receivedDifferent'; readonly period: Date };

interface SurveyOutboxDeps {
  readonly dao: SurveyDao;
  readonly remote: {
    postMedicine(data: MedicineSurveyData): Promise<SendAnswer>;
  } & Pick<SurveyRemoteDataSource, 'getSurvey' | 'getSurveyHistory'>;
  readonly owner: SurveyOwner;
  /** Shared with the repository's sends from the form. */
  readonly locks: PeriodLocks;
  readonly schedule?: RetrySchedule;
  /** Milliseconds since 1970. */
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly kept?: ObservableValue<KeptSurveys>;
  readonly events?: { add(event: AppEvent): void };
}

// A due entry skipped because its period was busy is looked at again this much later at the soonest.
const MIN_TIMER_MS = 1_000;

const sameKept = (a: KeptSurveys, b: KeptSurveys) =>
  a.drafts.join() === b.drafts.join() && a.waiting.join() === b.waiting.join();

/**
 * Sends again, by itself, what the user confirmed and the network did not carry. One pass at a
 * time: a trigger during a pass runs one more pass after it. A period being sent (here or from the
 * form) is skipped, so one period is never sent twice at once. Failed attempts wait longer each
 * time; a trigger with `force` (back online, app start or resume, pull-to-refresh) ignores the wait.
 */
export class SurveyOutbox {
  private readonly schedule: RetrySchedule;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly kept: ObservableValue<KeptSurveys>;
  private readonly events: { add(event: AppEvent): void };
  private readonly noticeChannel = new MulticastStream<OutboxNotice>();
  private readonly unheard: OutboxNotice[] = [];
  /** The periods (by key) this outbox is sending right now: their forms take no edits meanwhile. */
  readonly sending = new ObservableValue<readonly string[]>([]);
  private readonly confirmer: SendConfirmer;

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

  constructor(private readonly deps: SurveyOutboxDeps) {
    this.schedule = deps.schedule ?? DEFAULT_RETRY_SCHEDULE;
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.kept = deps.kept ?? keptSurveys;
    this.events = deps.events ?? appEvents;
    this.confirmer = new SendConfirmer(deps.remote, deps.dao);
  }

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
      const owner = await this.deps.owner.id();
      if (owner === null) return;
      for (const n of await this.deps.dao.untoldNotices(owner)) {
        if (n.kind === 'sent' || n.kind === 'alreadyReceived' || n.kind === 'received')
          this.noticeChannel.add({ kind: n.kind, period: periodOfKey(n.periodKey) });
        else await this.deps.dao.markTold(owner, n.periodKey);
      }
    } catch (error) {
      reportError('Untold notices could not be read', error);
    }
  }

  /** The notice has been shown to the user. */
  async told(notice: OutboxNotice): Promise<void> {
    if (notice.kind !== 'sent' && notice.kind !== 'alreadyReceived' && notice.kind !== 'received') return;
    try {
      const owner = await this.deps.owner.id();
      if (owner !== null) await this.deps.dao.markTold(owner, periodKey(notice.period));
    } catch (error) {
      reportError('Notice could not be marked as told', error);
    }
  }

  /** Tells the user something of the outbox's kind that was found elsewhere (a list refresh). */
  announce(notice: OutboxNotice): void {
    if (this.noticeChannel.hasListener) this.noticeChannel.add(notice);
    else this.unheard.push(notice);
  }

  /** Sends again when a network report follows one without a network. */
  watchConnectivity(reports: Stream<readonly string[]>): () => void {
    let online: boolean | null = null;
    return reports.listen((kinds) => {
      const now = !kinds.includes('none');
      if (now && online === false) void this.flush({ force: true });
      online = now;
    });
  }

  /** The user signed out: no timer runs on, and nothing of theirs stays counted. */
  stop(): void {
    this.session++;
    this.deps.owner.forget();
    this.cancelTimer();
    this.kept.set(NO_KEPT_SURVEYS);
  }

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

  private async readKept(): Promise<void> {
    const session = this.session;
    let next = NO_KEPT_SURVEYS;
    try {
      const owner = await this.deps.owner.id();
      if (owner !== null) next = await this.deps.dao.keptSummary(owner);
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
    const owner = await this.deps.owner.id();
    if (owner === null) return;
    for (const entry of await this.deps.dao.outboxEntries(owner)) {
      if (session !== this.session || this.paused) return;
      if (!force && entry.nextAttemptAt > this.now()) continue;
      const key = periodKey(entry.period);
      const release = this.deps.locks.tryAcquire(lockKey(owner, key));
      if (!release) continue;
      this.sending.set([...this.sending.value, key]);
      try {
        await this.send(owner, entry);
      } finally {
        this.sending.set(this.sending.value.filter((k) => k !== key));
        release();
      }
    }
    if (session === this.session) await this.scheduleNext(owner);
  }

  /** Every outcome settles the entry: it goes, or it is due again only after its backoff. */
  private async send(owner: string, entry: OutboxEntry): Promise<void> {
    if (entry.readBack !== null) {
      await this.readBack(owner, entry, entry.readBack.revision);
      return;
    }
    const revision = await this.confirmer.wasRejected(owner, entry.period);
    const answer = await this.deps.remote.postMedicine(entry.payload);
    const outcome = await this.confirmer.settle(answer, entry.payload, revision);
    switch (outcome.kind) {
      case 'sent':
      case 'alreadyReceived': {
        const finished = await this.deps.dao.finishOutbox(owner, entry, { kind: outcome.kind, at: this.now() });
        this.events.add({ kind: 'surveySent', periodKey: periodKey(entry.period) });
        // Answers changed during the send: the service holds the sent ones, the newer draft stays.
        this.noticeChannel.add({ kind: finished ? outcome.kind : 'receivedDifferent', period: entry.period });
        return;
      }
      case 'networkFailed': {
        const attempts = entry.attempts + 1;
        await this.deps.dao.rescheduleOutbox(
          owner,
          entry,
          attempts,
          this.now() + retryDelayMs(attempts, this.schedule),
          outcome.failure.message,
        );
        return;
      }
      case 'receivedDifferent':
        // Another phone's answers are held: this copy stays for the user to look at.
        await this.deps.dao.removeFromOutbox(owner, entry.period);
        this.noticeChannel.add({ kind: 'receivedDifferent', period: entry.period });
        return;
      case 'uncertain': {
        // Not sent again: the next passes read the period back until a read tells.
        const attempts = entry.attempts + 1;
        await this.deps.dao.markForReadBack(
          owner,
          entry,
          revision,
          attempts,
          this.now() + retryDelayMs(attempts, this.schedule),
        );
        this.noticeChannel.add({ kind: 'uncertain', period: entry.period });
        return;
      }
      case 'refused':
        await this.deps.dao.removeFromOutbox(owner, entry.period);
        this.noticeChannel.add({ kind: 'refused', period: entry.period, message: outcome.message });
        return;
      case 'sessionEnded':
        // Sent again once the user has signed in again; until then every try would be refused.
        this.paused = true;
        return;
    }
  }

  private async readBack(owner: string, entry: OutboxEntry, revision: boolean): Promise<void> {
    let result: RecheckOutcome | 'receivedDifferent' = settleRecheck(
      await this.confirmer.readBack(entry.period),
      revision,
    );
    // Held: but the copy goes only when the answers held are these.
    const same = result === 'received' ? await this.confirmer.holdsSame(entry.payload) : null;
    if (result === 'received' && same !== 'same')
      result = same === 'different' ? 'receivedDifferent' : 'stillUncertain';
    switch (result) {
      case 'receivedDifferent':
        await this.deps.dao.removeFromOutbox(owner, entry.period);
        this.noticeChannel.add({ kind: 'receivedDifferent', period: entry.period });
        return;
      case 'received': {
        const finished = await this.deps.dao.finishOutbox(owner, entry, { kind: 'received', at: this.now() });
        this.events.add({ kind: 'surveySent', periodKey: periodKey(entry.period) });
        this.noticeChannel.add({ kind: finished ? 'received' : 'receivedDifferent', period: entry.period });
        return;
      }
      case 'notReceived':
        await this.deps.dao.removeFromOutbox(owner, entry.period);
        this.noticeChannel.add({ kind: 'notReceived', period: entry.period });
        return;
      case 'stillUncertain': {
        const attempts = entry.attempts + 1;
        await this.deps.dao.markForReadBack(
          owner,
          entry,
          revision,
          attempts,
          this.now() + retryDelayMs(attempts, this.schedule),
        );
        return;
      }
    }
  }

  private async scheduleNext(owner: string): Promise<void> {
    this.cancelTimer();
    if (this.paused) return;
    const entries = await this.deps.dao.outboxEntries(owner);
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
