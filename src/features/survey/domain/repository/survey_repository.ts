import type { Result } from '@/core/domain/result';
import type { KeptSurveys } from '@/core/domain/kept_surveys';
import type { SurveyEntity } from '../entity/survey_entity';
import type { MedicineEntity } from '../entity/medicine_entity';
import type { MedicineSurveyEntity } from '../entity/medicine_survey_entity';
import type { SendOutcome } from '../entity/send_outcome';
import type { KeptList } from '../entity/kept_list';
import type { OutboxEntry, ReadBackOutcome } from '../entity/outbox_entry';

/**
 * The survey's storage and wire: what the service holds and what the device keeps, always for the
 * signed-in user (or the `owner` named). What a send's outcome means for the draft and the outbox
 * is the survey service's to decide. A period text is the month-and-year text of the survey list
 * ("Mei 2025"). `getSurveyListMedicine` raises with an unreadable period text.
 */
export interface SurveyRepository {
  /** The signed-in user's ID (their rows), null when nobody is signed in. */
  ownerId(): Promise<string | null>;
  /** The owner last read, at once (null before the first read or after `forgetOwner`). */
  knownOwner(): string | null;
  /** The user signed out: the next read asks again. */
  forgetOwner(): void;

  /** The periods of `year` whose survey window has begun, in the service's order (the list is kept). */
  getSurvey(year: number): Promise<Result<SurveyEntity[]>>;
  /** The periods of `year` as last received by the signed-in user, null when none are kept. */
  getKeptSurvey(year: number): Promise<KeptList<SurveyEntity[]> | null>;
  /** The indicator medicines; the kept list when the service cannot be reached. */
  getMedicines(): Promise<Result<MedicineEntity[]>>;
  /** The answers the service holds for the period. */
  getSurveyListMedicine(period: string): Promise<Result<MedicineSurveyEntity>>;
  /** The period's draft, null when there is none. */
  getSurveyFromLocal(owner: string, period: Date): Promise<MedicineSurveyEntity | null>;
  /** Writes the given answers into the period's draft (the other answers stay). */
  postSurveyIntoLocal(owner: string, entity: MedicineSurveyEntity): Promise<void>;
  /** Keeps the whole form as the period's draft. */
  keepDraft(owner: string, entity: MedicineSurveyEntity): Promise<void>;
  /** Removes the device's copy of the period, its waiting send included. */
  discardSurveyLocal(owner: string, period: Date): Promise<void>;
  /** Keys ("YYYY-MM") of the periods the owner keeps a draft of. */
  draftPeriodKeys(owner: string): Promise<string[]>;
  /** How many periods the owner keeps a draft or a waiting send of. */
  countDraftPeriods(owner: string): Promise<number>;
  /** The owner's drafts and waiting sends, by period key. */
  keptSummary(owner: string): Promise<KeptSurveys>;
  /** Whether the owner's last kept list shows the period rejected: a send of it is then a revision. */
  wasRejected(owner: string, period: Date): Promise<boolean>;

  /** Posts the form and reads back what the service holds: the send's outcome. */
  postSurvey(entity: MedicineSurveyEntity, revision: boolean): Promise<SendOutcome>;
  /** Posts an outbox entry's confirmed answers exactly as kept, and reads back what the service holds. */
  postQueued(entry: OutboxEntry, revision: boolean): Promise<SendOutcome>;
  /** Reads the period back after an uncertain send of the entry (never sends it again). */
  readBack(entry: OutboxEntry, revision: boolean): Promise<ReadBackOutcome>;
  /** Whether the service holds exactly these answers; null when that cannot be told now. */
  holdsSame(entity: MedicineSurveyEntity): Promise<'same' | 'different' | null>;

  /** Puts confirmed answers in the outbox; `readBack` for a send that is only to be read back. */
  enqueue(
    owner: string,
    entity: MedicineSurveyEntity,
    now: number,
    nextAttemptAt: number,
    readBack?: { revision: boolean },
  ): Promise<void>;
  /** The owner's waiting sends, the earliest due first. */
  outboxEntries(owner: string): Promise<OutboxEntry[]>;
  /** Records a failed attempt, unless the entry changed meanwhile. */
  rescheduleOutbox(
    owner: string,
    entry: OutboxEntry,
    attempts: number,
    nextAttemptAt: number,
    error: string,
  ): Promise<void>;
  /** Marks the entry as only to be read back from now on, unless it changed meanwhile. */
  markForReadBack(
    owner: string,
    entry: OutboxEntry,
    revision: boolean,
    attempts: number,
    nextAttemptAt: number,
  ): Promise<void>;
  /**
   * The service has the entry's answers: the period's draft and entry go, and the notice is kept
   * until told. False (nothing removed) when the entry changed meanwhile.
   */
  finishOutbox(owner: string, entry: OutboxEntry, tell: { kind: string; at: number }): Promise<boolean>;
  /** Takes the period out of the outbox; its draft stays. */
  removeFromOutbox(owner: string, period: Date): Promise<void>;
  /** Notices of finished sends not shown to the user yet. */
  untoldNotices(owner: string): Promise<Array<{ periodKey: string; kind: string }>>;
  /** The period's notice has been shown. */
  markTold(owner: string, periodKey: string): Promise<void>;

  /** Keeps a received period's answers as the user's last period (a failure costs only the offline copy). */
  keepLastPeriod(entity: MedicineSurveyEntity): Promise<void>;
  /** The user's last period as last kept, null when none is (or it cannot be read). */
  getKeptLastPeriod(): Promise<MedicineSurveyEntity | null>;
}
