import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { WindowedList, type WindowedListHandle } from '@/core/presentation/widgets/windowed_list';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  checkmarkCircleOutline,
  cloudOfflineOutline,
  helpCircleOutline,
  informationCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_hooks';
import { MainButton } from '@/core/presentation/widgets/main_button';
import { showConfirmationDialog } from '@/core/presentation/widgets/confirmation_dialog';
import { showCustomSnackbar, snackbarController, type SnackbarTone } from '@/core/presentation/widgets/custom_snackbar';
import { isTopMostPage } from '@/core/presentation/widgets/page_visibility';
import { useAppNavigation } from '@/core/route/navigation';
import { backSlide } from '@/core/route/page_transition';
import { AppRoutes } from '@/core/route/app_routes';
import { SURVEY_FORM_BLOC } from '@/features/survey/survey_module';
import { useLastPeriod, type Preselected } from '../last_period/use_last_period';
import { MedicineSurveyItem } from '../model/medicine_survey_ui';
import { availabilityOf, shownAvailability } from '@/features/survey/domain/rule/availability_class';
import { hasAnyAnswer, isAnswered, nextEmpty, progressOf } from '@/features/survey/domain/rule/survey_answer';
import { softCheckReasons, type CountFigures } from '@/features/survey/domain/rule/soft_checks';
import { summarize } from '@/features/survey/domain/rule/survey_summary';
import type { SurveyFormType } from '../model/survey_form_type';
import {
  SurveyFormCopyDiscarded,
  SurveyFormItemUpdated,
  SurveyFormSaveLater,
  SurveyFormStarted,
  SurveyFormSubmitted,
} from './survey_form_event';
import { missingAnswers } from './survey_form_bloc';
import {
  SurveyFormData,
  SurveyFormLoading,
  SurveyFormSaveFailed,
  SurveyFormSendFailed,
  SurveyFormSuccess,
  type ClosingOutcome,
  type StayingOutcome,
} from './survey_form_state';
import { SurveyFormBottomSheet } from '../widgets/survey_form_bottom_sheet';
import { RECEIVED_DIFFERENT_TEXT, ReceivedDifferentPanel } from '../widgets/received_different_panel';
import { SendingBanner, useOutboxSendResult, useOutboxSending } from '../widgets/outbox_sending';
import { UNSAVED_TEXT, useUnsavedAnswers } from '../widgets/unsaved_answers';
import { UnsavedMark } from '../widgets/unsaved_mark';
import { AvailabilityInfoDialog } from '../widgets/availability_info_dialog';
import { AvailabilityCheck } from '../widgets/availability_check';
import { cardHeight, type CardMetrics, type CardShape, type MeasureText } from '../widgets/card_height';
import { CardClassLabel, CardWarningMark, cardSentence } from '../widgets/survey_form_card_class';
import { SurveyFormProgress } from '../widgets/survey_form_progress';
import { SurveyFormSearch } from '../widgets/survey_form_search';
import { SurveySummarySheet, type SummaryChoice } from '../widgets/survey_form_summary_sheet';
import { useFormFilter } from '../widgets/use_form_filter';
import '../widgets/survey_form_card_class.css';
import '../survey_info/survey_info_screen.css';
import './survey_form_screen.css';
import { useBackButton } from '@/core/presentation/hooks/use_back_button';

interface Bar {
  color: SnackbarTone;
  icon: string;
  message: string;
}

