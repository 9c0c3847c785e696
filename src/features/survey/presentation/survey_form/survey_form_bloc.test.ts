/*
 * Drives SurveyFormBloc through its events and checks the states it emits, the requests that reach
 * a fake service, and the draft and outbox left in the store. One service instance is shared by
 * all tests, with its default answers set again before each, so request counts are mostly taken
 * relative to an earlier count or read from the last request. Each test builds its own bloc and
 * repository with makeSut, starts a form, edits it, then sends it or leaves it. Several tests
 * replace a dao method on their own instance to delay, count or fail store access.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MedicineSurveyData, MedicineSurveyDataItem } from '@/features/survey/data/model/medicine_survey_model';
import { BlocObserver, Blocs } from '@/core/bloc/bloc_observer';
import {
  FakeService,
  aDrug,
  aWireAnswer,
  anEmptyForm,
  anItem,
  makeRepository,
  removeTempDirs,
  TEST_USER_ID,
  aMayPeriodList,
} from '../survey_test_fixtures';
import { periodKey } from '@/core/domain/survey_period';
import type { MedicineSurveyItem, MedicineSurveyItemFields } from '../model/medicine_survey_ui';
import type { SurveyFormType } from '../model/survey_form_type';
import { SurveyFormBloc, isFormComplete, missingAnswers } from './survey_form_bloc';
import {
  SurveyFormCopyDiscarded,
  SurveyFormItemUpdated,
  SurveyFormSaveLater,
  SurveyFormStarted,
  SurveyFormSubmitted,
} from './survey_form_event';
import {
  SurveyFormData,
  SurveyFormInitial,
  SurveyFormLoading,
  SurveyFormSaveFailed,
  SurveyFormSendFailed,
  SurveyFormSuccess,
  type SurveyFormState,
} from './survey_form_state';

const MAY = 'Mei 2025';
const USER = TEST_USER_ID;
/**
 * The Date month is zero-based, so 4 is May: the same month as the text in MAY. Forms are opened
 * with the text, drafts are looked up with this date.
 */
const mayDate = new Date(2025, 4, 1);
const VIEW = 'get/ViewDetailMedicines/';
const SEND = 'post/SendMedicineSurveyv2/';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
afterEach(() => removeTempDirs());

const errors: unknown[] = [];
/**
 * Blocs.observer is shared by every bloc, so the previous one is kept here and put back after each
 * test.
 */
const originalObserver = Blocs.observer;
beforeEach(() => {
  // Emptied in place, because the observer below pushes into this same array.
  errors.length = 0;
  Blocs.observer = new (class extends BlocObserver {
    onError(_bloc: unknown, error: unknown): void {
      errors.push(error);
    }
  })();
  // The view exchange fails by default, so a start in a service mode falls back to the given
  // medicines unless the test sets its own answer first.
  service.answer(VIEW, { status: 500, body: { status: 500, message: 'no' } });
  service.answer(SEND, { status: 200, body: { status: 200, message: 'ok' } });
  // A send's read-back finds the period held, unless a test says otherwise.
  service.answer('get/Survey/', aMayPeriodList('IDK01'));
});
afterEach(() => {
  Blocs.observer = originalObserver;
});

/**
 * Subscribes before any event is added, so states also records the loading state of the first
 * start. Tests empty that array in place, since the subscription keeps pushing into it.
 */
function makeSut(opts: { brokenStore?: boolean } = {}) {
  const { survey, dao, events: published } = makeRepository(service, opts);
  const bloc = new SurveyFormBloc(survey);
  const states: SurveyFormState[] = [];
  bloc.subscribe((s) => states.push(s));
  const start = async (
    type: SurveyFormType = 'edit',
    period = MAY,
    medicines: MedicineSurveyItem[] = anEmptyForm(),
  ) => {
    await bloc.add(new SurveyFormStarted(type, period, medicines));
  };
  // The cast is not checked at run time. It is also used on the failure states, which carry the
  // items too, but it gives nothing useful once the form has closed with success.
  const data = () => bloc.state as SurveyFormData;
  return { bloc, dao, states, start, data, published };
}

/** The item's fields, to build a changed copy of it. */
const fieldsOf = (item: MedicineSurveyItem): MedicineSurveyItemFields => ({
  medicineId: item.medicineId,
  medicineName: item.medicineName,
  availableDrugNames: item.availableDrugNames,
  selectedDrugId: item.selectedDrugId,
  selectedDrugName: item.selectedDrugName,
  stock: item.stock,
  averageUsage: item.averageUsage,
  availability: item.availability,
});
/**
 * The overrides are spread last, so a null replaces a default as well. Spreading fieldsOf of an
 * unanswered medicine therefore also clears D1, unless selectedDrugId is given again after it.
 */
const answered = (over: Partial<MedicineSurveyItemFields> = {}) => anItem({ selectedDrugId: 'D1', stock: 10, ...over });
/** Answers every medicine of the empty form. */
/** The view exchange answers what the form on screen holds (the service has these answers). */
const serviceHoldsForm = (bloc: SurveyFormBloc) => {
  const items = (bloc.state as SurveyFormData).items;
  service.answer(VIEW, {
    status: 200,
    body: {
      status: 200,
      data: {
        period: '2025-05-01T00:00:00.000',
        medicines: items.map((i) =>
          aWireAnswer(i.medicineId, i.selectedDrugId, i.stock, i.averageUsage, i.availability),
        ),
      },
    },
  });
};

