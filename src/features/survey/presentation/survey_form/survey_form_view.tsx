import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { useBackButton } from '@/core/presentation/hooks/use_back_button';
import { MainButton } from '@/core/presentation/widgets/main_button';
import { showConfirmationDialog } from '@/core/presentation/widgets/confirmation_dialog';
import { snackbarController } from '@/core/presentation/widgets/custom_snackbar';
import { isTopMostPage } from '@/core/presentation/widgets/page_visibility';
import type { WindowedListHandle } from '@/core/presentation/widgets/windowed_list';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { nextEmpty, progressOf } from '@/features/survey/domain/rule/survey_answer';
import { summarize } from '@/features/survey/domain/rule/survey_summary';
import { SURVEY_FORM_BLOC } from '@/features/survey/survey_module';
import { useLastPeriod } from '../last_period/use_last_period';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';
import type { SurveyFormType } from '../model/survey_form_type';
import { AvailabilityInfoDialog } from '../widgets/availability_info_dialog';
import { SendingBanner, useOutboxSendResult, useOutboxSending } from '../widgets/outbox_sending';
import { ReceivedDifferentPanel } from '../widgets/received_different_panel';
import { SurveyFormBottomSheet } from '../widgets/survey_form_bottom_sheet';
import { SurveyFormProgress } from '../widgets/survey_form_progress';
import { SurveyFormSearch } from '../widgets/survey_form_search';
import { SurveySummarySheet, type SummaryChoice } from '../widgets/survey_form_summary_sheet';
import { useUnsavedAnswers } from '../widgets/unsaved_answers';
import { useFormFilter } from '../widgets/use_form_filter';
import {
  SurveyFormCopyDiscarded,
  SurveyFormItemUpdated,
  SurveyFormSaveLater,
  SurveyFormStarted,
  SurveyFormSubmitted,
} from './survey_form_event';
import { SurveyFormData, SurveyFormLoading, SurveyFormSaveFailed, SurveyFormSendFailed } from './survey_form_state';
import { SurveyFormBody } from './survey_form_body';
import { showOnForm, UNREADABLE_KEPT_BAR, UNSAVED_BAR } from './survey_form_messages';
import { SurveyFormTopBar } from './survey_form_top_bar';
import { useFormClosing } from './use_form_closing';
import { useFormOutcomes } from './use_form_outcomes';

const EMPTY_ITEMS: readonly MedicineSurveyItem[] = [];

/** One period's form, with the medicine list it opened with. */
export function SurveyFormView({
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
  const saving = useRef(false);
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

  const { closing, close } = useFormClosing(pageRef);
  useFormOutcomes(bloc, { pageRef, listRef, closing, close });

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
    close(origin?.draftUnreadable ? UNREADABLE_KEPT_BAR : undefined);
  }, [bloc, close, closing, type]);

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
    onReceived: () => close(),
    onSettled: () => void bloc.add(new SurveyFormStarted(type, date, medicines)),
  });
  const submitting = (shown instanceof SurveyFormData && shown.isSubmitting) || outboxSending;
  const unsaved = useUnsavedAnswers(bloc.unsaved, () => showOnForm(pageRef.current, UNSAVED_BAR));
  const progress = progressOf(formItems);

  return (
    <IonPage ref={pageRef} className="survey-frame-page survey-form-page">
      <SurveyFormTopBar period={date} onBack={() => void leave()} onInfo={() => setLegendOpen(true)} />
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
        <SurveyFormBody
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
        <footer className="survey-frame-bottom survey-form-bottom">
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
