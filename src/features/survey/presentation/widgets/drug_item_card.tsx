/*
 * Draws one medicine's card from a survey item: names and counts on the left, availability on the
 * right, and one hidden-column-free sentence for screen readers. The values are derived afresh on
 * each render, so the card keeps no state. The probe cards render this same component and find its
 * columns and names by class name to work out list heights, so a change to those classes or to
 * which text is shown must be matched there.
 */
import { memo } from 'react';
import { availabilityOf, shownAvailability } from '@/features/survey/domain/rule/availability_class';
import { softCheckReasons, type CountFigures } from '@/features/survey/domain/rule/soft_checks';
import type { Preselected } from '../last_period/use_last_period';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';
import { AvailabilityCheck } from './availability_check';
import { CardClassLabel, CardWarningMark, cardSentence } from './survey_form_card_class';
import { UnsavedMark } from './unsaved_mark';
import './survey_form_card_class.css';
import './drug_item_card.css';

/**
 * Tests for null, not falsiness, so a count of 0 shows as "0" and not as a dash.
 */
const numberOrDash = (n: number | null) => (n === null ? '-' : String(n));

/** The chosen drug item's name, shown once the answer is complete. */
export function drugNameOf(item: MedicineSurveyItem): string {
  // A drug item may already be selected while the counts are incomplete; the card still shows "-"
  // then.
  if (availabilityOf(item) === null) return '-';
  // An id that is not among the offered items also gives "-".
  return item.availableDrugNames.find((d) => d.id === item.selectedDrugId)?.name ?? '-';
}

/** One medicine's card; memoised so an answer redraws only its own card. */
export const DrugItemCard = memo(function DrugItemCard({
  item,
  index,
  onOpen,
  tappable,
  missing,
  last,
  preselected,
  unsaved = false,
}: {
  /**
   * The memo compares props by reference, so a changed answer must arrive as a new item; one
   * altered in place would not redraw the card.
   */
  item: MedicineSurveyItem;
  index: number;
  /**
   * Receives the item and index, so a parent can hand one stable function to all cards; a new
   * function on each render would defeat the memo. When undefined, a tappable card is a disabled
   * button.
   */
  onOpen: ((item: MedicineSurveyItem, index: number) => void) | undefined;
  tappable: boolean;
  missing: boolean;
  last?: CountFigures;
  /** The last period's drug item, shown until the medicine is saved. */
  preselected?: Preselected;
  unsaved?: boolean;
}) {
  const availability = shownAvailability(item);
  const drugName = drugNameOf(item);
  // The soft checks run only once there is an availability to show.
  const warned = availability !== null && softCheckReasons(item, last).length > 0;
  const sentence = cardSentence(
    item.medicineName,
    drugName,
    item.stock,
    item.averageUsage,
    availability,
    warned,
    preselected?.name ?? null,
  );
  // Read as one sentence: the columns' labels and values are shown, not read one by one.
  const content = (
    <>
      <span className="drug-card-sentence">{sentence}</span>
      {unsaved && <UnsavedMark />}
      <div className="drug-card-left" aria-hidden="true">
        <div className="drug-card-name">{item.medicineName}</div>
        <div className="drug-card-drug">{preselected ? preselected.name : drugName}</div>
        {preselected && (
          <div className="drug-card-from-last" data-testid="survey-card-from-last">
            Dari periode sebelumnya
          </div>
        )}
        {/* Label and value pairs sit in the column's own grid: no element per pair. */}
        <span className="drug-card-info-label">Sisa Stok :</span>
        <span className="drug-card-info-value">{numberOrDash(item.stock)}</span>
        <span className="drug-card-info-label">Rata Rata/bulan :</span>
        <span className="drug-card-info-value">{numberOrDash(item.averageUsage)}</span>
      </div>
      <div className="drug-card-right" aria-hidden="true">
        {availability && (
          <span className="availability-dot card" data-testid="availability-dot" data-availability={availability.tone}>
            <AvailabilityCheck />
          </span>
        )}
        <span className="drug-card-availability-label">Ketersediaan</span>
        <span className="drug-card-ratio" data-testid="availability-ratio">
          {availability?.ratio == null ? '-' : availability.ratio.toFixed(2)}
        </span>
        {availability && <CardClassLabel shown={availability} />}
      </div>
      {warned && <CardWarningMark />}
    </>
  );
  const className = `drug-card${missing ? ' drug-card-missing' : ''}${unsaved ? ' drug-card-unsaved' : ''}`;
  // The same content goes into a button or a plain div, so both look alike to the height probes.
  return tappable ? (
    <button
      type="button"
      className={className}
      data-testid="survey-item-card"
      disabled={onOpen === undefined}
      onClick={onOpen ? () => onOpen(item, index) : undefined}
    >
      {content}
    </button>
  ) : (
    <div className={className} data-testid="survey-item-card">
      {content}
    </div>
  );
});