/**
 * Covers three kinds of usage: 30 in stock at 60 a month gives availability 0.5, the second has
 * usage 0 and availability 0, and the third leaves both as null. Each event is awaited, so its
 * store write has settled before the next one begins.
 */
const fill = async (bloc: SurveyFormBloc) => {
  const form = anEmptyForm();
  await bloc.add(
    new SurveyFormItemUpdated(
      0,
      answered({
        ...fieldsOf(form[0]),
        selectedDrugId: 'D2',
        selectedDrugName: 'Obat D2',
        stock: 30,
        averageUsage: 60,
        availability: 0.5,
      }),
    ),
  );
  await bloc.add(
    new SurveyFormItemUpdated(
      1,
      answered({ ...fieldsOf(form[1]), selectedDrugId: 'D3', stock: 5, averageUsage: 0, availability: 0 }),
    ),
  );
  await bloc.add(new SurveyFormItemUpdated(2, answered({ ...fieldsOf(form[2]), selectedDrugId: 'X9', stock: 7 })));
};
/**
 * Shortens states to comparable strings. The failure states are tested ahead of SurveyFormData, so
 * a state that is an instance of both gets the failure label. Success counts as sent for every
 * outcome except the three listed, so alreadyReceived reads as sent=true.
 */
const kinds = (states: SurveyFormState[]) =>
  states.map((s) =>
    s instanceof SurveyFormSuccess
      ? `success(sent=${!['kept', 'keptServerFailed', 'discarded'].includes(s.outcome)})`
      : s instanceof SurveyFormSendFailed
        ? `sendFailed(${s.outcome.kind})`
        : s instanceof SurveyFormSaveFailed
          ? 'saveFailed'
          : s instanceof SurveyFormData
            ? `data(submitting=${s.isSubmitting},valid=${s.isValid})`
            : s.constructor.name,
  );

describe('SurveyFormBloc start', () => {
  it('opens a period without draft with the given medicines unanswered, valid and not submitting', async () => {
    const { bloc, states, start, data } = makeSut();
    expect(bloc.state).toBeInstanceOf(SurveyFormInitial);
    await start();
    expect(states[0]).toBeInstanceOf(SurveyFormLoading);
    expect(kinds(states)).toEqual(['SurveyFormLoading', 'data(submitting=false,valid=true)']);
    expect(data().items).toEqual(anEmptyForm());
    expect(data().period).toBe(MAY);
    // An edit form is built from the given list and the local draft, without asking the service
    // for the period.
    expect(service.requestsTo(VIEW)).toHaveLength(0);
  });

  it('fills the given list with the draft: names and choices from the list, answers from the draft', async () => {
    const { dao, start, data } = makeSut();
    // GONE is not on the given list, so the length check at the end proves that a draft entry
    // cannot add a medicine to the form.
    await dao.insertSurvey(
      USER,
      new MedicineSurveyData(mayDate, [
        new MedicineSurveyDataItem('OBT02', 'D3', 4, 2, 2),
        new MedicineSurveyDataItem('GONE', 'D9', 1, 1, 1),
      ]),
    );
    await start();
    const [a, b, c] = data().items;
    expect(a).toEqual(anEmptyForm()[0]);
    // The drug name is null because a draft entry stores the drug id and numbers but no name.
    expect(b.toJson()).toEqual({
      ...anEmptyForm()[1].toJson(),
      selectedDrugId: 'D3',
      selectedDrugName: null,
      stock: 4,
      averageUsage: 2,
      availability: 2,
    });
    expect(c).toEqual(anEmptyForm()[2]);
    expect(data().items).toHaveLength(3);
  });

  it('takes the service answers in other modes: first answer of a medicine wins, unknown ones are dropped', async () => {
    // OBT01 comes twice, with stock 8 and then 99, and OBT99 is not on the form. The expected rows
    // show 8 kept, 99 ignored and no fourth medicine.
    service.answer(VIEW, {
      status: 200,
      body: {
        status: 1,
        data: {
          period: '2025-05-01',
          medicines: [
            aWireAnswer('OBT01', 'D2', 8, 4, 2),
            aWireAnswer('OBT01', 'D1', 99, 1, 99),
            aWireAnswer('OBT99', 'D1', 1, 1, 1),
          ],
        },
      },
    });
    const { start, data } = makeSut();
    await start('revice');
    // The period text goes out as the first day of its month at midnight, with the space encoded
    // as %20.
    expect(service.requestsTo(VIEW).at(-1)!.url).toContain('2025-05-01%2000:00:00.000');
    expect(data().items.map((i) => [i.medicineId, i.selectedDrugId, i.stock])).toEqual([
      ['OBT01', 'D2', 8],
      ['OBT02', null, null],
      ['OBT03', null, null],
    ]);
  });

  it('opens with the given medicines when the service cannot answer', async () => {
    const { start, data, states } = makeSut();
    // No answer is set here, so the 500 from beforeEach is what this start meets.
    await start('view');
    expect(kinds(states)).toEqual(['SurveyFormLoading', 'data(submitting=false,valid=true)']);
    expect(data().items).toEqual(anEmptyForm());
    expect(data().period).toBe(MAY);
  });

  it('keeps a late result of an earlier start from replacing the newer form', async () => {
    service.answer(VIEW, {
      status: 200,
      body: { status: 1, data: { period: '2025-04-01', medicines: [aWireAnswer('OBT01', 'D2', 8, 4, 2)] } },
    });
    // Holding the view answer keeps the April start pending while the May start, an edit form that
    // needs no view request, runs to its end.
    service.hold(VIEW);
    const { bloc, start, data } = makeSut();
    const first = start('view', 'April 2025');
    await start('edit', MAY);
    service.release(VIEW);
    // Waiting for the first start makes sure its late April result has been handled before the
    // form is checked. Without this the checks could pass too early.
    await first;
    expect(data().period).toBe(MAY);
    expect(data().items).toEqual(anEmptyForm());
    expect(bloc.state).toBeInstanceOf(SurveyFormData);
  });
});

