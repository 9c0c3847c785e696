/*
 * Exercises the answer editor's pure functions, from reading a count field to building the
 * finished item, and then the availability rules that the ratio feeds. Most cases are tables of
 * input and expected result, weighted towards the limits where a result flips.
 */
import { describe, expect, it } from 'vitest';
import { aDrug, anItem } from '../survey_test_fixtures';
import {
  COUNT_ERROR,
  TOO_LONG_ERROR,
  buildAnswer,
  countError,
  initialDrugId,
  parseWholeNumber,
} from './survey_form_answer';
import { availabilityClassOf, availabilityOf } from '@/features/survey/domain/rule/availability_class';

describe('the editor', () => {
  // The limit is on digits, not value: nine pass and ten give null, and leading zeros count as
  // digits too. Signs are refused even on zero, and \d matches only ASCII digits in JavaScript, so
  // Arabic-Indic ones fail.
  it.each([
    ['12', 12],
    ['-3', null],
    ['-5', null],
    ['+4', null],
    [' 7 ', 7],
    ['0', 0],
    ['007', 7],
    ['-0', null],
    ['999999999', 999999999],
    ['1000000000', null],
    ['1,5', null],
    ['١٢', null],
    ['12a', null],
    ['', null],
    ['   ', null],
    ['1.5', null],
    ['1e3', null],
    ['--1', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  // Ten plain digits get the length message because the text is still all digits; a sign or a
  // point gets the general one.
  it.each([
    { text: '-5', tried: false, message: COUNT_ERROR },
    { text: '1.5', tried: false, message: COUNT_ERROR },
    { text: '1234567890', tried: false, message: TOO_LONG_ERROR },
    { text: '', tried: false, message: null },
    { text: '', tried: true, message: COUNT_ERROR },
    { text: '40', tried: true, message: null },
  ])('says $message under a field holding $text (Simpan tried: $tried)', ({ text, tried, message }) => {
    expect(countError(text, tried)).toBe(message);
  });

  // Rows without `suggested` pass undefined, which falls through to the first offered item.
  it.each([
    { name: 'the saved drug item', item: anItem({ selectedDrugId: 'D2' }), expected: 'D2' },
    {
      name: 'the first item when none is saved',
      item: anItem({ availableDrugNames: [aDrug('A'), aDrug('B'), aDrug('C')] }),
      expected: 'A',
    },
    { name: 'the first item when the saved one is empty', item: anItem({ selectedDrugId: '' }), expected: 'D1' },
    { name: 'nothing without drug items', item: anItem({ availableDrugNames: [] }), expected: null },
    {
      name: "the last period's item over the first",
      item: anItem({ availableDrugNames: [aDrug('A'), aDrug('B')] }),
      suggested: 'B',
      expected: 'B',
    },
    {
      name: 'the saved item over the last period’s',
      item: anItem({ selectedDrugId: 'D2' }),
      suggested: 'D1',
      expected: 'D2',
    },
  ])('preselects $name', ({ item, suggested, expected }) => {
    expect(initialDrugId(item, suggested)).toBe(expected);
  });

  // Spreading the item's own JSON first means any field the editor does not set must come through
  // unchanged. The ratio is stock over average: 30 / 60 = 0.5.
  it('returns the answer with the chosen name and the ratio, keeping the medicine and its choices', () => {
    const item = anItem();
    const answer = buildAnswer(item, 'D2', '30', '60')!;
    expect(answer.toJson()).toEqual({
      ...item.toJson(),
      selectedDrugId: 'D2',
      selectedDrugName: 'Obat D2',
      stock: 30,
      averageUsage: 60,
      availability: 0.5,
    });
    // An average of 0 gives a ratio of 0 instead of dividing by zero, so the answer still counts
    // as complete.
    expect(buildAnswer(item, 'D1', '10', '0')!.availability).toBe(0);
  });

  // Each row spoils one input and leaves the others valid, so a null can be traced to that input.
  it.each([
    { name: 'a stock of "12a"', chosen: 'D1', stock: '12a', avg: '1' },
    { name: 'a negative stock', chosen: 'D1', stock: '-5', avg: '1' },
    { name: 'a negative average', chosen: 'D1', stock: '5', avg: '-1' },
    { name: 'an empty average', chosen: 'D1', stock: '1', avg: '' },
    { name: 'no drug item chosen', chosen: null, stock: '1', avg: '1' },
    { name: 'a choice that is not offered', chosen: 'ZZ', stock: '1', avg: '1' },
  ])('stays open with $name', ({ chosen, stock, avg }) => {
    expect(buildAnswer(anItem(), chosen, stock, avg)).toBeNull();
  });
});

describe('availability class', () => {
  // Upper bounds belong to their own class: 0.25 is still critical and 0.2501 is low. Above 2
  // there is no further class in the table, and a negative ratio falls into the lowest.
  it.each([
    [0, 'critical'],
    [0.25, 'critical'],
    [0.2501, 'low'],
    [0.5, 'low'],
    [0.5001, 'short'],
    [1, 'short'],
    [1.0001, 'adequate'],
    [2, 'adequate'],
    [2.0001, 'ample'],
    [-1, 'critical'],
  ])('ratio %d is %s', (ratio, tone) => {
    expect(availabilityClassOf(ratio).tone).toBe(tone);
  });

  // A null count yields no availability at all, unlike an average of 0, which yields ratio 0 and
  // the critical tone. 61 / 30 is about 2.03, just past the bound of 2.
  it.each([
    { stock: 30, averageUsage: 60, ratio: 0.5, tone: 'low' },
    { stock: 60, averageUsage: 30, ratio: 2, tone: 'adequate' },
    { stock: 61, averageUsage: 30, ratio: 61 / 30, tone: 'ample' },
    { stock: 10, averageUsage: 0, ratio: 0, tone: 'critical' },
    { stock: 10, averageUsage: null, ratio: null, tone: null },
    { stock: null, averageUsage: 3, ratio: null, tone: null },
  ])('stock $stock over average $averageUsage gives $ratio ($tone)', ({ stock, averageUsage, ratio, tone }) => {
    const availability = availabilityOf({ stock, averageUsage });
    expect(availability === null ? null : [availability.ratio, availability.cls.tone]).toEqual(
      ratio === null ? null : [ratio, tone],
    );
  });
});
