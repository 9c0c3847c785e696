/*
 * Checks how an answer to a survey send becomes an outcome, using plain values with no service or
 * store. A body is first classified as refusal, server failure or silent, and that reading is then
 * combined with the period state read back and with whether the period was rejected before. A
 * later re-check applies the same held rule without a body. A 409 takes another path: the answers
 * held by the service are compared with the device's before its copy may count as received.
 */
import { describe, expect, it } from 'vitest';
import { StatusSurveyEntity as S } from './entity/survey_entity';
import {
  readSendBody,
  sameAnswers,
  settleConflict,
  settleRecheck,
  settleSend,
  type AnswerLine,
  type BodyReading,
  type PeriodReadBack,
} from './send_confirmation';

const silent: BodyReading = { kind: 'silent' };
/**
 * The message is the trimmed form, so the padded '  Stok salah ' row below must equal it exactly.
 */
const refusal: BodyReading = { kind: 'refusal', message: 'Stok salah' };
const serverFailure: BodyReading = { kind: 'serverFailure', status: 503 };
/**
 * A null status means the list was read and the period was not in it, which settles differently
 * from a failed read.
 */
const read = (status: S | null): PeriodReadBack => ({ kind: 'read', status });
const unreadable: PeriodReadBack = { kind: 'unreadable' };

describe('readSendBody', () => {
  // The rows sit on both sides of each limit: 399 is silent, 400 and 499 refuse, 500 and 599 are
  // server failures, 600 is silent. A numeric string such as '422' counts, while 450.5 is no
  // integer and an array is no record, so both stay silent.
  it.each([
    [{ status: 200, message: 'ok' }, silent],
    [{ status: 1, message: 'Data berhasil disimpan' }, silent],
    [{ status: 0 }, silent],
    [{ status: 399 }, silent],
    [{ status: 400 }, { kind: 'refusal', message: null }],
    [{ status: 499, message: '  Stok salah ' }, refusal],
    [{ status: '422', message: 'Stok salah' }, refusal],
    [{ status: 500 }, { kind: 'serverFailure', status: 500 }],
    [{ status: 599 }, { kind: 'serverFailure', status: 599 }],
    [{ status: 600 }, silent],
    [{ status: 450.5 }, silent],
    [{ status: 'gagal' }, silent],
    [{}, silent],
    [[], silent],
    [null, silent],
    ['', silent],
  ])('reads %j as %j', (body, reading) => {
    expect(readSendBody(body)).toEqual(reading);
  });
});

describe('settleSend', () => {
  // The boolean is wasRejected. With DITOLAK read back, false gives 'sent' because the service
  // took the send and rejected it, while true proves nothing new, so the body decides.
  it.each<[string, BodyReading, PeriodReadBack, boolean, string]>([
    // The period's state decides, whatever the body said.
    ['sent, silent body', silent, read(S.TERKIRIM), false, 'sent'],
    ['approved by the district, refusal body', refusal, read(S.DISETUJUI_KAB_KOTA), false, 'sent'],
    ['approved by the province, server-failure body', serverFailure, read(S.DISETUJUI_PROVINSI), false, 'sent'],
    ['rejected at once after a first send', silent, read(S.DITOLAK), false, 'sent'],
    // A revision is held once the period is no longer shown rejected.
    ['a revision still rejected, silent body', silent, read(S.DITOLAK), true, 'uncertain'],
    ['a revision still rejected, refusal body', refusal, read(S.DITOLAK), true, 'refused'],
    ['a revision now sent', silent, read(S.TERKIRIM), true, 'sent'],
    // Not held: the body tells.
    ['not held, refusal body', refusal, read(S.BELUM_DIISI), false, 'refused'],
    ['not held, server-failure body', serverFailure, read(S.BELUM_DIISI), false, 'networkFailed'],
    ['not held, silent body', silent, read(S.BELUM_DIISI), false, 'uncertain'],
    ['period missing from the list', silent, read(null), false, 'uncertain'],
    // Nothing read, nothing known.
    ['unreadable, refusal body', refusal, unreadable, false, 'uncertain'],
    ['unreadable, server-failure body', serverFailure, unreadable, false, 'uncertain'],
    ['unreadable, silent body', silent, unreadable, false, 'uncertain'],
  ])('%s: %s', (_name, body, readBack, wasRejected, kind) => {
    expect(settleSend(body, readBack, wasRejected).kind).toBe(kind);
  });

  it('keeps the refusal message and a server failure status', () => {
    expect(settleSend(refusal, read(S.BELUM_DIISI), false)).toEqual({ kind: 'refused', message: 'Stok salah' });
    const failed = settleSend(serverFailure, read(S.BELUM_DIISI), false);
    // The kind test narrows the union; any other kind yields false, which fails against 503.
    expect(failed.kind === 'networkFailed' && failed.failure.statusCode).toBe(503);
  });
});