describe('SurveyFormBloc editing', () => {
  it('puts an answer at its position and ignores answers while the form is loading', async () => {
    service.hold(VIEW);
    const { bloc, states, start, data } = makeSut();
    const loading = start('view');
    // This event completes while the view answer is still held, so an ignored answer is dropped
    // and not queued until the form is loaded.
    await bloc.add(new SurveyFormItemUpdated(0, answered()));
    expect(bloc.state).toBeInstanceOf(SurveyFormLoading);
    service.release(VIEW);
    await loading;
    states.length = 0;
    const answer = answered({
      medicineId: 'OBT02',
      medicineName: 'Parasetamol',
      availableDrugNames: [aDrug('D3')],
      selectedDrugId: 'D3',
    });
    await bloc.add(new SurveyFormItemUpdated(1, answer));
    expect(kinds(states)).toEqual(['data(submitting=false,valid=true)']);
    // toBe asks for the same object: the bloc stores the item it was handed and does not rebuild
    // it.
    expect(data().items[1]).toBe(answer);
    expect(data().items[0]).toEqual(anEmptyForm()[0]);
    // The form has positions 0 to 2, so 3 is just past the end. The event is ignored without a new
    // state, and the count stays at 1.
    await bloc.add(new SurveyFormItemUpdated(3, answer));
    expect(states).toHaveLength(1);
  });

  const answerSecond = (bloc: SurveyFormBloc) =>
    bloc.add(
      new SurveyFormItemUpdated(
        1,
        answered({ ...fieldsOf(anEmptyForm()[1]), selectedDrugId: 'D3', stock: 12, averageUsage: 4, availability: 3 }),
      ),
    );

  it('hands an answer to the store in the same task that takes it, and shows it', async () => {
    const { bloc, dao, states, start, data } = makeSut();
    await start();
    const writes: number[] = [];
    // Bound to the dao, because the replacement below calls it as a plain function and it would
    // otherwise lose its this.
    const realWrite = dao.writeAnswers.bind(dao);
    dao.writeAnswers = (owner, d) => {
      // Records how many states had been emitted when the write was handed over. The expected 1
      // means the new answer was shown first and the write followed directly.
      writes.push(states.length);
      return realWrite(owner, d);
    };
    states.length = 0;
    // Not awaited yet: the next check has to run in the same synchronous stretch as the add, or it
    // could not tell an immediate write from a later one.
    const saved = answerSecond(bloc);
    // No frame, no timer, no await in between: a reload right now finds the write posted.
    expect(writes).toEqual([1]);
    expect(data().items[1].stock).toBe(12);
    await saved;
    expect((await dao.getMedicineSurveysByDate(USER, mayDate))?.medicines.map((m) => m.remainingStock)).toEqual([12]);
  });

  it('tells an answer the store refused, marks it, and writes it again by itself until it is taken', async () => {
    // The delays are static and so shared by every bloc. They are shortened to 5 ms here and
    // restored in finally, even when an assertion fails.
    const before = SurveyFormBloc.retryDelaysMs;
    SurveyFormBloc.retryDelaysMs = [5];
    try {
      const { bloc, dao, start, data } = makeSut();
      await start();
      const realWrite = dao.writeAnswers.bind(dao);
      // Counts down with each write: the first write sees 2 and the first retry sees 1, and both
      // are refused. The second retry sees 0, goes through and leaves -1. A final -1 therefore
      // means exactly three writes. The delay list has one entry, so running past its end does not
      // stop the retries.
      let refuse = 2;
      dao.writeAnswers = (owner, d) =>
        refuse-- > 0 ? Promise.reject(new Error('disk I/O error')) : realWrite(owner, d);
      await answerSecond(bloc);
      // Shown, and told as not on the device.
      expect(data().items[1].stock).toBe(12);
      expect(bloc.unsaved.value).toEqual(['OBT02']);
      // The retries run on timers after the event has completed, so the mark has to be polled
      // until it clears.
      await expect.poll(() => bloc.unsaved.value).toEqual([]);
      expect(refuse).toBe(-1);
      expect(
        (await dao.getMedicineSurveysByDate(USER, mayDate))?.medicines.map((m) => [m.medicineCode, m.remainingStock]),
      ).toEqual([['OBT02', 12]]);
    } finally {
      SurveyFormBloc.retryDelaysMs = before;
    }
  });

  it('keeps no draft of a view form', async () => {
    const { bloc, dao, start } = makeSut();
    await start('view');
    await answerSecond(bloc);
    // A view form takes the answer on screen but leaves the store untouched, so there is no draft
    // to find for the month.
    expect(await dao.getMedicineSurveysByDate(USER, mayDate)).toBeNull();
  });

  it.each(['edit', 'revice'] as const)('keeps each answer of a %s form as the draft at once', async (type) => {
    const { bloc, dao, start } = makeSut();
    await start(type);
    await answerSecond(bloc);
    const draft = await dao.getMedicineSurveysByDate(USER, mayDate);
    expect(draft?.medicines.find((m) => m.medicineCode === anEmptyForm()[1].medicineId)).toMatchObject({
      detailId: 'D3',
      remainingStock: 12,
      averageMonthUse: 4,
    });
  });

  it('writes only the changed answer, so earlier answers of the draft stay', async () => {
    const { bloc, dao, start } = makeSut();
    await start('edit');
    await bloc.add(
      new SurveyFormItemUpdated(
        0,
        answered({ ...fieldsOf(anEmptyForm()[0]), selectedDrugId: 'D1', stock: 5, averageUsage: 5, availability: 1 }),
      ),
    );
    await bloc.add(
      new SurveyFormItemUpdated(
        1,
        answered({ ...fieldsOf(anEmptyForm()[1]), selectedDrugId: 'D3', stock: 12, averageUsage: 4, availability: 3 }),
      ),
    );
    const draft = await dao.getMedicineSurveysByDate(USER, mayDate);
    // Both sides are sorted by medicine code, so the test does not depend on the order in which
    // the store returns its rows.
    const byCode = (a: readonly unknown[], b: readonly unknown[]) => String(a[0]).localeCompare(String(b[0]));
    expect(draft?.medicines.map((m) => [m.medicineCode, m.detailId, m.remainingStock]).sort(byCode)).toEqual(
      [
        [anEmptyForm()[0].medicineId, 'D1', 5],
        [anEmptyForm()[1].medicineId, 'D3', 12],
      ].sort(byCode),
    );
  });

  // A drug item and a stock decide completeness. A missing average usage does not count against
  // it, and a form with no items is complete because nothing in it is unanswered.
  it.each([
    {
      name: 'every item with a drug item and a stock',
      items: [answered(), answered({ averageUsage: null })],
      complete: true,
    },
    { name: 'an empty form', items: [], complete: true },
    { name: 'an item without stock', items: [answered(), answered({ stock: null })], complete: false },
    { name: 'an item without drug item', items: [answered({ selectedDrugId: null })], complete: false },
    { name: 'an item whose stored drug item is empty', items: [answered({ selectedDrugId: '' })], complete: false },
  ])('completeness of $name is $complete', ({ items, complete }) => {
    expect(isFormComplete(items)).toBe(complete);
  });
});

