/*
 * Feeds damaged JSON to the four survey readers and expects each to refuse it. Every table row
 * pairs a reader with a valid sample, from which the broken variants are derived, and a function
 * that puts a given date text into that sample. The two test blocks then run for each reader: one
 * over structural damage, one over malformed dates.
 */
import { describe, it } from 'vitest';
import { expectRejected, mutationsOf, NOT_A_RECORD, type MutationOptions } from '@/test_support/wire_mutations';
import { MALFORMED_DATE_TEXTS } from '@/test_support/malformed_texts';
import { SurveyModel } from './survey_model';
import { ListMedicineModel } from './list_medicine_model';
import { MedicineSurveyData, MedicineSurveyModel } from './medicine_survey_model';

/**
 * Only survey_period takes the given text; the other two dates stay valid, so a refusal can be
 * traced to that one field.
 */
const periods = (date = '2025-05-01') => ({
  status: 1,
  data: [
    {
      survey_period: date,
      start_date_survey: '2025-05-01',
      end_date_survey: '2025-05-31',
      status: 'IDK00',
      keterangan: 'Revisi',
    },
  ],
});
const medicines = (date = '2025-01-01') => ({
  status: 1,
  data: [
    {
      medicine_code: 'OBT01',
      medicine_name: 'Amoksisilin',
      start_date: date,
      end_date: '2025-12-31',
      medicine_list: [{ list_id: 'D1', list_name: 'Amoksisilin 500 mg' }],
    },
  ],
});
/**
 * The bare record, as a draft is read; the history reader gets it wrapped under "data".
 */
const answers = (date = '2025-05-01T00:00:00.000') => ({
  period: date,
  medicines: [
    { medicine_code: 'OBT01', detail_id: 'D1', remaining_stock: 10, average_month_use: 4, availability: 2.5 },
  ],
});
/**
 * The keys an answer may lack or hold as null; medicine_code is absent from the list because it is
 * required.
 */
const ANSWER_OPTIONAL = ['detail_id', 'remaining_stock', 'average_month_use', 'availability'];

describe.each<{
  reader: string;
  read: (j: unknown) => unknown;
  valid: unknown;
  dated: (date: string) => unknown;
  options?: MutationOptions;
}>([
  {
    reader: 'the periods of a year',
    read: (j) => SurveyModel.fromJson(j),
    valid: periods(),
    dated: periods,
    // An unknown or absent review state is shown as "not filled in" / "not started", by design.
    options: { optional: ['data[0].keterangan'], lenient: ['data[0].status'] },
  },
  { reader: 'the medicine list', read: (j) => ListMedicineModel.fromJson(j), valid: medicines(), dated: medicines },
  {
    reader: 'the answers of a period',
    read: (j) => MedicineSurveyModel.fromJson(j),
    valid: { status: 1, data: answers() },
    dated: (d) => ({ status: 1, data: answers(d) }),
    options: { optional: ANSWER_OPTIONAL.map((k) => `data.medicines[0].${k}`) },
  },
  {
    reader: 'a stored draft',
    read: (j) => MedicineSurveyData.fromJson(j),
    valid: answers(),
    dated: answers,
    options: { optional: ANSWER_OPTIONAL.map((k) => `medicines[0].${k}`) },
  },
])('$reader fed bad input', ({ read, valid, dated, options }) => {
  // Options keep tolerated changes, such as a missing detail_id, out of the rejected set.
  it.each([...NOT_A_RECORD, ...mutationsOf(valid, options).rejected])('refuses $name', async ({ json }) => {
    await expectRejected(read, json);
  });

  it.each([
    ...MALFORMED_DATE_TEXTS,
    { name: 'an impossible day', text: '2025-02-30' },
    { name: 'hour 24', text: '2025-05-01T24:00' },
  ])('refuses the date text $name', async ({ text }) => {
    // Date's numeric constructor would roll 30 February 2025 over to 2 March, so the reader has to
    // refuse such a text instead of shifting it to another day.
    await expectRejected(read, dated(text));
  });
});
