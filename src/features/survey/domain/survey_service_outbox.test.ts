/*
 * Drives the survey service's outbox end to end, with a database file in a temporary directory,
 * the HTTP client and repository, and a loopback service whose answers each test sets per path.
 * Time is a number the test moves and timers are only recorded, so a retry happens when a test
 * calls `flush`. The loopback service is shared by the tests, while `makeSut` builds a new
 * database, clock, user and notice list each time. A typical test lets a send fail, changes the
 * answer, flushes, then checks requests, stored entries, draft and notices.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/data/data_source/local/app_database';
import { openNodeSqlDatabase } from '@/core/data/data_source/local/sql_database_node';
import { HttpClient } from '@/core/data/network/http_client';
import { TokenInterceptor } from '@/core/data/network/token_interceptor';
import type { AppEvent } from '@/core/domain/app_events';
import { NO_KEPT_SURVEYS, ObservableValue, type KeptSurveys } from '@/core/domain/kept_surveys';
import { periodKey } from '@/core/domain/survey_period';
import { MedicineSurveyEntity, MedicineSurveyItemEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import { closedPort } from '@/test_support/loopback_server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aMayPeriodList, FakeService } from '../presentation/survey_test_fixtures';
import { SurveyDao } from '../data/data_source/local/survey_dao';
import { SurveyOwner } from '../data/data_source/local/survey_owner';
import { SURVEY_DATABASE_SCHEMA } from '../data/data_source/local/survey_table';
import { SurveyRemoteDataSource } from '../data/data_source/remote/survey_remote_data_source';
import { SurveyRepositoryImpl } from '../data/repository/survey_repository_impl';
import { retryDelayMs } from './retry_schedule';
import { SurveyService } from './survey_service';
import type { OutboxNotice } from './entity/outbox_entry';

const SEND = 'post/SendMedicineSurveyv2/';
const DEMO = 'USR-000101';
const OTHER = 'USR-000102';
/**
 * Months count from 0, so 4 is May.
 */
const may = new Date(2025, 4, 1);

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
const PERIODS = 'get/Survey/';
const VIEW = 'get/ViewDetailMedicines/';
/** The view exchange answers the answers of `aForm(...stocks)`; with no stocks, that nothing was sent. */
const serviceHolds = (...stocks: number[]) =>
  service.answer(
    VIEW,
    stocks.length === 0
      ? { status: 404, body: { status: 404, message: 'No survey was sent' } }
      : {
          status: 200,
          body: {
            status: 200,
            data: {
              period: '2025-05-01T00:00:00.000',
              medicines: stocks.map((st, i) => ({
                medicine_code: `OBT0${i + 1}`,
                detail_id: `OBT0${i + 1}-D`,
                remaining_stock: st,
                average_month_use: 2,
                availability: st / 2,
              })),
            },
          },
        },
  );
// Answers outlast a test, so the period list and the view go back to "nothing sent" here. The
// answer to `SEND` is not reset: a test that sends sets its own first.
beforeEach(() => {
  service.requests.splice(0);
  service.answer(PERIODS, aMayPeriodList('IDK00'));
  serviceHolds();
});
/** The send is answered as stored, and a read-back shows it held. */
const answerStored = () => {
  // `ok` is declared further down; that works because this body runs only when a test calls it.
  service.answer(SEND, ok);
  service.answer(PERIODS, aMayPeriodList('IDK01'));
};

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a later test does not remove the
  // same directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const ok = { status: 200, body: { status: 200, message: 'Berhasil' } };
/**
 * The message comes back in the notice of a refused send, as in "Gagal 422".
 */
const fail = (status: number) => ({ status, body: { status, message: `Gagal ${status}` } });

/**
 * Codes, detail ids, the monthly use of 2 and the availability follow the same pattern as in
 * `serviceHolds`, so equal stocks make equal answers on both sides. A stock of 12 gives an
 * availability of 6.
 */
const anAnswer = (code: string, stock: number) =>
  new MedicineSurveyItemEntity(code, `Obat ${code}`, [], `${code}-D`, stock, 2, stock / 2);
const aForm = (...stocks: number[]) =>
  new MedicineSurveyEntity(
    may,
    stocks.map((s, i) => anAnswer(`OBT0${i + 1}`, s)),
  );