describe('SurveyFormBloc sending', () => {
  it('stops an incomplete send at once, calls nothing, and is valid again after the next answer', async () => {
    // The service is shared with other tests, so the check compares against this count and not
    // against zero.
    const sendsBefore = service.requestsTo(SEND).length;
    const { bloc, states, start } = makeSut();
    await start();
    states.length = 0;
    await bloc.add(new SurveyFormSubmitted());
    // The second attempt shows that the first one freed the form. Its busy state is valid again,
    // so each send drops the old verdict and judges the answers anew.
    await bloc.add(new SurveyFormSubmitted());
    expect(kinds(states)).toEqual([
      'data(submitting=true,valid=true)',
      'data(submitting=false,valid=false)',
      'data(submitting=true,valid=true)',
      'data(submitting=false,valid=false)',
    ]);
    expect(service.requestsTo(SEND)).toHaveLength(sendsBefore);
    // One answer is enough to clear the warning although two medicines are still open. Valid means
    // that no incomplete send has been flagged since the last change, not that the form is
    // complete.
    await bloc.add(new SurveyFormItemUpdated(0, answered()));
    expect(kinds(states).at(-1)).toBe('data(submitting=false,valid=true)');
  });

  it('sends a complete form, reports it sent and removes the draft', async () => {
    const { bloc, dao, states, start } = makeSut();
    // A draft exists before the form opens, so finding null at the end proves a removal and not
    // just that nothing was stored.
    await dao.insertSurvey(USER, new MedicineSurveyData(mayDate, [new MedicineSurveyDataItem('OBT01', 'D1', 1, 1, 1)]));
    await start();
    await fill(bloc);
    states.length = 0;
    await bloc.add(new SurveyFormSubmitted());
    expect(kinds(states)).toEqual(['data(submitting=true,valid=true)', 'success(sent=true)']);
    expect(JSON.parse(service.requestsTo(SEND).at(-1)!.body)).toEqual({
      period: '2025-05-01T00:00:00.000',
      medicines: [
        aWireAnswer('OBT01', 'D2', 30, 60, 0.5),
        aWireAnswer('OBT02', 'D3', 5, 0, 0),
        aWireAnswer('OBT03', 'X9', 7, null, null),
      ],
    });
    expect(await dao.getMedicineSurveysByDate(USER, mayDate)).toBeNull();
  });

  it('reports a send the network failed as not sent but waiting, and keeps every answer as the draft and in the outbox', async () => {
    service.answer(SEND, { status: 500, body: { status: 500, message: 'boom' } });
    const { bloc, dao, states, start, data } = makeSut();
    await start();
    await fill(bloc);
    // Kept before the send, because the success state that follows closes the form and its items
    // can no longer be read from it.
    const sentItems = data().items;
    states.length = 0;
    await bloc.add(new SurveyFormSubmitted());
    expect(kinds(states)).toEqual(['data(submitting=true,valid=true)', 'success(sent=false)']);
    expect((bloc.state as SurveyFormSuccess).outcome).toBe('keptServerFailed');
    const waiting = await dao.outboxEntries(USER);
    // One entry holds the whole form, with the three stocks in form order.
    expect(waiting.map((e) => e.payload.medicines.map((m) => m.remainingStock))).toEqual([[30, 5, 7]]);
    // Reopening the period finds the answers (without the drug names, which the list supplies).
    await start();
    expect(data().items.map((i) => [i.selectedDrugId, i.stock, i.averageUsage, i.availability])).toEqual(
      sentItems.map((i) => [i.selectedDrugId, i.stock, i.averageUsage, i.availability]),
    );
  });

  it('keeps the form on screen, not busy, when the send fails and the draft cannot be written', async () => {
    service.answer(SEND, { status: 500, body: { status: 500, message: 'boom' } });
    const { bloc, states, start, data } = makeSut({ brokenStore: true });
    await start();
    await fill(bloc);
    const items = data().items;
    states.length = 0;
    await bloc.add(new SurveyFormSubmitted());
    expect(kinds(states)).toEqual(['data(submitting=true,valid=true)', 'saveFailed']);
    expect(data().items).toEqual(items);
    // Three answers and one send have met the broken store by now, yet the observer has been told
    // once. A refused write of a single answer is not reported there, as the save later tests also
    // show.
    expect(errors).toHaveLength(1);
    // The button is free again: a retry really sends.
    service.answer(SEND, { status: 200, body: { status: 1 } });
    await bloc.add(new SurveyFormSubmitted());
    expect(kinds(states).at(-1)).toBe('saveFailed');
    expect(service.requestsTo(SEND).length).toBeGreaterThanOrEqual(2);
  });
});

