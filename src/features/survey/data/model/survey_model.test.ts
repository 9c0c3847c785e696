/*
 * Pins down how the survey models read the service's JSON, write it back and hand it to the
 * domain. Small builders supply a valid record, and a test overrides or removes a key to reach the
 * case it is after. Malformed records must throw, whereas unknown status codes, fractions and long
 * remarks are converted by fixed rules. The date cases also cover the marking that lets a UTC date
 * be written back with "Z".
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/data/model/json_reader';
import { StatusSurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import { StatusSurveyModel, SurveyItem, SurveyModel } from './survey_model';
import { ListMedicineModel } from './list_medicine_model';
import { MedicineSurveyData, MedicineSurveyDataItem, MedicineSurveyModel } from './medicine_survey_model';
import { parseIsoDate, toIsoText, toPlainText } from './wire_date';

/**
 * The overrides are spread last and so win. They cannot make a key absent, since an undefined
 * value still leaves it in place; tests for a missing key take it out by destructuring. The three
 * dates use three accepted forms on purpose: date alone, blank and "T".
 */
const aPeriodJson = (over: Record<string, unknown> = {}) => ({
  survey_period: '2025-05-01',
  start_date_survey: '2025-05-01 08:00:00',
  end_date_survey: '2025-05-31T23:59:59.999',
  status: 'IDK00',
  keterangan: null,
  ...over,
});
/**
 * The availability has a fraction so that a reader cutting it to an integer would be noticed.
 */
const anAnswerJson = (over: Record<string, unknown> = {}) => ({
  medicine_code: 'OBT01',
  detail_id: 'D1',
  remaining_stock: 10,
  average_month_use: 4,
  availability: 2.5,
  ...over,
});
const aMedicineJson = (over: Record<string, unknown> = {}) => ({
  medicine_code: 'OBT01',
  medicine_name: 'Amoksisilin',
  start_date: '2025-01-01',
  end_date: '2025-12-31',
  medicine_list: [{ list_id: 'D1', list_name: 'Amoksisilin 500 mg' }],
  ...over,
});

describe('status codes', () => {
  // Each row holds the wire value, the member read and the code written back. Unknown values do
  // not survive the trip: 'idk03' and 3 both come back as 'IDK00'. Null stays null.
  it.each([
    ['BELUM_DIMULAI', StatusSurveyModel.BELUM_DIMULAI, 'BELUM_DIMULAI'],
    ['IDK00', StatusSurveyModel.BELUM_DIISI, 'IDK00'],
    ['IDK01', StatusSurveyModel.TERKIRIM, 'IDK01'],
    ['IDK02', StatusSurveyModel.DISETUJUI_KAB_KOTA, 'IDK02'],
    ['IDK03', StatusSurveyModel.DISETUJUI_PROVINSI, 'IDK03'],
    ['IDK04', StatusSurveyModel.DITOLAK, 'IDK04'],
    ['idk03', StatusSurveyModel.BELUM_DIISI, 'IDK00'],
    ['IDK09', StatusSurveyModel.BELUM_DIISI, 'IDK00'],
    ['', StatusSurveyModel.BELUM_DIISI, 'IDK00'],
    [3, StatusSurveyModel.BELUM_DIISI, 'IDK00'],
    [null, null, null],
  ])('"status": %j reads as %s and writes back as %j', (status, member, written) => {
    const item = SurveyItem.fromJson(aPeriodJson({ status }));
    expect(item.status).toBe(member);
    expect(item.toJson().status).toBe(written);
  });

  it('an absent status is no status, listed as not started; an unknown code as not filled in', () => {
    // Removes the key altogether, so the codec sees undefined here and not the null of the table
    // above.
    const { status: _, ...noStatus } = aPeriodJson();
    expect(SurveyItem.fromJson(noStatus).status).toBeNull();
    expect(SurveyItem.fromJson(noStatus).toEntity().status).toBe(StatusSurveyEntity.BELUM_DIMULAI);
    expect(SurveyItem.fromJson(aPeriodJson({ status: 'X' })).toEntity().status).toBe(StatusSurveyEntity.BELUM_DIISI);
    expect(SurveyItem.fromJson(aPeriodJson({ status: 'IDK04' })).toEntity().status).toBe(StatusSurveyEntity.DITOLAK);
  });
});