/**
 * Each call gets its own database file, so entries and drafts of one system never show up in
 * another. Only `baseUrl` can be changed, to point the client at a port where nothing answers.
 */
function makeSut(opts: { baseUrl?: string } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'survey-outbox-'));
  dirs.push(dir);
  const database = new AppDatabase(
    async () => openNodeSqlDatabase(join(dir, AppDatabase.fileName)),
    SURVEY_DATABASE_SCHEMA,
  );
  const dao = new SurveyDao(database);
  let user: string | null = DEMO;
  // The owner asks for the user through a closure, so `signIn` changes who is signed in without
  // rebuilding anything.
  const owner = new SurveyOwner(dao, async () => user);
  const client = new HttpClient({
    baseUrl: opts.baseUrl ?? service.baseUrl,
    tokenInterceptor: new TokenInterceptor(new MemoryKeyValueStore()),
    receiveTimeoutMs: 5_000,
  });
  const remote = new SurveyRemoteDataSource(client);
  const start = new Date(2025, 4, 10).getTime();
  let clock = start;
  const timers: number[] = [];
  const kept = new ObservableValue<KeptSurveys>(NO_KEPT_SURVEYS);
  const events: AppEvent[] = [];
  // The repository wants a `Date` and the service a number, but both read the same `clock`, so
  // `advance` moves them together.
  const repository = new SurveyRepositoryImpl(remote, dao, () => new Date(clock), owner);
  const outbox = new SurveyService({
    repository,
    now: () => clock,
    // The callback is dropped and only the delay is kept, so no retry fires by itself. `push`
    // returns the new length, which serves as the timer's handle.
    setTimer: (_run, ms) => timers.push(ms),
    clearTimer: () => undefined,
    kept,
    events: { add: (e) => events.push(e) },
  });
  const notices: OutboxNotice[] = [];
  outbox.notices.listen((n) => notices.push(n));
  return {
    dao,
    outbox,
    /** A send from the form: its outcome. */
    send: async (form: MedicineSurveyEntity) => (await outbox.send(form)).outcome,
    kept,
    events,
    notices,
    timers,
    start,
    signIn: (id: string | null) => (user = id),
    advance: (ms: number) => (clock += ms),
    sends: () => service.requestsTo(SEND),
  };
}

