import { isAnswered, type SurveyAnswer } from './survey_answer';

/** The chips beside the search: every medicine, the unanswered ones, the answered ones. */
export type AnswerFilter = 'all' | 'empty' | 'filled';

const normalise = (text: string) => text.toLocaleLowerCase('id-ID');

/**
 * Each word of the query is found in the medicine's name or one of its drug items' names, in any
 * letter case and anywhere in a word. An empty query matches every medicine.
 * @internal Exported for its tests.
 */
export function matchesQuery(item: SurveyAnswer, query: string): boolean {
  const words = normalise(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const names = [item.medicineName, ...item.availableDrugNames.map((d) => d.name)].map(normalise);
  return words.every((w) => names.some((n) => n.includes(w)));
}

/** True when neither the query nor the chip narrows the list. */
export const isUnfiltered = (query: string, filter: AnswerFilter) => filter === 'all' && query.trim() === '';

/** The positions of the medicines shown, in form order. */
export function filterForm(items: readonly SurveyAnswer[], query: string, filter: AnswerFilter): number[] {
  const out: number[] = [];
  items.forEach((item, i) => {
    if (filter === 'empty' && isAnswered(item)) return;
    if (filter === 'filled' && !isAnswered(item)) return;
    if (matchesQuery(item, query)) out.push(i);
  });
  return out;
}
