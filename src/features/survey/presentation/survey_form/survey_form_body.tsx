import { memo, useCallback, useMemo, useState, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { WindowedList, type WindowedListHandle } from '@/core/presentation/widgets/windowed_list';
import { hasAnyAnswer, isAnswered } from '@/features/survey/domain/rule/survey_answer';
import type { CountFigures } from '@/features/survey/domain/rule/soft_checks';
import type { Preselected } from '../last_period/use_last_period';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';
import type { CardMetrics } from '../widgets/card_height';
import { CARD_HEIGHT_GUESS, CardProbes, estimateCard } from '../widgets/card_probes';
import { DrugItemCard } from '../widgets/drug_item_card';
import type { SurveyFormData } from './survey_form_state';
import { useWholeFormScroll } from './use_whole_form_scroll';

const FROM_DEVICE_NOTE = 'Jawaban yang belum terkirim dimuat dari perangkat.';
const UNREADABLE_NOTE = 'Data survei yang tersimpan di perangkat tidak dapat dibaca.';

/** Cards drawn beyond each edge of the screen. */
const CARDS_OVERSCAN = 4;

const cardKey = (item: MedicineSurveyItem, index: number) => `${item.medicineId}#${index}`;

/** The form's scrolling list of medicine cards, under its heading. Memoised: a navigation redraws the page, not its list. */
export const SurveyFormBody = memo(function SurveyFormBody({
  listRef,
  medicines,
  form,
  shownRows,
  lastFigures,
  preselect,
  onOpen,
  tappable,
  unsaved,
}: {
  listRef: RefObject<WindowedListHandle | null>;
  medicines: readonly MedicineSurveyItem[];
  form: SurveyFormData;
  /** Positions of the medicines the search and chips show, or null for the whole form. */
  shownRows: readonly number[] | null;
  lastFigures: ReadonlyMap<string, CountFigures>;
  preselect: ReadonlyMap<string, Preselected>;
  onOpen: ((item: MedicineSurveyItem, index: number) => void) | undefined;
  tappable: boolean;
  /** Medicines whose answer the store refused. */
  unsaved: ReadonlySet<string>;
}) {
  const { items, origin } = form;
  // The list is handed the medicines the form started with, which keep their order and length
  // through every answer: an answer then changes no row of the list, and the list does not work
  // out the places of all its rows again. Each card takes its answer from the form.
  const all = items.length === medicines.length ? medicines : items;
  const rows = useMemo(() => (shownRows === null ? all : shownRows.map((i) => all[i])), [all, shownRows]);
  // A list row's position in the form.
  const formIndex = useCallback((row: number) => (shownRows === null ? row : shownRows[row]), [shownRows]);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // Read from the probe cards before the list is first drawn; null when they could not be read.
  const [metrics, setMetrics] = useState<CardMetrics | null | undefined>(undefined);
  // Each card's own height, so that a card drawn for the first time moves nothing below it.
  const estimateSize = useMemo(
    () =>
      metrics
        ? (row: number) => {
            const item = items[formIndex(row)];
            return estimateCard(metrics, item, hasAnyAnswer(item) ? undefined : preselect.get(item.medicineId));
          }
        : CARD_HEIGHT_GUESS,
    [metrics, items, formIndex, preselect],
  );
  // Keyed by form position, so that a card keeps its measured height through a search.
  const keys = useMemo(() => all.map(cardKey), [all]);
  const keyOf = useCallback((_row: MedicineSurveyItem, row: number) => keys[formIndex(row)], [keys, formIndex]);
  // After an incomplete send the cards still to answer are marked.
  const markMissing = !form.isValid;
  // The same props for every card whose answer did not change, so that its memoised card is not
  // drawn again: an answer redraws one card.
  const renderCard = useCallback(
    (_row: MedicineSurveyItem, row: number) => {
      const index = formIndex(row);
      const item = items[index];
      return (
        <DrugItemCard
          item={item}
          index={index}
          onOpen={onOpen}
          tappable={tappable}
          missing={markMissing && !isAnswered(item)}
          last={lastFigures.get(item.medicineId)}
          preselected={hasAnyAnswer(item) ? undefined : preselect.get(item.medicineId)}
          unsaved={unsaved.has(item.medicineId)}
        />
      );
    },
    [items, onOpen, tappable, markMissing, formIndex, lastFigures, preselect, unsaved],
  );
  const onScroll = useWholeFormScroll(scrollElement, shownRows !== null);
  return (
    <div
      ref={setScrollElement}
      className="survey-form-scroll"
      data-testid="survey-form-list"
      onScroll={onScroll}
      // Read only, the cards take no focus: the list itself does, so the keyboard can scroll it.
      tabIndex={tappable ? undefined : 0}
      role={tappable ? undefined : 'region'}
      aria-labelledby={tappable ? undefined : 'survey-form-heading'}
    >
      <h2 id="survey-form-heading" className="survey-form-heading">
        Pilih Obat atau Vaksin yang tersedia di Fasilitas Kesehatan Anda
      </h2>
      {origin.fromDevice && (
        <p className="survey-form-note" data-testid="survey-form-note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {FROM_DEVICE_NOTE}
        </p>
      )}
      {origin.draftUnreadable && (
        <p className="survey-form-note warning" data-testid="survey-form-note">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          {UNREADABLE_NOTE}
        </p>
      )}
      {metrics === undefined ? (
        <CardProbes tappable={tappable} onRead={setMetrics} />
      ) : rows.length === 0 ? (
        <p className="form-no-match">Tidak ada obat yang cocok</p>
      ) : (
        <WindowedList
          handle={listRef}
          items={rows}
          scrollElement={scrollElement}
          estimateSize={estimateSize}
          overscan={CARDS_OVERSCAN}
          // One card at a time: three medicine cards mounting in one frame make a long task on a slow phone.
          rowBlock={1}
          itemKey={keyOf}
          renderItem={renderCard}
          rowClassName="drug-card-row"
        />
      )}
    </div>
  );
});
