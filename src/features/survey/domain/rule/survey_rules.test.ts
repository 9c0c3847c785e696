/*
 * Table-driven checks of the pure rules behind the survey form, from what counts as answered up to
 * the summary shown before sending. Two builders make the medicines: an untouched one and an
 * answered one, each open to overrides. The early groups exercise one rule at a time, while the
 * last runs a whole form through `summarize`, which combines the answered, availability and
 * soft-check rules. Expected labels and reasons are the exact Indonesian texts, so a wording
 * change in a rule has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  AVAILABILITY_CLASSES,
  availabilityExplanation,
  availabilityRatio,
  classBound,
  shownAvailability,
} from './availability_class';
import { softCheckReasons } from './soft_checks';
import {
  hasAnyAnswer,
  isAnswered,
  nextEmpty,
  preselectedDrugs,
  progressOf,
  progressText,
  type SurveyAnswer,
} from './survey_answer';
import { filterForm, matchesQuery, type AnswerFilter } from './survey_filter';
import { summarize } from './survey_summary';

/**
 * Nothing is entered by default, and D1 is the one drug item on offer. The overrides are spread
 * last, so an explicit null or "" replaces the default.
 */
function anAnswer(o: Partial<SurveyAnswer> = {}): SurveyAnswer {
  return {
    medicineId: 'M1',
    medicineName: 'Amoksisilin',
    availableDrugNames: [{ id: 'D1', name: 'Amoxicillin Sirup 125 mg' }],
    selectedDrugId: null,
    stock: null,
    averageUsage: null,
    ...o,
  };
}
/**
 * Answered, at 10 / 4 = 2.5 months of stock, which falls in the ample class. Overriding the stock
 * with 0 leaves it answered, since only a null stock counts as missing.
 */
const done = (o: Partial<SurveyAnswer> = {}) => anAnswer({ selectedDrugId: 'D1', stock: 10, averageUsage: 4, ...o });

describe('what counts as answered', () => {
  // A stock of 0 is a real count, so it answers the medicine. The "" row has both counts and still
  // fails, because an empty ID names no drug item.
  it.each([
    ['nothing', anAnswer(), false],
    ['a drug item and a stock', anAnswer({ selectedDrugId: 'D1', stock: 0 }), true],
    ['a stock alone', anAnswer({ stock: 5 }), false],
    ['the store\'s "" drug item', anAnswer({ selectedDrugId: '', stock: 5, averageUsage: 1 }), false],
    ['a drug item alone', anAnswer({ selectedDrugId: 'D1' }), false],
  ])('%s: %s', (_name, item, expected) => {
    expect(isAnswered(item)).toBe(expected);
  });

  it('counts the whole form', () => {
    const p = progressOf([done(), anAnswer(), done({ stock: 0 })]);
    expect(p).toEqual({ answered: 2, total: 3 });
    expect(progressText(p)).toBe('2 dari 3 terisi');
    expect(progressText(progressOf([]))).toBe('0 dari 0 terisi');
  });
});

describe('the last period as a starting point', () => {
  it('preselects the last drug item of each medicine with nothing entered, when it is still offered', () => {
    const two = [
      { id: 'D1', name: 'Sirup' },
      { id: 'D2', name: 'Tablet' },
    ];
    // One medicine for each way through `preselectedDrugs`; only A reaches the end and gets a drug
    // item.
    const form = [
      anAnswer({ medicineId: 'A', availableDrugNames: two }),
      anAnswer({ medicineId: 'B', availableDrugNames: two, stock: 4 }), // entered: not overridden
      anAnswer({ medicineId: 'C', availableDrugNames: two }), // its last item is no longer offered
      anAnswer({ medicineId: 'D', availableDrugNames: two }), // not answered last time
    ];
    const last: Record<string, string | null> = { A: 'D2', B: 'D1', C: 'D9', D: null };
    expect([...preselectedDrugs(form, (id) => last[id]).entries()]).toEqual([['A', { id: 'D2', name: 'Tablet' }]]);
    expect(hasAnyAnswer(form[0])).toBe(false);
    expect(hasAnyAnswer(form[1])).toBe(true);
    // "" counts as nothing entered, so a medicine read back that way can still be given a
    // preselected drug item.
    expect(hasAnyAnswer(anAnswer({ selectedDrugId: '' }))).toBe(false);
  });
});

