/*
 * Shows the availability class of the two counts while they are typed. Both texts are parsed again
 * on each render, and the same figures give the class and its explanation, so the two can't drift
 * apart.
 */
import { availabilityExplanation, shownAvailability } from '@/features/survey/domain/rule/availability_class';
import { parseWholeNumber } from './survey_form_answer';

/** The editor's class while the user types: the value, the class in its colour, and the rule with the numbers. */
export function LiveClassLine({ stockText, averageText }: { stockText: string; averageText: string }) {
  const figures = { stock: parseWholeNumber(stockText), averageUsage: parseWholeNumber(averageText) };
  const shown = shownAvailability(figures);
  const explained = availabilityExplanation(figures);
  // The live region stays mounted even when empty, as screen readers announce changes reliably
  // only in a region already on the page.
  return (
    <div className="sheet-live" data-testid="survey-form-live" aria-live="polite">
      {shown && explained && (
        <>
          <div className="sheet-live-head">
            {shown.ratio !== null && <span className="sheet-live-value">{explained.value}</span>}
            <span className="sheet-live-class">
              <span className="availability-dot live" data-availability={shown.tone} aria-hidden="true" />
              {shown.label}
            </span>
          </div>
          <div className="sheet-live-rule">{explained.rule}</div>
        </>
      )}
    </div>
  );
}