describe('SurveyFormBloc save later', () => {
  it('writes nothing again when every answer went to the device as it was entered, and the next start reads them', async () => {
    const { bloc, dao, states, start, data } = makeSut();
    await start();
    await bloc.add(
      new SurveyFormItemUpdated(
        1,
        answered({ ...fieldsOf(anEmptyForm()[1]), selectedDrugId: 'D3', stock: 12, averageUsage: 4, availability: 3 }),
      ),
    );
    const writes: number[] = [];
    const realWrite = dao.writeAnswers.bind(dao);
    // Installed after the answer was stored, so the list records just the writes caused by
    // leaving.
    dao.writeAnswers = (owner, d) => {
      writes.push(d.medicines.length);
      return realWrite(owner, d);
    };
    states.length = 0;
    await bloc.add(new SurveyFormSaveLater());
    // With nothing left to write, leaving does not even show the busy state, unlike the next test
    // where one answer still has to be stored.
    expect(kinds(states)).toEqual([]);
    expect(writes).toEqual([]);
    await start();
    expect(data().items[1].toJson()).toMatchObject({
      selectedDrugId: 'D3',
      stock: 12,
      averageUsage: 4,
      availability: 3,
    });
    // Read back from the device: leaving this form again writes nothing either.
    await bloc.add(new SurveyFormSaveLater());
    expect(writes).toEqual([]);
  });

  it('waits for an answer still being written, and writes again an answer whose own write failed', async () => {
    const { bloc, dao, states, start, data } = makeSut();
    await start();
    const realWrite = dao.writeAnswers.bind(dao);
    const writes: string[][] = [];
    let failNext = true;
    // Starts as a no-op so it can be called before it is set. The held write below replaces it
    // with the resolver of its own promise.
    let releaseSlow: () => void = () => undefined;
    dao.writeAnswers = async (owner, d) => {
      writes.push(d.medicines.map((m) => m.medicineCode));
      if (failNext) {
        failNext = false;
        throw new Error('disk I/O error');
      }
      // Matches a write of OBT03 alone, so just the third answer's own write is held and the one
      // made for OBT01 at leaving passes.
      if (d.medicines.length === 1 && d.medicines[0].medicineCode === 'OBT03') {
        await new Promise<void>((r) => (releaseSlow = r));
      }
      return realWrite(owner, d);
    };
    // These answers carry a stock but the null drug id of the empty form. An unfinished answer is
    // stored like any other, and this one's first write is the one that fails.
    await bloc.add(new SurveyFormItemUpdated(0, answered({ ...fieldsOf(anEmptyForm()[0]), stock: 1 })));
    await bloc.add(new SurveyFormItemUpdated(1, answered({ ...fieldsOf(anEmptyForm()[1]), stock: 2 })));
    // Not awaited, because its write hangs until releaseSlow is called and the test would stop
    // here.
    const slow = bloc.add(new SurveyFormItemUpdated(2, answered({ ...fieldsOf(anEmptyForm()[2]), stock: 3 })));
    states.length = 0;
    let left = false;
    const leaving = bloc.add(new SurveyFormSaveLater()).then(() => (left = true));
    // Gives leaving 20 ms in which it could wrongly finish. It must still be pending, because the
    // write of OBT03 is not done.
    await new Promise((r) => setTimeout(r, 20));
    expect(left).toBe(false);
    releaseSlow();
    await Promise.all([slow, leaving]);
    // The failed first answer is written at leaving; the two kept ones are not written again.
    expect(writes).toEqual([['OBT01'], ['OBT02'], ['OBT03'], ['OBT01']]);
    expect(kinds(states)).toEqual(['data(submitting=true,valid=true)']);
    expect(errors).toHaveLength(0);
    await start();
    expect(data().items.map((i) => i.stock)).toEqual([1, 2, 3]);
  });

  it('keeps the answers of a revision that are not on the device yet: the service ones go into the draft', async () => {
    service.answer(VIEW, {
      status: 200,
      body: {
        status: 200,
        data: { period: '2025-05-01', medicines: [1, 2, 3].map((s, i) => aWireAnswer(`OBT0${i + 1}`, 'D1', s, 1, s)) },
      },
    });
    const { bloc, dao, start } = makeSut();
    await start('revice');
    // Puts just OBT02 on the device. The service answers for OBT01 and OBT03 exist in the form
    // alone until leaving adds them to the draft.
    await bloc.add(new SurveyFormItemUpdated(1, answered({ ...fieldsOf(anEmptyForm()[1]), stock: 20 })));
    await bloc.add(new SurveyFormSaveLater());
    const stored = await dao.getMedicineSurveysByDate(USER, mayDate);
    // The default sort compares each pair as text, such as "OBT01,1", so the rows line up by
    // medicine code.
    expect(stored?.medicines.map((m) => [m.medicineCode, m.remainingStock]).sort()).toEqual([
      ['OBT01', 1],
      ['OBT02', 20],
      ['OBT03', 3],
    ]);
  });

  it('reports a draft that cannot be written and frees the form with its answers', async () => {
    const { bloc, states, start, data } = makeSut({ brokenStore: true });
    await start();
    await fill(bloc);
    const items = data().items;
    states.length = 0;
    await bloc.add(new SurveyFormSaveLater());
    expect(kinds(states)).toEqual(['data(submitting=true,valid=true)', 'saveFailed']);
    expect(data().items).toEqual(items);
    // The failure state itself carries the answers and is not submitting, so the user can go on
    // from it without opening the form again.
    expect(data().isSubmitting).toBe(false);
  });
});