describe('retryDelayMs', () => {
  // The wait starts at 5 s and doubles with each failure: 7 failures give 5,000 × 2^6 = 320,000
  // ms. The eighth would give 640,000 and is held at 600,000. The row with 1000 failures shows
  // that a huge exponent still ends at that ceiling.
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 320_000],
    [8, 600_000],
    [1000, 600_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

describe("the survey service's outbox over SQLite and a loopback service", () => {
  it('keeps a send that failed with a 5xx, then sends exactly the confirmed answers and clears the device', async () => {
    const sut = makeSut();
    service.answer(SEND, fail(503));
    // The stock of 0 is deliberate: an answer of zero has to reach the service like any other and
    // not be dropped as empty.
    const form = aForm(12, 0);
    expect(await sut.send(form)).toMatchObject({ kind: 'networkFailed' });
    await sut.outbox.refreshKept();
    // The draft is still on the device, yet a period with a waiting send is listed under `waiting`
    // only, not under `drafts` as well.
    expect(sut.kept.value).toEqual({ drafts: [], waiting: [periodKey(may)] });

    answerStored();
    // Not due before the first wait is over.
    await sut.outbox.flush();
    expect(sut.sends()).toHaveLength(1);
    expect(sut.timers.at(-1)).toBe(5_000);
    sut.advance(5_000);
    await sut.outbox.flush();
    const sends = sut.sends();
    expect(sends).toHaveLength(2);
    // The retry has to carry what the user confirmed, so its body is compared with that of the
    // first attempt.
    expect(JSON.parse(sends[1].body)).toEqual(JSON.parse(sends[0].body));
    expect(JSON.parse(sends[1].body).medicines.map((m: { remaining_stock: number }) => m.remaining_stock)).toEqual([
      12, 0,
    ]);
    expect(await sut.dao.getMedicineSurveysByDate(DEMO, may)).toBeNull();
    expect(sut.kept.value).toEqual(NO_KEPT_SURVEYS);
    expect(sut.events).toEqual([{ kind: 'surveySent', periodKey: periodKey(may) }]);
    expect(sut.notices).toEqual([{ kind: 'sent', period: may }]);
  });

  it('waits longer after each failure, ignores the wait when forced, and keeps a refused send as a draft only', async () => {
    const sut = makeSut();
    service.answer(SEND, fail(500));
    await sut.send(aForm(3));
    await sut.outbox.flush();
    // The form's send was the first attempt; the entry is not due yet.
    expect(sut.sends()).toHaveLength(1);
    // `nextAttemptAt` is a point in time, while the recorded timer is a delay from now; both
    // express the same 5 s.
    expect((await sut.dao.outboxEntries(DEMO))[0]).toMatchObject({ attempts: 1, nextAttemptAt: sut.start + 5_000 });
    expect(sut.timers.at(-1)).toBe(5_000);

    sut.advance(5_000);
    await sut.outbox.flush();
    expect(sut.sends()).toHaveLength(2);
    expect((await sut.dao.outboxEntries(DEMO))[0]).toMatchObject({
      attempts: 2,
      nextAttemptAt: sut.start + 5_000 + 10_000,
    });
    // The second failure came at start + 5 s and waits 10 s, so the entry is due at start + 15 s.
    expect(sut.timers.at(-1)).toBe(10_000);
    // No time has passed since the last failure, so only `force` lets this one go. It still counts
    // as an attempt when it fails.
    await sut.outbox.flush({ force: true });
    expect(sut.sends()).toHaveLength(3);
    expect((await sut.dao.outboxEntries(DEMO))[0]).toMatchObject({ attempts: 3 });

    service.answer(SEND, fail(422));
    await sut.outbox.flush({ force: true });
    // A 422 is an answer about the survey itself, so repeating the send would not help: the entry
    // goes, the draft stays for correction, and the period moves from `waiting` to `drafts`.
    expect(await sut.dao.outboxEntries(DEMO)).toEqual([]);
    expect(await sut.dao.getMedicineSurveysByDate(DEMO, may)).not.toBeNull();
    expect(sut.notices).toEqual([{ kind: 'refused', period: may, message: 'Gagal 422' }]);
    expect(sut.kept.value).toEqual({ drafts: [periodKey(may)], waiting: [] });
  });

  it('treats an unreachable service as a network failure, and a 409 as received: the draft goes', async () => {
    const sut = makeSut({ baseUrl: `http://127.0.0.1:${await closedPort()}/index.php/Services/` });
    await sut.send(aForm(4));
    expect(await sut.dao.outboxEntries(DEMO)).toHaveLength(1);

    const online = makeSut();
    service.answer(SEND, fail(409));
    serviceHolds(4);
    // Only the stored state matters here, so a rejection is swallowed.
    await online.send(aForm(4)).catch(() => undefined);
    // The 409 from the form is not a network failure: nothing waits.
    expect(await online.dao.outboxEntries(DEMO)).toEqual([]);
    // A 503 first puts the entry in the outbox, so that the next 409 meets a waiting send and not
    // one from the form.
    service.answer(SEND, fail(503));
    await online.send(aForm(4));
    service.answer(SEND, fail(409));
    await online.outbox.flush({ force: true });
    expect(await online.dao.getMedicineSurveysByDate(DEMO, may)).toBeNull();
    expect(online.notices).toEqual([{ kind: 'alreadyReceived', period: may }]);
  });

  it.each([
    // [what the service holds, outcome told, draft kept, still waiting]
    ['the same answers', [4, 5], 'alreadyReceived', false, false],
    ["another phone's answers", [7, 7], 'receivedDifferent', true, false],
    ['no answers', [], 'uncertain', true, true],
  ])(
    'a 409 for a waiting send is checked against what the service holds: %s',
    async (_name, held, notice, kept, waiting) => {
      const sut = makeSut();
      service.answer(SEND, fail(503));
      await sut.send(aForm(4, 5));
      service.answer(SEND, fail(409));
      serviceHolds(...held);
      await sut.outbox.flush({ force: true });
      expect(sut.notices).toEqual([{ kind: notice, period: may }]);
      expect((await sut.dao.getMedicineSurveysByDate(DEMO, may)) !== null).toBe(kept);
      // Each remaining entry is mapped to whether it waits for a read-back: `[true]` means one
      // entry that will be read back, `[]` that the outbox is empty.
      expect((await sut.dao.outboxEntries(DEMO)).map((e) => e.readBack !== null)).toEqual(waiting ? [true] : []);
    },
  );

  it('a 409 whose held answers cannot be read waits and asks again at its backoff', async () => {
    const sut = makeSut();
    service.answer(SEND, fail(503));
    await sut.send(aForm(4));
    service.answer(SEND, fail(409));
    service.answer(VIEW, fail(503));
    await sut.outbox.flush({ force: true });
    const [entry] = await sut.dao.outboxEntries(DEMO);
    // The 503 and the 409 count as two attempts, so the entry is due 10 s after the start.
    // `readBack` stays null because the failed read settled nothing, unlike a read that shows no
    // answers.
    expect(entry).toMatchObject({ attempts: 2, readBack: null });
    expect(entry.nextAttemptAt).toBe(sut.start + retryDelayMs(2));
    expect(sut.notices).toEqual([]);
  });

  it('a waiting send that went while the page went away is told after the next start, once', async () => {
    const sut = makeSut();
    service.answer(SEND, fail(503));
    await sut.send(aForm(4));
    answerStored();
    await sut.outbox.flush({ force: true });
    // The bar never showed: nothing acknowledged it.
    expect(sut.notices).toEqual([{ kind: 'sent', period: may }]);
    // The notice is stored as well as emitted, and stays stored until `told` acknowledges it, so a
    // page that closes too early loses nothing.
    expect(await sut.dao.untoldNotices(DEMO)).toEqual([{ periodKey: periodKey(may), kind: 'sent' }]);
    // Emptying the list stands for a new start; what arrives afterwards can only come from
    // `replayUntold`.
    sut.notices.splice(0);
    await sut.outbox.replayUntold();
    expect(sut.notices).toEqual([{ kind: 'sent', period: may }]);
    await sut.outbox.told(sut.notices[0]);
    sut.notices.splice(0);
    await sut.outbox.replayUntold();
    expect(sut.notices).toEqual([]);
    expect(await sut.dao.untoldNotices(DEMO)).toEqual([]);
    expect(await sut.dao.untoldNotices(OTHER)).toEqual([]);
  });

  it('never sends one period twice at once: overlapping triggers and a send from the form wait their turn', async () => {
    const sut = makeSut();
    service.answer(SEND, fail(503));
    await sut.send(aForm(5));
    // Drops the failed first send, so the counts below start at zero.
    service.requests.splice(0);
    answerStored();
    service.hold(SEND);
    // Neither flush is awaited, so the second begins while the answer to the first is still held
    // back.
    const first = sut.outbox.flush({ force: true });
    const second = sut.outbox.flush({ force: true });
    await expect.poll(() => sut.sends().length).toBe(1);
    const fromForm = sut.send(aForm(5));
    // A request that must not happen cannot be polled for, so the test gives a wrongly parallel
    // send 100 ms to arrive before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(sut.sends()).toHaveLength(1);
    service.release(SEND);
    await Promise.all([first, second, fromForm]);
    // The second trigger's pass found nothing left; the form's send came after the outbox's.
    expect(sut.sends()).toHaveLength(2);
    expect(await sut.dao.outboxEntries(DEMO)).toEqual([]);
  });

  it('an edit during a send keeps the newer draft; an edit before takes the survey out of the outbox', async () => {
    const sut = makeSut();
    service.answer(SEND, fail(503));
    await sut.send(aForm(6, 7));
    // Saving the stock of 7 that was already sent is no edit, so the entry stays. The 8 that
    // follows is one: the waiting answers are no longer what the user wants sent, and the entry
    // goes.
    await sut.outbox.postSurveyIntoLocal(new MedicineSurveyEntity(may, [anAnswer('OBT02', 7)]));
    expect(await sut.dao.outboxEntries(DEMO)).toHaveLength(1);
    await sut.outbox.postSurveyIntoLocal(new MedicineSurveyEntity(may, [anAnswer('OBT02', 8)]));
    expect(await sut.dao.outboxEntries(DEMO)).toEqual([]);
    await sut.outbox.flush({ force: true });
    expect(sut.sends()).toHaveLength(1);

    await sut.send(aForm(6, 8));
    answerStored();
    service.hold(SEND);
    const flushed = sut.outbox.flush({ force: true });
    // Requests are not emptied in this test: two sends came from the form and the third is the
    // flush now held open.
    await expect.poll(() => sut.sends().length).toBe(3);
    // Saved while the request with 8 is under way. Clearing the draft once that send succeeds
    // would lose the 9.
    await sut.outbox.postSurveyIntoLocal(new MedicineSurveyEntity(may, [anAnswer('OBT02', 9)]));
    service.release(SEND);
    await flushed;
    const draft = await sut.dao.getMedicineSurveysByDate(DEMO, may);
    expect(draft?.medicines.find((m) => m.medicineCode === 'OBT02')?.remainingStock).toBe(9);
    // The service holds what was sent, the device the newer answers: told as different, never as sent.
    expect(sut.notices.map((n) => n.kind)).toEqual(['receivedDifferent']);
  });

  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a 200 whose body is not JSON', { status: 200, body: '<html>Gateway</html>' }],
    ['a 204', { status: 204, body: '' }],
  ])(
    'an uncertain answer (%s) waits to be read back, is never sent again by itself, and is told once',
    async (_name, answer) => {
      const sut = makeSut();
      service.answer(SEND, answer);
      expect(await sut.send(aForm(2))).toEqual({ kind: 'uncertain' });
      // The entry waits for a read and not for another send, since the service may already have
      // stored the answers.
      expect((await sut.dao.outboxEntries(DEMO)).map((e) => e.readBack)).toEqual([{ revision: false }]);
      expect(await sut.dao.getMedicineSurveysByDate(DEMO, may)).not.toBeNull();
      // The read shows the period not held: the user is told, the draft stays, nothing was sent again.
      await sut.outbox.flush({ force: true });
      expect(sut.sends()).toHaveLength(1);
      expect(await sut.dao.outboxEntries(DEMO)).toEqual([]);
      expect(sut.notices).toEqual([{ kind: 'notReceived', period: may }]);

      // From a retry: it becomes a read-back, told once; the read then finds it held.
      service.answer(SEND, fail(503));
      await sut.send(aForm(2));
      service.answer(SEND, answer);
      await sut.outbox.flush({ force: true });
      expect(sut.notices.at(-1)).toEqual({ kind: 'uncertain', period: may });
      expect(sut.kept.value).toEqual({ drafts: [], waiting: [periodKey(may)] });
      service.answer(PERIODS, aMayPeriodList('IDK01'));
      serviceHolds(2);
      await sut.outbox.flush({ force: true });
      // Two sends from the form and one retry make three; the read-back that settled the matter
      // added none.
      expect(sut.sends()).toHaveLength(3);
      expect(sut.notices.at(-1)).toEqual({ kind: 'received', period: may });
      // One event for the whole test: neither the uncertain answers nor the `notReceived` outcome
      // announced the survey as sent.
      expect(sut.events).toEqual([{ kind: 'surveySent', periodKey: periodKey(may) }]);
      expect(await sut.dao.getMedicineSurveysByDate(DEMO, may)).toBeNull();
    },
  );

  it("sends only the signed-in user's entries, and stops retrying after a 401 until the next trigger", async () => {
    const sut = makeSut();
    service.answer(SEND, fail(503));
    await sut.send(aForm(1));
    sut.signIn(OTHER);
    service.requests.splice(0);
    answerStored();
    await sut.outbox.flush({ force: true });
    expect(sut.sends()).toHaveLength(0);
    // The first user's entry is still stored, but the kept periods are those of whoever is signed
    // in.
    expect(sut.kept.value).toEqual(NO_KEPT_SURVEYS);

    sut.signIn(DEMO);
    service.answer(SEND, fail(401));
    const timersBefore = sut.timers.length;
    await sut.outbox.flush({ force: true });
    expect(sut.sends()).toHaveLength(1);
    // Compares the number of timers, because a 401 must plan no further attempt: repeating it
    // would fail until the user signs in again. The entry itself is kept.
    expect(sut.timers.length).toBe(timersBefore);
    expect(await sut.dao.outboxEntries(DEMO)).toHaveLength(1);
    sut.outbox.stop();
    // Stopping leaves no kept periods showing, although the entry was just found in the database.
    expect(sut.kept.value).toEqual(NO_KEPT_SURVEYS);
  });
});
