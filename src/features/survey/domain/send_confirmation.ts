import { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import type { SendOutcome } from './entity/send_outcome';
import { StatusSurveyEntity } from './entity/survey_entity';

/**
 * What a 2xx answer's body says by itself. No convention for it is fixed, so it never decides
 * alone that the service holds a send: only a read of the period's state does that.
 */
export type BodyReading =
  | { readonly kind: 'refusal'; readonly message: string | null }
  | { readonly kind: 'serverFailure'; readonly status: number }
  | { readonly kind: 'silent' };

/** The period's state read back from the service after a send. */
export type PeriodReadBack =
  /** The read failed: nothing is known. */
  | { readonly kind: 'unreadable' }
  /** The year's list was read; `status` is null when the period is not in it. */
  | { readonly kind: 'read'; readonly status: StatusSurveyEntity | null };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function numericStatus(body: Record<string, unknown>): number | null {
  const s = body.status;
  if (typeof s === 'number' && Number.isInteger(s)) return s;
  if (typeof s === 'string' && /^\d{1,3}$/.test(s.trim())) return Number(s.trim());
  return null;
}

function messageOf(body: Record<string, unknown>): string | null {
  if (typeof body.message !== 'string') return null;
  const text = body.message.trim();
  return text === '' ? null : text;
}

/** A body "status" of 400–499 is a refusal, 500–599 a failure on the service's side; anything else says nothing. */
export function readSendBody(body: unknown): BodyReading {
  if (!isRecord(body)) return { kind: 'silent' };
  const status = numericStatus(body);
  if (status !== null && status >= 400 && status <= 499) return { kind: 'refusal', message: messageOf(body) };
  if (status !== null && status >= 500 && status <= 599) return { kind: 'serverFailure', status };
  return { kind: 'silent' };
}

const HELD: ReadonlySet<StatusSurveyEntity> = new Set([
  StatusSurveyEntity.TERKIRIM,
  StatusSurveyEntity.DISETUJUI_KAB_KOTA,
  StatusSurveyEntity.DISETUJUI_PROVINSI,
  StatusSurveyEntity.DITOLAK,
]);

/**
 * Whether the period's state shows the service holding the send. A revision of a rejected period
 * is held once the period no longer shows as rejected.
 */
function showsHeld(status: StatusSurveyEntity | null, wasRejected: boolean): boolean {
  if (status === null || !HELD.has(status)) return false;
  return !(wasRejected && status === StatusSurveyEntity.DITOLAK);
}

/** What a 2xx answer to a send comes to, once the period has been read back. */
export function settleSend(body: BodyReading, readBack: PeriodReadBack, wasRejected: boolean): SendOutcome {
  if (readBack.kind === 'unreadable') return { kind: 'uncertain' };
  if (showsHeld(readBack.status, wasRejected)) return { kind: 'sent' };
  switch (body.kind) {
    case 'refusal':
      return { kind: 'refused', message: body.message };
    case 'serverFailure':
      return {
        kind: 'networkFailed',
        failure: new ApiFailure(
          HttpErrorCode.internalServerError,
          HttpErrorCode.internalServerError.message,
          body.status,
        ),
      };
    case 'silent':
      return { kind: 'uncertain' };
  }
}

/** What a re-check of an uncertain send (read back only, never sent again) comes to. */
export type RecheckOutcome = 'received' | 'notReceived' | 'stillUncertain';

export function settleRecheck(readBack: PeriodReadBack, wasRejected: boolean): RecheckOutcome {
  if (readBack.kind === 'unreadable') return 'stillUncertain';
  return showsHeld(readBack.status, wasRejected) ? 'received' : 'notReceived';
}

/** One medicine's answer, as compared between the service and the device. */
export interface AnswerLine {
  readonly medicineCode: string;
  readonly detailId: string | null;
  readonly remainingStock: number | null;
  readonly averageMonthUse: number | null;
}

/** What the service holds for a period, read with the view exchange. */
export type HeldAnswers =
  | { readonly kind: 'unreadable' }
  /** The service has no answers for the period. */
  | { readonly kind: 'absent' }
  | { readonly kind: 'held'; readonly answers: readonly AnswerLine[] };

const lineKey = (a: AnswerLine) =>
  JSON.stringify([a.detailId === '' ? null : a.detailId, a.remainingStock, a.averageMonthUse]);

/**
 * The same answers, medicine by medicine, in any order. The ratio is left out: it follows from
 * the stock and the monthly use.
 * @internal Exported for its tests.
 */
export function sameAnswers(service: readonly AnswerLine[], device: readonly AnswerLine[]): boolean {
  if (service.length !== device.length) return false;
  const held = new Map(service.map((a) => [a.medicineCode, lineKey(a)]));
  return held.size === device.length && device.every((a) => held.get(a.medicineCode) === lineKey(a));
}

/**
 * What a 409 ("received earlier") comes to: the device's copy goes only when the service holds
 * the same answers. A read that fails waits and tries again (a repeated send is answered 409 again).
 */
export function settleConflict(held: HeldAnswers, device: readonly AnswerLine[]): SendOutcome {
  switch (held.kind) {
    case 'unreadable':
      return {
        kind: 'networkFailed',
        failure: new ApiFailure(HttpErrorCode.unknown, 'The answers held by the service could not be read', null),
      };
    case 'absent':
      return { kind: 'uncertain' };
    case 'held':
      return sameAnswers(held.answers, device) ? { kind: 'alreadyReceived' } : { kind: 'receivedDifferent' };
  }
}