describe('the next empty medicine', () => {
  // The empty medicines sit at positions 1 and 3. Starting after 3, the search visits 4, 0 and
  // then 1, so it returns 1.
  const form = [done(), anAnswer(), done(), anAnswer(), done()];
  it.each([
    [-1, 1],
    [0, 1],
    [1, 3],
    [3, 1], // wraps round
    [4, 1],
  ])('after %i is %i', (after, expected) => {
    expect(nextEmpty(form, after)).toBe(expected);
  });

  it('is none when all are answered, or the form is empty', () => {
    // The search takes as many steps as there are items, so it also looks at the starting
    // position, last, before giving up.
    expect(nextEmpty([done(), done()], 0)).toBe(-1);
    expect(nextEmpty([], -1)).toBe(-1);
  });
});

describe('search and the chips', () => {
  // Words are matched separately and all must be found: "sirup 500" fails because no name holds
  // "500". A query of blanks has no words and matches everything.
  it.each([
    ['amok', true],
    ['AMOKSI', true],
    ['silin', true], // inside a word
    ['sirup', true], // a drug item's name
    ['sirup 125', true],
    ['sirup 500', false],
    ['parasetamol', false],
    ['   ', true],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesQuery(anAnswer(), query)).toBe(expected);
  });

  // Positions 0 and 2 are empty, 1 and 3 are answered. "am" also occurs inside Parasetamol, so
  // only Zink drops out of that search.
  const form = [
    anAnswer({ medicineName: 'Parasetamol', availableDrugNames: [{ id: 'P', name: 'Tablet 500 mg' }] }),
    done({ medicineName: 'Zink', availableDrugNames: [] }),
    anAnswer({ medicineName: 'Amlodipin', availableDrugNames: [] }),
    done({ medicineName: 'Asam Mefenamat', availableDrugNames: [] }),
  ];
  it.each<[string, AnswerFilter, number[]]>([
    ['', 'all', [0, 1, 2, 3]],
    ['', 'empty', [0, 2]],
    ['', 'filled', [1, 3]],
    ['am', 'all', [0, 2, 3]],
    ['am', 'empty', [0, 2]],
    ['am', 'filled', [3]],
    ['zzz', 'all', []],
  ])('%j with %s shows %j, in form order', (query, filter, expected) => {
    expect(filterForm(form, query, filter)).toEqual(expected);
  });
});

describe('the availability the user sees', () => {
  // Upper bounds are inclusive: exactly 0.25 is still critical and exactly 2 is still adequate.
  it.each([
    [10, 4, 'ample', 'Lebih dari 2 Bulan', 2.5],
    [1, 4, 'critical', 'Sangat Kurang Dari 1 Bulan', 0.25],
    [8, 4, 'adequate', '1 sampai 2 Bulan', 2],
    [0, 4, 'critical', 'Sangat Kurang Dari 1 Bulan', 0],
    // No use is not "critically short".
    [40, 0, 'none', 'Tidak ada pemakaian', null],
    [0, 0, 'none', 'Tidak ada stok dan pemakaian', null],
  ])('stock %i, use %i: %s "%s"', (stock, averageUsage, tone, label, ratio) => {
    expect(shownAvailability({ stock, averageUsage })).toEqual({ tone, label, ratio });
  });

  it('keeps the stored and sent value of no use at 0', () => {
    // Plain division would give Infinity for 40 / 0 and NaN for 0 / 0; the ratio function returns
    // 0 for both.
    expect(availabilityRatio(40, 0)).toBe(0);
    expect(availabilityRatio(0, 0)).toBe(0);
  });

  it('is nothing for an answer without both counts', () => {
    expect(shownAvailability({ stock: 3, averageUsage: null })).toBeNull();
    expect(availabilityExplanation({ stock: null, averageUsage: 2 })).toBeNull();
  });

  it.each([
    [10, 4, 'Ketersediaan: 2.50 bulan', 'Sisa stok 10 ÷ rata-rata 4 per bulan'],
    [40, 0, 'Tidak ada pemakaian', 'Tanpa pemakaian, ketersediaan tidak dihitung'],
    [0, 0, 'Tidak ada stok dan pemakaian', 'Tanpa pemakaian, ketersediaan tidak dihitung'],
  ])('explains stock %i, use %i', (stock, averageUsage, value, rule) => {
    expect(availabilityExplanation({ stock, averageUsage })).toEqual({ value, rule });
  });

  it('states each class bound', () => {
    // The last class has an infinite bound, so its text takes the 2 from the row before it.
    expect(AVAILABILITY_CLASSES.map((_, i) => classBound(i))).toEqual([
      '≤ 0.25 bulan',
      '≤ 0.5 bulan',
      '≤ 1 bulan',
      '≤ 2 bulan',
      '> 2 bulan',
    ]);
  });
});

