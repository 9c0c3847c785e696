import { useCallback } from 'react';
import { availabilityOf } from '@/features/survey/domain/rule/availability_class';
import type { Preselected } from '../last_period/use_last_period';
import { MedicineSurveyItem } from '../model/medicine_survey_ui';
import { cardHeight, type CardMetrics, type CardShape } from './card_height';
import { cardTextMeasure } from './card_text_measure';
import { DrugItemCard, drugNameOf } from './drug_item_card';
import './card_probes.css';

/** A card with the space around it, when the probe cards could not be read: one whose name fits one line. */
export const CARD_HEIGHT_GUESS = 126;

// Drawn once, unseen, before the list: a card with one-line texts, without and with an answer.
const PROBE_OPEN = new MedicineSurveyItem({ medicineId: '', medicineName: '-', availableDrugNames: [] });
const PROBE_ANSWERED = new MedicineSurveyItem({
  medicineId: '',
  medicineName: '-',
  availableDrugNames: [],
  stock: 1,
  averageUsage: 1,
});
const PROBE_PRESELECTED: Preselected = { id: '', name: '-' };

function cardShape(row: Element): CardShape | null {
  const left = row.querySelector('.drug-card-left');
  const right = row.querySelector('.drug-card-right');
  if (!left || !right) return null;
  const l = left.getBoundingClientRect().height;
  const r = right.getBoundingClientRect().height;
  return { outer: row.getBoundingClientRect().height - Math.max(l, r), left: l, right: r };
}

/** What a card's height depends on, from the probe cards (one layout, before the list is drawn). */
function readCardMetrics(box: HTMLElement): CardMetrics | null {
  const [openRow, answeredRow, fromLastRow] = Array.from(box.children);
  const name = openRow?.querySelector('.drug-card-name');
  const drug = openRow?.querySelector('.drug-card-drug');
  if (!name || !drug || !answeredRow) return null;
  const textWidth = name.getBoundingClientRect().width;
  const measureName = cardTextMeasure.forElement(name);
  const measureDrug = cardTextMeasure.forElement(drug);
  const open = cardShape(openRow);
  const answered = cardShape(answeredRow);
  const fromLast = fromLastRow ? (cardShape(fromLastRow) ?? undefined) : undefined;
  if (textWidth <= 0 || !measureName || !measureDrug || !open || !answered) return null;
  return {
    textWidth,
    measureName,
    nameLine: name.getBoundingClientRect().height,
    measureDrug,
    drugLine: drug.getBoundingClientRect().height,
    open,
    answered,
    fromLast,
  };
}

/**
 * Cards drawn unseen and taking no room, read once when they are first laid out: what the list's
 * cards' heights depend on (null when they could not be read).
 */
export function CardProbes({ tappable, onRead }: { tappable: boolean; onRead: (metrics: CardMetrics | null) => void }) {
  const read = useCallback(
    (box: HTMLDivElement | null) => {
      if (box) onRead(readCardMetrics(box));
    },
    [onRead],
  );
  return (
    <div ref={read} className="drug-card-probes" aria-hidden="true" inert>
      <div className="drug-card-row">
        <DrugItemCard item={PROBE_OPEN} index={-1} onOpen={undefined} tappable={tappable} missing={false} />
      </div>
      <div className="drug-card-row">
        <DrugItemCard item={PROBE_ANSWERED} index={-1} onOpen={undefined} tappable={tappable} missing={false} />
      </div>
      <div className="drug-card-row">
        <DrugItemCard
          item={PROBE_OPEN}
          index={-1}
          onOpen={undefined}
          tappable={tappable}
          missing={false}
          preselected={PROBE_PRESELECTED}
        />
      </div>
    </div>
  );
}

/** A card's height with its row, as the probes' metrics put it; `from` is a last period's drug item shown on it. */
export function estimateCard(metrics: CardMetrics, item: MedicineSurveyItem, from: Preselected | undefined): number {
  return cardHeight(
    metrics,
    item.medicineName,
    from ? from.name : drugNameOf(item),
    availabilityOf(item) !== null,
    from !== undefined,
  );
}