describe('SurveyFormBloc with a period text that names no month', () => {
  it('opens with an empty period in the service modes and reports save and send as failed', async () => {
    const sendsBefore = service.requestsTo(SEND).length;
    const { bloc, states, start, data } = makeSut();
    await start('view', 'bukan periode');
    expect(data().period).toBe('');
    expect(data().items).toEqual(anEmptyForm());
    // All medicines are answered so that the completeness check lets the send through. What stops
    // it is then the period, which gives no date to send or store under.
    await fill(bloc);
    states.length = 0;
    await bloc.add(new SurveyFormSubmitted());
    await bloc.add(new SurveyFormSaveLater());
    expect(kinds(states)).toEqual([
      'data(submitting=true,valid=true)',
      'saveFailed',
      'data(submitting=true,valid=true)',
      'saveFailed',
    ]);
    expect(service.requestsTo(SEND)).toHaveLength(sendsBefore);
  });

  it('opens with the text kept in edit mode and still never stays busy', async () => {
    const { bloc, start, data } = makeSut();
    // A month without a year is not a usable period either. Edit mode keeps the text as given,
    // where the view mode above shows an empty period.
    await start('edit', 'Mei');
    expect(data().period).toBe('Mei');
    await fill(bloc);
    await bloc.add(new SurveyFormSubmitted());
    expect(bloc.state).toBeInstanceOf(SurveyFormSaveFailed);
    expect(data().isSubmitting).toBe(false);
  });
});