describe('settleRecheck', () => {
  // A period read but not held gives 'notReceived', even when missing from the list; only a failed
  // read leaves the question open.
  it.each<[PeriodReadBack, boolean, string]>([
    [read(S.TERKIRIM), false, 'received'],
    [read(S.DITOLAK), false, 'received'],
    [read(S.DITOLAK), true, 'notReceived'],
    [read(S.BELUM_DIISI), false, 'notReceived'],
    [read(null), false, 'notReceived'],
    [unreadable, false, 'stillUncertain'],
  ])('%j (revision %s) is %s', (readBack, revision, result) => {
    expect(settleRecheck(readBack, revision)).toBe(result);
  });
});

describe('a 409 against what the service holds', () => {
  // The overrides are spread last, so a row can replace any default, including detailId with null.
  const line = (medicineCode: string, remainingStock: number | null, over: Partial<AnswerLine> = {}): AnswerLine => ({
    medicineCode,
    detailId: 'D1',
    remainingStock,
    averageMonthUse: 4,
    ...over,
  });
  const device = [line('OBT01', 300), line('OBT02', 301)];

  // In the last row both lists have length 2, but the map keyed by medicine code keeps one entry,
  // so size 1 against 2 gives false.
  it.each<[string, AnswerLine[], boolean]>([
    ['the same answers', device, true],
    ['the same answers in another order', [line('OBT02', 301), line('OBT01', 300)], true],
    ["another phone's stock", [line('OBT01', 700), line('OBT02', 301)], false],
    ['another drug item', [line('OBT01', 300, { detailId: 'D2' }), line('OBT02', 301)], false],
    ['another monthly use', [line('OBT01', 300, { averageMonthUse: 5 }), line('OBT02', 301)], false],
    ['one medicine fewer', [line('OBT01', 300)], false],
    ['one medicine more', [...device, line('OBT03', 1)], false],
    ['a medicine twice', [line('OBT01', 300), line('OBT01', 300)], false],
  ])('%s: same %s', (_name, held, same) => {
    expect(sameAnswers(held, device)).toBe(same);
  });

  it('treats "" and null drug items alike', () => {
    // Both lines reduce to the same key, [null,1,4].
    expect(sameAnswers([line('OBT01', 1, { detailId: '' })], [line('OBT01', 1, { detailId: null })])).toBe(true);
  });

  it.each<[string, Parameters<typeof settleConflict>[0], string]>([
    ['held, the same', { kind: 'held', answers: device }, 'alreadyReceived'],
    ['held, different', { kind: 'held', answers: [line('OBT01', 700), line('OBT02', 701)] }, 'receivedDifferent'],
    ['not held at all', { kind: 'absent' }, 'uncertain'],
    ['unreadable', { kind: 'unreadable' }, 'networkFailed'],
  ])('%s: %s', (_name, held, kind) => {
    // The kinds matter to the outbox: networkFailed queues another send, uncertain only a read
    // back.
    expect(settleConflict(held, device).kind).toBe(kind);
  });
});