const CLOSING_BARS: Record<ClosingOutcome, Bar> = {
  sent: { color: 'success', icon: checkmarkCircleOutline, message: 'Data Survey Berhasil dikirim.' },
  alreadyReceived: {
    color: 'success',
    icon: checkmarkCircleOutline,
    message: 'Survei periode ini sudah diterima server sebelumnya.',
  },
  // Kept for a network reason: it waits in the outbox, which sends it by itself.
  kept: {
    color: 'warning',
    icon: cloudOfflineOutline,
    message: 'Survei disimpan di perangkat dan akan dikirim otomatis saat ada jaringan.',
  },
  keptServerFailed: {
    color: 'warning',
    icon: cloudOfflineOutline,
    message: 'Server sedang bermasalah. Survei disimpan dan akan dikirim ulang otomatis.',
  },
  discarded: { color: 'success', icon: checkmarkCircleOutline, message: 'Salinan di perangkat dihapus.' },
};
const UNSAVED_BAR: Bar = { color: 'error', icon: alertCircleOutline, message: UNSAVED_TEXT };
const SAVE_FAILED_BAR: Bar = {
  color: 'error',
  icon: alertCircleOutline,
  message: 'Data survei gagal disimpan, harap coba lagi.',
};
const UNREADABLE_KEPT_BAR: Bar = {
  color: 'warning',
  icon: alertCircleOutline,
  message: 'Data survei lama di perangkat tidak dapat dibaca, dan tidak ditimpa.',
};
const FROM_DEVICE_NOTE = 'Jawaban yang belum terkirim dimuat dari perangkat.';
const UNREADABLE_NOTE = 'Data survei yang tersimpan di perangkat tidak dapat dibaca.';

/** The bar for a send that leaves the form open; none for an ended session (the sign-in flow takes over). */
function stayingBar(outcome: StayingOutcome): Bar | null {
  switch (outcome.kind) {
    case 'refused':
      return {
        color: 'error',
        icon: alertCircleOutline,
        message:
          outcome.message === null
            ? 'Survei ditolak oleh server, periksa kembali isian anda.'
            : `Survei ditolak oleh server: ${outcome.message}`,
      };
    case 'uncertain':
      return {
        color: 'warning',
        icon: helpCircleOutline,
        message:
          'Belum pasti survei diterima server. Jawaban tetap disimpan di perangkat dan akan diperiksa ulang otomatis.',
      };
    case 'receivedDifferent':
      return { color: 'warning', icon: alertCircleOutline, message: RECEIVED_DIFFERENT_TEXT };
    case 'sessionEnded':
      return null;
  }
}

function incompleteMessage(count: number): string {
  return `Data survei belum diisi semua, harap cek ulang. ${count} obat belum diisi.`;
}

/** Shows a message bar on the page the user sees now (after this page has closed). */
function showOnVisiblePage(bar: Bar): void {
  const pages = Array.from(document.querySelectorAll('.ion-page')).filter((p) => isTopMostPage(p));
  showCustomSnackbar(bar.color, pages[pages.length - 1], bar.icon, bar.message);
}

function showOn(page: HTMLElement | null, bar: Bar): void {
  showCustomSnackbar(bar.color, page, bar.icon, bar.message);
}

/** Lets the page below this one be drawn again (it is kept laid out but not drawn while covered). */
function uncoverPageBelow(page: HTMLElement): void {
  page.setAttribute('data-uncover', 'true');
}

function isFormItems(value: unknown): value is MedicineSurveyItem[] {
  return Array.isArray(value) && value.every((v) => v instanceof MedicineSurveyItem);
}

/** One period's form. `items` is the empty form handed along by the instructions page. */
export function SurveyFormScreen({ date, type, items }: { date: string; type: SurveyFormType; items: unknown }) {
  const nav = useAppNavigation();
  const given = isFormItems(items) ? items : null;

  // Reopened without its medicine list (a reload of this page): the instructions page fetches it again.
  useEffect(() => {
    if (given === null) nav.replace(AppRoutes.surveyInfo(date, type));
  }, [given, nav, date, type]);

  if (given === null) {
    return (
      <IonPage className="survey-form-page">
        <div className="survey-form-center">
          <IonSpinner name="circular" color="primary" />
        </div>
      </IonPage>
    );
  }
  return <SurveyFormView date={date} type={type} medicines={given} />;
}