describe('SurveyFormBloc send outcomes', () => {
  // Each row gives the service's answer, the label from kinds, the outcome of the failure state,
  // and how many outbox entries wait (0 if left out). A null outcome means the form closes. The
  // body's status counts over a 200: 422 in the body is refused like a real 422, and 500 in the
  // body is kept like a 503.
  it.each([
    {
      name: 'a 200 whose body says 422',
      answer: { status: 200, body: { status: 422, message: 'Gagal menyimpan survei' } },
      kind: 'sendFailed(refused)',
      outcome: { kind: 'refused', message: 'Gagal menyimpan survei' },
    },
    {
      name: 'a 422',
      answer: { status: 422, body: { status: 422, message: 'Stok negatif' } },
      kind: 'sendFailed(refused)',
      outcome: { kind: 'refused', message: 'Stok negatif' },
    },
    {
      name: 'an empty 200',
      answer: { status: 200, body: '' },
      kind: 'sendFailed(uncertain)',
      outcome: { kind: 'uncertain' },
      waiting: 1,
    },
    {
      name: 'a 200 with null',
      answer: { status: 200, body: 'null' },
      kind: 'sendFailed(uncertain)',
      outcome: { kind: 'uncertain' },
      waiting: 1,
    },
    {
      name: 'a 401',
      answer: { status: 401, body: {} },
      kind: 'sendFailed(sessionEnded)',
      outcome: { kind: 'sessionEnded' },
    },
    // A network failure waits in the outbox and the form closes on it; an uncertain send waits to be read back.
    { name: 'a 503', answer: { status: 503, body: {} }, kind: 'success(sent=false)', outcome: null, waiting: 1 },
    {
      name: 'a 200 whose body says 500',
      answer: { status: 200, body: { status: 500 } },
      kind: 'success(sent=false)',
      outcome: null,
      waiting: 1,
    },
  ])(
    'after $name the answers stay, in the form and as the draft, and nothing is announced',
    async ({ answer, kind, outcome, waiting = 0 }) => {
      service.answer(SEND, answer);
      // Replaces the default list from beforeEach, under which a read-back finds the period held.
      service.answer('get/Survey/', aMayPeriodList('IDK00'));
      const { bloc, dao, states, start, data, published } = makeSut();
      await start();
      await fill(bloc);
      const items = data().items;
      states.length = 0;
      await bloc.add(new SurveyFormSubmitted());
      expect(kinds(states)).toEqual(['data(submitting=true,valid=true)', kind]);
      // Null for the rows that close the form. The next two checks then compare null with null,
      // and the outcome check further down covers those rows.
      const stayed = bloc.state instanceof SurveyFormSendFailed ? bloc.state : null;
      expect(stayed?.outcome ?? null).toEqual(outcome);
      expect(stayed === null ? null : [stayed.items, stayed.isSubmitting]).toEqual(
        outcome === null ? null : [items, false],
      );
      expect(await dao.outboxEntries(USER)).toHaveLength(waiting);
      // A failure on the service's side is told as such, not as a missing network.
      expect(bloc.state instanceof SurveyFormSuccess ? bloc.state.outcome : null).toBe(
        outcome === null ? 'keptServerFailed' : null,
      );
      // Holds for every row, refused and uncertain sends included: the draft goes only once the
      // service is known to have the answers or the user discards it.
      expect((await dao.getMedicineSurveysByDate(USER, mayDate))?.medicines.map((m) => m.remainingStock)).toEqual([
        30, 5, 7,
      ]);
      expect(published).toEqual([]);
    },
  );

  it.each([
    { name: 'accepted', answer: { status: 200, body: { status: 200 } }, outcome: 'sent' },
    {
      name: 'answered 409',
      answer: { status: 409, body: { status: 409, message: 'sudah' } },
      outcome: 'alreadyReceived',
    },
  ])(
    'a send $name closes as received, removes the draft and tells the app the period changed',
    async ({ answer, outcome }) => {
      service.answer(SEND, answer);
      const { bloc, dao, start, published } = makeSut();
      await start();
      await fill(bloc);
      // After a 409 the form is compared with what the service holds, so the view answer must
      // match it here. The test below gives other answers and ends as receivedDifferent.
      serviceHoldsForm(bloc);
      await bloc.add(new SurveyFormSubmitted());
      // The cast just satisfies the constructor's type, since the table widens outcome to string.
      // The value compared is the one from the row.
      expect(bloc.state).toEqual(new SurveyFormSuccess(outcome as 'sent'));
      expect(await dao.getMedicineSurveysByDate(USER, mayDate)).toBeNull();
      expect(published).toEqual([{ kind: 'surveySent', periodKey: periodKey(mayDate) }]);
    },
  );

  it("a 409 over another phone's answers keeps the form and the draft, and removes the copy only when asked", async () => {
    service.answer(SEND, { status: 409, body: { status: 409, message: 'sudah' } });
    // The service holds 700 for OBT01 where the form says 30, and has nothing for the other two,
    // so this 409 cannot mean that this form was received.
    service.answer(VIEW, {
      status: 200,
      body: {
        status: 200,
        data: { period: '2025-05-01T00:00:00.000', medicines: [aWireAnswer('OBT01', 'D1', 700, 4, 175)] },
      },
    });
    const { bloc, dao, start, published } = makeSut();
    await start();
    await fill(bloc);
    await bloc.add(new SurveyFormSubmitted());
    expect(bloc.state).toBeInstanceOf(SurveyFormSendFailed);
    expect((bloc.state as SurveyFormSendFailed).outcome).toEqual({ kind: 'receivedDifferent' });
    expect((await dao.getMedicineSurveysByDate(USER, mayDate))?.medicines).toHaveLength(3);
    expect(published).toEqual([]);
    // The draft was still complete one step earlier, so its removal comes from this event and not
    // from the 409.
    await bloc.add(new SurveyFormCopyDiscarded());
    expect(bloc.state).toEqual(new SurveyFormSuccess('discarded'));
    expect(await dao.getMedicineSurveysByDate(USER, mayDate)).toBeNull();
  });

  it('an accepted send whose draft cannot be removed is still reported as sent', async () => {
    const { bloc, dao, start } = makeSut();
    await start();
    await fill(bloc);
    // Replaced after filling and before the send, so the removal that follows acceptance is what
    // fails. The service already has the answers, so the outcome stays sent and the observer hears
    // nothing.
    dao.deleteMedicineSurveyByDate = () => Promise.reject(new Error('disk I/O error'));
    await bloc.add(new SurveyFormSubmitted());
    expect(bloc.state).toEqual(new SurveyFormSuccess('sent'));
    expect(errors).toEqual([]);
  });

  it('takes no edit while a send is under way: the service gets the answers of the moment of sending', async () => {
    const { bloc, states, start, data } = makeSut();
    await start();
    await fill(bloc);
    const sentItems = data().items;
    service.hold(SEND);
    const sending = bloc.add(new SurveyFormSubmitted());
    // Waits until the request has arrived, so the answers have already been taken from the form
    // when the edit below comes in.
    await expect.poll(() => service.requestsTo(SEND).length).toBeGreaterThan(0);
    states.length = 0;
    await bloc.add(
      new SurveyFormItemUpdated(0, answered({ ...fieldsOf(anEmptyForm()[0]), selectedDrugId: 'D1', stock: 999 })),
    );
    expect(states).toEqual([]);
    expect(data().items).toEqual(sentItems);
    service.release(SEND);
    await sending;
    // The body carries the 30 from fill and not the 999 entered during the send.
    expect(JSON.parse(service.requestsTo(SEND).at(-1)!.body).medicines[0].remaining_stock).toBe(30);
  });

  it('counts the unanswered medicines and finds the first', () => {
    expect(
      missingAnswers([answered(), answered({ stock: null }), answered(), answered({ selectedDrugId: null })]),
    ).toEqual({ count: 2, first: 1 });
    expect(missingAnswers([answered()])).toEqual({ count: 0, first: -1 });
  });
});