describe('readers', () => {
  // Both discarded values live in the same scope, which is why the second needs a different name.
  const { end_date_survey: _, ...noEnd } = aPeriodJson();
  const { medicine_list: __, ...noList } = aMedicineJson();
  // The first row puts a good period before the bad one: a single bad element fails the answer,
  // and no partial list is returned. Each read is wrapped in a function so that it throws inside
  // the assertion.
  it.each([
    ['a period without end_date_survey', () => SurveyModel.fromJson({ status: 1, data: [aPeriodJson(), noEnd] })],
    [
      'a day/month/year date',
      () => SurveyModel.fromJson({ status: 1, data: [aPeriodJson({ survey_period: '01/05/2025' })] }),
    ],
    ['an impossible date', () => SurveyItem.fromJson(aPeriodJson({ survey_period: '2025-02-30' }))],
    ['a text in a number key', () => MedicineSurveyDataItem.fromJson(anAnswerJson({ remaining_stock: '12' }))],
    ['a text in the availability', () => MedicineSurveyDataItem.fromJson(anAnswerJson({ availability: '2.5' }))],
    ['a history whose data is an array', () => MedicineSurveyModel.fromJson({ status: 1, data: [] })],
    ['a medicine without medicine_list', () => ListMedicineModel.fromJson({ status: 1, data: [noList] })],
    ['a text status of the answer', () => ListMedicineModel.fromJson({ status: '1', data: [] })],
    ['a null required text', () => MedicineSurveyDataItem.fromJson(anAnswerJson({ medicine_code: null }))],
    ['a data element that is not an object', () => SurveyModel.fromJson({ status: 1, data: [1] })],
  ])('%s fails the whole record', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('truncates integers and keeps the availability ratio as a real', () => {
    // Truncation goes toward zero: 12.9 gives 12 and -3.7 gives -3, where rounding down would give
    // -4.
    const item = MedicineSurveyDataItem.fromJson(anAnswerJson({ remaining_stock: 12.9, average_month_use: -3.7 }));
    expect([item.remainingStock, item.averageMonthUse, item.availability]).toEqual([12, -3, 2.5]);
  });

  it('reads status 0 and an empty medicine_list as they are', () => {
    // Neither value may be mistaken for a missing one: 0 is a valid status, and an empty list is
    // accepted although an absent medicine_list throws.
    const list = ListMedicineModel.fromJson({ status: 0, data: [aMedicineJson({ medicine_list: [] })] });
    expect(list.status).toBe(0);
    expect(list.data[0].medicineList).toEqual([]);
  });

  // Texts without a zone are expected through the local constructor, so the rows hold in any time
  // zone of the machine. Those with a zone are instants: 21:30:15+07:00 less seven hours is
  // 14:30:15 UTC. Digits past the milliseconds are cut, so .123456 becomes 123.
  it.each([
    ['2025-05-01', new Date(2025, 4, 1)],
    ['2025-05-01T14:30', new Date(2025, 4, 1, 14, 30)],
    ['2025-05-01 14:30:15', new Date(2025, 4, 1, 14, 30, 15)],
    ['2025-05-01T14:30:15.123456', new Date(2025, 4, 1, 14, 30, 15, 123)],
    ['2025-05-01T14:30:15Z', new Date(Date.UTC(2025, 4, 1, 14, 30, 15))],
    ['2025-05-01T21:30:15+07:00', new Date(Date.UTC(2025, 4, 1, 14, 30, 15))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s (without a zone as local time)', (text, date) => {
    // A rejected text gives undefined on the left, which fails the comparison instead of throwing.
    expect(parseIsoDate(text)?.getTime()).toBe(date.getTime());
  });

  it('writes local dates without a zone and UTC ones with Z', () => {
    expect(toIsoText(new Date(2025, 4, 1))).toBe('2025-05-01T00:00:00.000');
    expect(toPlainText(new Date(2025, 4, 1))).toBe('2025-05-01 00:00:00.000');
    // The fraction .5 is padded to 500 ms, and the offset itself is lost: the instant is written
    // in UTC. The UTC mark belongs to the very Date object that parseIsoDate returned, so a copy
    // of it would be written as local time.
    expect(toIsoText(parseIsoDate('2025-05-01T21:30:15.5+07:00')!)).toBe('2025-05-01T14:30:15.500Z');
  });
});

describe('writers', () => {
  it('emit every key of an answer, nulls included, in the service order', () => {
    const data = new MedicineSurveyData(new Date(2025, 4, 1), [
      new MedicineSurveyDataItem('OBT01', null, null, null, null),
    ]);
    // Stringified first, because toEqual on objects ignores the order of keys.
    expect(JSON.stringify(data.toJson())).toBe(
      '{"period":"2025-05-01T00:00:00.000","medicines":[{"medicine_code":"OBT01","detail_id":null,' +
        '"remaining_stock":null,"average_month_use":null,"availability":null}]}',
    );
  });

  it('round-trip the outer records', () => {
    const survey = {
      status: 1,
      data: [aPeriodJson({ survey_period: '2025-05-01T00:00:00.000', keterangan: 'Revisi' })],
    };
    // Compares records and not JSON, since the text changes on the way: '2025-05-01 08:00:00' is
    // written as '2025-05-01T08:00:00.000' but reads as the same moment.
    expect(SurveyModel.fromJson(SurveyModel.fromJson(survey).toJson()).equals(SurveyModel.fromJson(survey))).toBe(true);
    const medicines = { status: 1, data: [aMedicineJson()] };
    // The date-only inputs come back with a midnight time added; the other keys return unchanged.
    expect(ListMedicineModel.fromJson(medicines).toJson()).toEqual({
      status: 1,
      data: [{ ...aMedicineJson(), start_date: '2025-01-01T00:00:00.000', end_date: '2025-12-31T00:00:00.000' }],
    });
  });
});

describe('a review remark from the service', () => {
  it('reaches the list without bidi controls and cut at 1,000 characters', () => {
    // Without the two bidi controls this is 2,006 characters: "harap", a blank and 2,000 letters.
    const remark = `\u202eharap\u202c ${'w'.repeat(2_000)}`;
    // The cleaning happens in toEntity; the model from fromJson still holds the remark as
    // received.
    const entity = SurveyItem.fromJson(aPeriodJson({ keterangan: remark })).toEntity();
    expect(entity.keterangan?.startsWith('harap w')).toBe(true);
    // The limit includes the ellipsis, so 999 characters of the remark are left before it.
    expect(entity.keterangan).toHaveLength(1_000);
    expect(entity.keterangan?.endsWith('\u2026')).toBe(true);
  });
});
