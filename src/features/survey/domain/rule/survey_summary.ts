import {
  AVAILABILITY_CLASSES,
  NO_STOCK_NO_USE_LABEL,
  NO_USE_LABEL,
  shownAvailability,
  type ShownAvailability,
} from './availability_class';
import { softCheckReasons, type CountFigures } from './soft_checks';
import { isAnswered, type SurveyAnswer } from './survey_answer';

interface SummaryRow {
  readonly tone: ShownAvailability['tone'];
  readonly label: string;
  readonly count: number;
}

/** The look at the whole form before it is sent. */
export interface SurveySummary {
  /** Every class in legend order, then the two no-use cases when any answer has them. */
  readonly rows: readonly SummaryRow[];
  /** Positions of the answers the checks find likely slips, in form order. */
  readonly warned: readonly number[];
  /** Positions of the unanswered medicines, in form order. */
  readonly empty: readonly number[];
}

export function summarize(
  items: readonly SurveyAnswer[],
  lastOf: (item: SurveyAnswer) => CountFigures | null,
): SurveySummary {
  const counts = new Map<string, number>();
  const warned: number[] = [];
  const empty: number[] = [];
  items.forEach((item, i) => {
    if (!isAnswered(item)) {
      empty.push(i);
      return;
    }
    const shown = shownAvailability(item);
    if (shown) counts.set(shown.label, (counts.get(shown.label) ?? 0) + 1);
    if (softCheckReasons(item, lastOf(item)).length > 0) warned.push(i);
  });
  const rows: SummaryRow[] = AVAILABILITY_CLASSES.map((c) => ({
    tone: c.tone,
    label: c.label,
    count: counts.get(c.label) ?? 0,
  }));
  for (const label of [NO_USE_LABEL, NO_STOCK_NO_USE_LABEL]) {
    const count = counts.get(label) ?? 0;
    if (count > 0) rows.push({ tone: 'none', label, count });
  }
  return { rows, warned, empty };
}