describe('SurveyFormBloc revision kept on the device', () => {
  // Numbers the medicines from OBT01 in the order of the stocks. Average usage is 1, so
  // availability equals the stock.
  const serviceHolds = (stocks: number[]) =>
    service.answer(VIEW, {
      status: 200,
      body: {
        status: 200,
        data: { period: '2025-05-01', medicines: stocks.map((s, i) => aWireAnswer(`OBT0${i + 1}`, 'D1', s, 1, s)) },
      },
    });

  it('opens with the service answers when nothing is kept, and says nothing about the device', async () => {
    serviceHolds([1, 2, 3]);
    const { start, data } = makeSut();
    await start('revice');
    expect(data().items.map((i) => i.stock)).toEqual([1, 2, 3]);
    expect(data().origin).toMatchObject({ fromDevice: false, unsent: false });
  });

  it('lets a kept correction win over the service answer, medicine by medicine, after a failed send', async () => {
    serviceHolds([1, 2, 3]);
    service.answer(SEND, { status: 500, body: {} });
    const { bloc, start, data } = makeSut();
    await start('revice');
    await bloc.add(
      new SurveyFormItemUpdated(1, answered({ ...fieldsOf(anEmptyForm()[1]), selectedDrugId: 'D3', stock: 20 })),
    );
    await bloc.add(new SurveyFormSubmitted());
    expect(bloc.state).toEqual(new SurveyFormSuccess('keptServerFailed'));

    await start('revice');
    // The 1 and the 3 read the same from the device and the service. The 20 in the middle, against
    // the service's 2, is what shows that the kept answer wins.
    expect(data().items.map((i) => i.stock)).toEqual([1, 20, 3]);
    expect(data().origin).toMatchObject({ fromDevice: true, unsent: true });
  });

  it('marks the form as holding unsent answers after an edit, so leaving asks first', async () => {
    serviceHolds([1, 2, 3]);
    const { bloc, start, data } = makeSut();
    await start('revice');
    await bloc.add(new SurveyFormItemUpdated(0, answered({ ...fieldsOf(anEmptyForm()[0]), stock: 9 })));
    // The edit has already been written to the device at this point. Unsent is about the service,
    // so a stored answer still counts until it is sent.
    expect(data().origin.unsent).toBe(true);
  });
});

describe('SurveyFormBloc leaving', () => {
  it('never writes unanswered medicines over a draft it could not read, and says it could not read it', async () => {
    const { bloc, dao, start, data } = makeSut();
    await dao.insertSurvey(
      USER,
      new MedicineSurveyData(mayDate, [
        new MedicineSurveyDataItem('OBT01', 'D1', 5, 5, 1),
        new MedicineSurveyDataItem('OBT02', 'D3', 4, 2, 2),
      ]),
    );
    const realRead = dao.getMedicineSurveysByDate.bind(dao);
    // Just the read fails. Writes still reach the store, which is what makes overwriting the
    // unread draft possible.
    dao.getMedicineSurveysByDate = () => Promise.reject(new Error('database disk image is malformed'));
    await start();
    expect(data().origin.draftUnreadable).toBe(true);
    expect(data().items).toEqual(anEmptyForm());
    await bloc.add(
      new SurveyFormItemUpdated(2, answered({ ...fieldsOf(anEmptyForm()[2]), selectedDrugId: 'X9', stock: 3 })),
    );
    await bloc.add(new SurveyFormSaveLater());
    // The real read is put back so the test can look at what the store holds.
    dao.getMedicineSurveysByDate = realRead;
    const stored = await dao.getMedicineSurveysByDate(USER, mayDate);
    // OBT01 and OBT02 keep their 5 and 4, although the form showed them as unanswered. The new
    // answer for OBT03 was added beside them.
    expect(stored?.medicines.map((m) => [m.medicineCode, m.remainingStock]).sort()).toEqual([
      ['OBT01', 5],
      ['OBT02', 4],
      ['OBT03', 3],
    ]);
  });

  it('after an incomplete send, leaving brings no incomplete warning back', async () => {
    const { bloc, states, start } = makeSut();
    await start();
    await bloc.add(new SurveyFormSubmitted());
    expect(kinds(states).at(-1)).toBe('data(submitting=false,valid=false)');
    states.length = 0;
    await bloc.add(new SurveyFormSaveLater());
    // Holds when leaving emits no state at all as well as when it emits valid ones. What must not
    // come back is the valid=false left by the incomplete send.
    expect(states.some((s) => s instanceof SurveyFormData && !s.isValid)).toBe(false);
  });
});