function SurveyFormView({
  date,
  type,
  medicines,
}: {
  date: string;
  type: SurveyFormType;
  medicines: MedicineSurveyItem[];
}) {
  const bloc = useAppBloc(SURVEY_FORM_BLOC);
  const state = useBlocState(bloc);
  const nav = useAppNavigation();
  const pageRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<WindowedListHandle>(null);
  const closing = useRef(false);
  const saving = useRef(false);
  const barAfterClose = useRef<Bar | null>(null);
  const [sheet, setSheet] = useState<{ item: MedicineSurveyItem; index: number } | null>(null);
  const [legendOpen, setLegendOpen] = useState(false);
  const [summaryOpen, setSummaryOpen] = useState(false);
  // The last medicine saved or opened: "Berikutnya yang kosong" looks on from there.
  const lastEdited = useRef(-1);
  // A medicine to bring into view once the list shows it (after the search and chips were cleared for it).
  const pendingScroll = useRef<number | null>(null);
  // The state another form left behind is not this form's: show the spinner until this one starts.
  const [leftOver] = useState(() => bloc.state);

  const editable = type === 'edit' || type === 'revice';
  const canSend = type !== 'view';

  useLayoutEffect(() => {
    void bloc.add(new SurveyFormStarted(type, date, medicines));
  }, [bloc, type, date, medicines]);

  // The last sent or approved period: the soft checks' base, and a new form's starting point.
  const { last: lastFigures, preselect } = useLastPeriod(bloc, type, date, medicines);

  // The page is gone once it unmounts: the bar goes to the page that closing it uncovered.
  useEffect(
    () => () => {
      const bar = barAfterClose.current;
      if (bar) showOnVisiblePage(bar);
    },
    [],
  );

  // The page slides out at once, over the page below drawn again; the step back's own work (the
  // routes drawn for the new location) then runs while it moves.
  const close = useCallback(() => {
    closing.current = true;
    const page = pageRef.current;
    if (!page) {
      nav.pop();
      return;
    }
    const slide = backSlide(page);
    uncoverPageBelow(page);
    slide.start();
    nav.pop(slide.animation);
  }, [nav]);

  useBlocListener(bloc, (s) => {
    if (closing.current) return;
    if (s instanceof SurveyFormSuccess) {
      // The survey list, the home card and the reminder topic follow the send through the app's events.
      barAfterClose.current = CLOSING_BARS[s.outcome];
      close();
    } else if (s instanceof SurveyFormSendFailed) {
      const bar = stayingBar(s.outcome);
      if (bar) showOn(pageRef.current, bar);
    } else if (s instanceof SurveyFormSaveFailed) {
      showOn(pageRef.current, SAVE_FAILED_BAR);
    } else if (s instanceof SurveyFormData && !s.isValid) {
      const missing = missingAnswers(s.items);
      showOn(pageRef.current, {
        color: 'warning',
        icon: warningOutline,
        message: incompleteMessage(missing.count),
      });
      if (missing.first >= 0) listRef.current?.scrollToIndex(missing.first);
    }
  });

  const leave = useCallback(async () => {
    if (closing.current || saving.current) return;
    const current = bloc.state;
    const origin = current instanceof SurveyFormData ? current.origin : null;
    // A revision asks only when it holds answers the service does not have.
    if (type === 'view' || (type === 'revice' && !origin?.unsent)) {
      close();
      return;
    }
    const ok = await showConfirmationDialog(
      'OK',
      'Data yang anda isi akan disimpan dan belum dikirim, apakah anda yakin ingin melanjutkan?',
      'Peringatan',
    );
    if (ok !== true || closing.current || saving.current) return;
    // The page closes once the draft is written: closed first, a reload or a quit in that moment
    // loses the answers, and a failed write leaves no form to try again from (its bar shows here).
    saving.current = true;
    try {
      await bloc.add(new SurveyFormSaveLater());
    } finally {
      saving.current = false;
    }
    if (closing.current || bloc.state instanceof SurveyFormSaveFailed) return;
    // A bar of this form (an incomplete send) does not follow the user out of it.
    snackbarController.hide();
    if (origin?.draftUnreadable) barAfterClose.current = UNREADABLE_KEPT_BAR;
    close();
  }, [bloc, close, type]);

  // The system back action never closes the page by itself.
  useBackButton(100, () => {
    if (isTopMostPage(pageRef.current)) void leave();
  });

  const send = async () => {
    const ok = await showConfirmationDialog('Kirim', 'Apakah anda yakin ingin mengirim survei?', 'Konfirmasi');
    if (ok === true && !closing.current) void bloc.add(new SurveyFormSubmitted());
  };

  const openEditor = useCallback((item: MedicineSurveyItem, index: number) => {
    lastEdited.current = index;
    setSheet({ item, index });
  }, []);

  const shown = state === leftOver ? null : state;
  const formItems = shown instanceof SurveyFormData ? shown.items : EMPTY_ITEMS;
  const filter = useFormFilter(formItems);
  const filteredRows = filter.shown;

  // Brings a medicine into view, clearing the search and chips first when they hide it.
  const goTo = useCallback(
    (index: number) => {
      if (filteredRows !== null && !filteredRows.includes(index)) {
        pendingScroll.current = index;
        filter.clear();
        return;
      }
      listRef.current?.scrollToIndex(filteredRows === null ? index : filteredRows.indexOf(index));
    },
    [filteredRows, filter],
  );
  useEffect(() => {
    const index = pendingScroll.current;
    if (index === null || filteredRows !== null) return;
    pendingScroll.current = null;
    listRef.current?.scrollToIndex(index);
  }, [filteredRows]);

  const openNextEmpty = (items: readonly MedicineSurveyItem[], after: number) => {
    const next = nextEmpty(items, after);
    if (next < 0) return;
    goTo(next);
    openEditor(items[next], next);
  };

  const sheetRef = useRef(sheet);
  useLayoutEffect(() => {
    sheetRef.current = sheet;
  }, [sheet]);
  const onSheetClosed = (answer?: MedicineSurveyItem, goOn?: boolean) => {
    const open = sheetRef.current;
    setSheet(null);
    if (!answer || !open) return;
    void bloc.add(new SurveyFormItemUpdated(open.index, answer));
    // "Simpan & Lanjut": the next unanswered medicine after this one; none left closes the editor.
    if (goOn && bloc.state instanceof SurveyFormData) {
      const items = bloc.state.items.slice();
      items[open.index] = answer;
      openNextEmpty(items, open.index);
    }
  };

  const onSummaryChoice = (choice: SummaryChoice) => {
    setSummaryOpen(false);
    if (choice.kind === 'send') void send();
    else if (choice.kind === 'goTo' && bloc.state instanceof SurveyFormData) {
      goTo(choice.index);
      if (editable) openEditor(bloc.state.items[choice.index], choice.index);
    }
  };
  // Stable for the closed sheet, which then is not drawn again with each answer.
  const summaryChoice = useRef(onSummaryChoice);
  useLayoutEffect(() => {
    summaryChoice.current = onSummaryChoice;
  });
  const onSummaryClosed = useCallback((choice: SummaryChoice) => summaryChoice.current(choice), []);
  const nameOf = useCallback(
    (i: number) => (bloc.state instanceof SurveyFormData ? bloc.state.items[i].medicineName : ''),
    [bloc],
  );
  const summary = useMemo(
    () =>
      summaryOpen && shown instanceof SurveyFormData
        ? summarize(shown.items, (i) => lastFigures.get(i.medicineId) ?? null)
        : null,
    [summaryOpen, shown, lastFigures],
  );

  const closeLegend = useCallback(() => setLegendOpen(false), []);

  // The outbox sending this period: no edit until it ends, then the form follows what it came to.
  const outboxSending = useOutboxSending(date);
  useOutboxSendResult(date, outboxSending, {
    onReceived: close,
    onSettled: () => void bloc.add(new SurveyFormStarted(type, date, medicines)),
  });
  const submitting = (shown instanceof SurveyFormData && shown.isSubmitting) || outboxSending;
  const unsaved = useUnsavedAnswers(bloc.unsaved, () => showOn(pageRef.current, UNSAVED_BAR));
  const progress = progressOf(formItems);

  return (
    <IonPage ref={pageRef} className="survey-form-page">
      <TopBar period={date} onBack={() => void leave()} onInfo={() => setLegendOpen(true)} />
      {outboxSending && <SendingBanner />}
      {shown instanceof SurveyFormData && (
        <div className="form-tools">
          <SurveyFormProgress
            answered={progress.answered}
            total={progress.total}
            onNextEmpty={editable && !submitting ? () => openNextEmpty(shown.items, lastEdited.current) : undefined}
          />
          <SurveyFormSearch
            query={filter.query}
            filter={filter.filter}
            onQuery={filter.setQuery}
            onFilter={filter.setFilter}
          />
        </div>
      )}
      {shown instanceof SurveyFormData ? (
        <FormBody
          listRef={listRef}
          medicines={medicines}
          form={shown}
          shownRows={filteredRows}
          lastFigures={lastFigures}
          preselect={preselect}
          // While a send runs the cards take no taps: an edit then would not be in what is sent.
          onOpen={editable && !submitting ? openEditor : undefined}
          tappable={editable}
          unsaved={unsaved}
        />
      ) : shown === null || shown instanceof SurveyFormLoading ? (
        <div className="survey-form-center" data-testid="survey-form-loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : (
        <div className="survey-form-center survey-form-text">Sedang memuat...</div>
      )}
      {state instanceof SurveyFormSendFailed && state.outcome.kind === 'receivedDifferent' && (
        <ReceivedDifferentPanel
          onShowService={() => nav.replace(AppRoutes.surveyForm(date, 'view'), medicines)}
          onDiscard={() => void bloc.add(new SurveyFormCopyDiscarded())}
        />
      )}
      {canSend && (
        <footer className="survey-form-bottom">
          <MainButton
            label="Kirim Survei"
            isEnabled
            isLoading={submitting}
            // The summary comes first; the confirmation stays its last step.
            onPress={() => setSummaryOpen(true)}
          />
        </footer>
      )}
      {sheet && !outboxSending && (
        <SurveyFormBottomSheet
          key={sheet.index}
          item={sheet.item}
          last={lastFigures.get(sheet.item.medicineId) ?? null}
          suggestedDrugId={preselect.get(sheet.item.medicineId)?.id ?? null}
          onClose={onSheetClosed}
        />
      )}
      {canSend && <SurveySummarySheet summary={summary} nameOf={nameOf} onClosed={onSummaryClosed} />}
      {legendOpen && <AvailabilityInfoDialog onClose={closeLegend} />}
    </IonPage>
  );
}