describe('the soft checks', () => {
  // With these figures a stock is flagged above 400 or below 4, and a use above 200 or below 2.
  const last = { stock: 40, averageUsage: 20 };
  // Both limits are strict, so 400 against 40 and exactly 24 months pass. In the stock jump row
  // the use is 201 to trip its own check, and 4000 / 201 is about 19.9 months, so no third reason
  // appears.
  it.each([
    ['a usual answer', { stock: 45, averageUsage: 18 }, last, []],
    ['no last period', { stock: 4000, averageUsage: 200 }, null, []],
    ['stock ten times exactly', { stock: 400, averageUsage: 20 }, last, []],
    [
      'stock jumps',
      { stock: 4000, averageUsage: 201 },
      last,
      [
        'Sisa stok 4000 lebih dari 10 kali periode sebelumnya (40).',
        'Rata-rata pemakaian 201 lebih dari 10 kali periode sebelumnya (20).',
      ],
    ],
    [
      'stock drops',
      { stock: 3, averageUsage: 20 },
      last,
      ['Sisa stok 3 kurang dari sepersepuluh periode sebelumnya (40).'],
    ],
    [
      'use drops',
      { stock: 40, averageUsage: 1 },
      last,
      [
        'Rata-rata pemakaian 1 kurang dari sepersepuluh periode sebelumnya (20).',
        'Sisa stok cukup untuk 40.0 bulan, lebih dari 24 bulan.',
      ],
    ],
    ['a last value of 0 is no base', { stock: 40, averageUsage: 2 }, { stock: 0, averageUsage: 0 }, []],
    ['a stock-out with use is no slip', { stock: 0, averageUsage: 20 }, last, []],
    [
      'more than 24 months',
      { stock: 250, averageUsage: 10 },
      null,
      ['Sisa stok cukup untuk 25.0 bulan, lebih dari 24 bulan.'],
    ],
    ['24 months exactly', { stock: 240, averageUsage: 10 }, null, []],
    ['no use is shown as such, not checked', { stock: 40, averageUsage: 0 }, null, []],
  ])('%s', (_name, answer, before, expected) => {
    expect(softCheckReasons(answer, before)).toEqual(expected);
  });
});

describe('the summary before sending', () => {
  it('counts classes, warnings and empty medicines over the whole form', () => {
    // F has a stock but no drug item, so it is listed as empty and adds to no class.
    const form = [
      done({ medicineId: 'A', stock: 10, averageUsage: 4 }), // ample
      anAnswer({ medicineId: 'B' }),
      done({ medicineId: 'C', stock: 1, averageUsage: 4 }), // critical
      done({ medicineId: 'D', stock: 400, averageUsage: 4 }), // ample, 100 months
      done({ medicineId: 'E', stock: 40, averageUsage: 0 }),
      anAnswer({ medicineId: 'F', stock: 3 }),
      done({ medicineId: 'G', stock: 2, averageUsage: 4 }), // low, but ten times fewer than last time
    ];
    // Only G has earlier figures: 2 × 10 is below 30, so its stock is flagged as a drop.
    const last = new Map([['G', { stock: 30, averageUsage: 4 }]]);
    const s = summarize(form, (i) => last.get(i.medicineId) ?? null);
    // Classes with no answers keep their row at 0, whereas a no-use row appears only when its
    // count is above 0. That is why there are six rows and not seven.
    expect(s.rows.map((r) => [r.tone, r.count])).toEqual([
      ['critical', 1],
      ['low', 1],
      ['short', 0],
      ['adequate', 0],
      ['ample', 2],
      ['none', 1],
    ]);
    expect(s.rows[5].label).toBe('Tidak ada pemakaian');
    // Position 3 is flagged for 400 / 4 = 100 months, with no last period needed.
    expect(s.warned).toEqual([3, 6]);
    expect(s.empty).toEqual([1, 5]);
  });
});