const EMPTY_ITEMS: readonly MedicineSurveyItem[] = [];

function TopBar({ period, onBack, onInfo }: { period: string; onBack: () => void; onInfo: () => void }) {
  return (
    <header className="survey-form-top-bar">
      <button type="button" className="survey-form-bar-button left" aria-label="Kembali" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="survey-form-titles">
        <h1 className="survey-form-title">Survei Obat Indikator</h1>
        <p className="survey-form-period" data-testid="survey-form-period">
          {period}
        </p>
      </div>
      <button type="button" className="survey-form-bar-button right" aria-label="Kondisi Ketersediaan" onClick={onInfo}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
    </header>
  );
}

/** Memoised: a navigation redraws the page, not its list. */
const FormBody = memo(function FormBody({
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
  const readProbes = useCallback((box: HTMLDivElement | null) => {
    if (box) setMetrics(readCardMetrics(box));
  }, []);
  // Each card's own height, so that a card drawn for the first time moves nothing below it.
  const estimateCard = useMemo(
    () =>
      metrics
        ? (row: number) => {
            const item = items[formIndex(row)];
            const from = hasAnyAnswer(item) ? undefined : preselect.get(item.medicineId);
            return cardHeight(
              metrics,
              item.medicineName,
              from ? from.name : drugNameOf(item),
              availabilityOf(item) !== null,
              from !== undefined,
            );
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
  // Clearing the search and chips comes back to where the whole form was scrolled.
  const filtered = shownRows !== null;
  const wholeFormTop = useRef(0);
  const filteredNow = useRef(filtered);
  const restoring = useRef(false);
  useLayoutEffect(() => {
    const wasFiltered = filteredNow.current;
    filteredNow.current = filtered;
    if (!scrollElement) return;
    if (!wasFiltered && filtered) {
      scrollElement.scrollTo({ top: 0 });
      return;
    }
    if (!wasFiltered || filtered) return;
    // The whole list may grow over a few frames after the filter goes: until it is tall enough the
    // place is clamped, and that clamped place must not be taken for the user's own.
    const top = wholeFormTop.current;
    let frame = 0;
    let tries = 0;
    const step = () => {
      scrollElement.scrollTo({ top });
      if (Math.abs(scrollElement.scrollTop - top) < 1 || ++tries > 120) {
        restoring.current = false;
        return;
      }
      frame = requestAnimationFrame(step);
    };
    restoring.current = true;
    step();
    return () => {
      cancelAnimationFrame(frame);
      restoring.current = false;
    };
  }, [filtered, scrollElement]);
  const onScroll = useCallback((e: { currentTarget: HTMLDivElement }) => {
    if (!filteredNow.current && !restoring.current) wholeFormTop.current = e.currentTarget.scrollTop;
  }, []);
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
        <div ref={readProbes} className="drug-card-probes" aria-hidden="true" inert>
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
      ) : rows.length === 0 ? (
        <p className="form-no-match">Tidak ada obat yang cocok</p>
      ) : (
        <WindowedList
          handle={listRef}
          items={rows}
          scrollElement={scrollElement}
          estimateSize={estimateCard}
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

/** A card with the space around it, when the probe cards could not be read: one whose name fits one line. */
const CARD_HEIGHT_GUESS = 126;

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

// One canvas for every opening: the page's first 2D canvas costs more to set up than the measuring itself.
let measureCanvas: CanvasRenderingContext2D | null | undefined;
let measureFont = '';
const measureContext = () => (measureCanvas ??= document.createElement('canvas').getContext('2d'));

/** Sets up the card measuring ahead of the form's first opening (called when the page is idle). */
export function prepareCardMeasure(): void {
  measureContext();
}

function canvasMeasure(el: Element): MeasureText | null {
  const s = getComputedStyle(el);
  const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  // Before the web font has loaded, the canvas would measure a fallback's widths.
  if (!document.fonts.check(font)) return null;
  const ctx = measureContext();
  if (!ctx) return null;
  const widths = new Map<string, number>();
  return (text) => {
    let w = widths.get(text);
    if (w === undefined) {
      // The canvas is shared by both fonts.
      if (measureFont !== font) ctx.font = measureFont = font;
      w = ctx.measureText(text).width;
      widths.set(text, w);
    }
    return w;
  };
}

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
  const measureName = canvasMeasure(name);
  const measureDrug = canvasMeasure(drug);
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
/** Cards drawn beyond each edge of the screen. */
const CARDS_OVERSCAN = 4;

const cardKey = (item: MedicineSurveyItem, index: number) => `${item.medicineId}#${index}`;

const numberOrDash = (n: number | null) => (n === null ? '-' : String(n));

/** The chosen drug item's name, shown once the answer is complete. */
function drugNameOf(item: MedicineSurveyItem): string {
  if (availabilityOf(item) === null) return '-';
  return item.availableDrugNames.find((d) => d.id === item.selectedDrugId)?.name ?? '-';
}

/** One medicine's card; memoised so an answer redraws only its own card. */
const DrugItemCard = memo(function DrugItemCard({
  item,
  index,
  onOpen,
  tappable,
  missing,
  last,
  preselected,
  unsaved = false,
}: {
  item: MedicineSurveyItem;
  index: number;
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
