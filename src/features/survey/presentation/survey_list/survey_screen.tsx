import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, documentTextOutline, shieldCheckmark } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_hooks';
import { type KeptSurveys } from '@/core/domain/kept_surveys';
import { periodKeyOfText, periodOfKey } from '@/core/domain/survey_period';
import { toCompactDateTime } from '@/core/domain/date_time_extension';
import { failureText } from '@/core/presentation/failure_text';
import { showCustomSnackbar } from '@/core/presentation/widgets/custom_snackbar';
import { useKeptSurveys } from '@/core/presentation/use_kept_surveys';
import { SwipeRefresh } from '@/core/presentation/widgets/swipe_refresh';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { sl } from '@/core/di/service_locator';
import { SURVEY_BLOC, SURVEY_SERVICE, surveyCode } from '@/features/survey/survey_module';
import type { SurveyBloc } from './survey_bloc';
import { SurveyKeptYearsRequested, SurveyYearChanged } from './survey_event';
import { SurveyPageStatus, type SurveyLoadFailure } from './survey_state';
import { StatusSurveyUI, statusPresentation, type SurveyUI } from '../model/survey_ui';
import { SurveyFormType } from '../model/survey_form_type';
import { UnsentStrip } from '../widgets/unsent_strip';
import { YearFilter } from '../widgets/year_filter';
import '../widgets/survey_page_frame.css';
import './survey_screen.css';

const FIRST_YEAR = 2016;
const PLACEHOLDER_CARDS = 10;

/** Every year from `current` down to the first survey year, newest first. */
function yearChoices(current: number): number[] {
  const years: number[] = [];
  for (let y = current; y >= FIRST_YEAR; y--) years.push(y);
  return years;
}

/** What the device holds of a period: a draft, a send waiting for a network, or nothing. */
type KeptMark = 'draft' | 'waiting' | null;

function keptMarkOf(item: SurveyUI, kept: KeptSurveys): KeptMark {
  // A period already sent or approved has nothing of the device's left to show.
  if (statusPresentation(item.status).type === SurveyFormType.view) return null;
  const key = periodKeyOfText(item.monthYear);
  if (key === null) return null;
  if (kept.waiting.includes(key)) return 'waiting';
  return kept.drafts.includes(key) ? 'draft' : null;
}

const KEPT_LABEL: Record<'draft' | 'waiting', string> = {
  draft: 'Tersimpan di perangkat',
  waiting: 'Menunggu dikirim',
};

/** Resolves with the first state after now that is not loading. */
function nextSettledState(bloc: SurveyBloc): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (s.status === SurveyPageStatus.loading) return;
      stop();
      resolve();
    });
  });
}

export function SurveyScreen() {
  return (
    <IonPage className="survey-page">
      <SurveyView />
    </IonPage>
  );
}

function SurveyView() {
  const bloc = useAppBloc(SURVEY_BLOC);
  const state = useBlocState(bloc);
  const nav = useAppNavigation();
  const [currentYear] = useState(() => new Date().getFullYear());
  const [years] = useState(() => yearChoices(currentYear));
  const kept = useKeptSurveys();
  const pageRef = useRef<HTMLDivElement>(null);
  const refreshFailures = useRef(state.refreshFailures);

  // A failed refresh keeps the list on screen; the bar says it is not fresh, and what failed.
  useBlocListener(bloc, (s) => {
    if (s.refreshFailures === refreshFailures.current) return;
    refreshFailures.current = s.refreshFailures;
    const what = s.failure ? ` ${s.failure.text}.` : '';
    showCustomSnackbar('warning', pageRef.current, cloudOfflineOutline, `Gagal memperbarui daftar survei.${what}`);
  });

  // Every new survey screen starts on the current year and loads it.
  useEffect(() => {
    void bloc.add(new SurveyYearChanged(currentYear));
  }, [bloc, currentYear]);

  // Offline the filter offers the years kept on the device: which they are is read as the network goes.
  useEffect(() => {
    if (!state.isOnline) void bloc.add(new SurveyKeptYearsRequested(years));
  }, [bloc, state.isOnline, years]);

  // The pages a period card opens are fetched once the list is up, so that they open without a network.
  useEffect(() => {
    void import('../survey_info/survey_info_screen');
    void import('../survey_form/survey_form_screen');
  }, []);

  const loading = state.status === SurveyPageStatus.loading;

  const refresh = async () => {
    // Whatever waits to be sent goes now, without its wait.
    void sl.get(SURVEY_SERVICE).flush({ force: true });
    const settled = nextSettledState(bloc);
    void bloc.add(new SurveyYearChanged(bloc.state.selectedYear));
    await settled;
  };

  const onYearPicked = (year: number) => {
    // One load at a time from the filter.
    if (bloc.state.status === SurveyPageStatus.loading) return;
    void bloc.add(new SurveyYearChanged(year));
  };

  const open = useCallback(
    (item: SurveyUI) => nav.push(AppRoutes.surveyInfo(item.monthYear, statusPresentation(item.status).type)),
    [nav],
  );

  // Asked to open a period (the home status card): its year's list is loaded afresh (one loaded
  // earlier may not know the period was sent since), then its entry, with the state the service gave
  // it, opens it as a tap on it would. Without an entry the list shows, as it came.
  const wanted = new URLSearchParams(useLocation().search).get('period');
  useEffect(() => {
    if (wanted === null) return;
    let live = true;
    const year = /^\d{4}-\d{2}$/.test(wanted) ? periodOfKey(wanted).getFullYear() : bloc.state.selectedYear;
    void bloc.add(new SurveyYearChanged(year)).then(() => {
      if (!live) return;
      nav.replace(AppRoutes.survey);
      const item = bloc.state.data.find((i) => periodKeyOfText(i.monthYear) === wanted);
      if (item) open(item);
    });
    return () => {
      live = false;
    };
  }, [wanted, bloc, nav, open]);
  // A kept period of another year than the one shown is one the device can still edit.
  const openKept = (monthYear: string) => {
    const shown = state.data.find((item) => item.monthYear === monthYear);
    nav.push(AppRoutes.surveyInfo(monthYear, shown ? statusPresentation(shown.status).type : SurveyFormType.edit));
  };

  return (
    <>
      <SurveyTopBar isOnline={state.isOnline} />
      <IonContent className="survey-content">
        <SwipeRefresh onRefresh={refresh}>
          <div ref={pageRef} className={`survey-column${loading ? ' survey-loading' : ''}`}>
            <UnsentStrip kept={kept} onOpen={openKept} />
            <YearFilter
              years={years}
              selectedYear={state.selectedYear}
              isOnline={state.isOnline}
              keptYears={state.keptYears}
              onChanged={onYearPicked}
            />
            {state.keptAt && !loading && (
              <p className="survey-kept-line" data-testid="survey-kept-line">
                {`Terakhir diperbarui ${toCompactDateTime(state.keptAt)}`}
              </p>
            )}
            {loading || state.data.length > 0 ? (
              <SurveyList loading={loading} data={state.data} onOpen={open} kept={kept} />
            ) : state.status === SurveyPageStatus.error ? (
              <ErrorView
                failure={state.failure ?? { offline: false, text: failureText(null) }}
                onRetry={() => void bloc.add(new SurveyYearChanged(bloc.state.selectedYear))}
              />
            ) : (
              <NoDataView year={state.selectedYear} />
            )}
          </div>
        </SwipeRefresh>
      </IonContent>
    </>
  );
}

function SurveyTopBar({ isOnline }: { isOnline: boolean }) {
  return (
    <header className="survey-frame-top survey-top-bar">
      <h1 className="survey-title">Survei Obat</h1>
      <div className={`survey-online${isOnline ? '' : ' survey-offline'}`} data-testid="survey-connectivity">
        <span className="survey-online-dot" />
        <span className="survey-online-label">{isOnline ? 'Online' : 'Offline'}</span>
      </div>
    </header>
  );
}

function SurveyList({
  loading,
  data,
  onOpen,
  kept,
}: {
  loading: boolean;
  data: readonly SurveyUI[];
  onOpen: (item: SurveyUI) => void;
  kept: KeptSurveys;
}) {
  const placeholders = loading && data.length === 0;
  return (
    <div className="survey-list" data-testid="survey-period-list" aria-busy={loading}>
      {placeholders
        ? Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
            <SurveyItemCard key={i} item={null} loading onOpen={onOpen} mark={null} />
          ))
        : data.map((item) => (
            <SurveyItemCard
              key={item.monthYear}
              item={item}
              loading={loading}
              onOpen={onOpen}
              mark={keptMarkOf(item, kept)}
            />
          ))}
    </div>
  );
}

function ErrorView({ failure, onRetry }: { failure: SurveyLoadFailure; onRetry: () => void }) {
  return (
    <div className="survey-empty survey-error" data-testid="survey-error" role="alert">
      <IonIcon
        icon={failure.offline ? cloudOfflineOutline : alertCircleOutline}
        className="survey-empty-icon"
        aria-hidden="true"
      />
      <p className="survey-error-title">{`${failure.text}.`}</p>
      <p className="survey-error-text">
        {failure.offline
          ? 'Belum ada daftar survei di perangkat. Sambungkan perangkat ke internet sekali untuk memuatnya.'
          : 'Daftar survei gagal dimuat. Silakan coba lagi beberapa saat lagi.'}
      </p>
      <button type="button" className="survey-retry" onClick={onRetry}>
        Coba lagi
      </button>
    </div>
  );
}

function NoDataView({ year }: { year: number }) {
  return (
    <div className="survey-empty" data-testid="survey-empty">
      <IonIcon icon={documentTextOutline} className="survey-empty-icon" aria-hidden="true" />
      <p className="survey-empty-text">{`Tidak ada data di tahun ${year}`}</p>
    </div>
  );
}

/** Text; while loading drawn as an animated grey placeholder of its size (the text stays for readers). */
function Skel({ loading, children }: { loading: boolean; children: string }) {
  return <span className={loading ? 'survey-skel' : undefined}>{children}</span>;
}

const SurveyItemCard = memo(function SurveyItemCard({
  item,
  loading,
  onOpen,
  mark,
}: {
  item: SurveyUI | null;
  loading: boolean;
  onOpen: (item: SurveyUI) => void;
  mark: KeptMark;
}) {
  const presentation = item ? statusPresentation(item.status) : null;
  const remark = item ? remarkOf(item) : null;
  const content = (
    <>
      <div className="survey-card-row">
        <div className={`survey-month-box${loading ? ' survey-skel-block' : ''}`}>
          <span className="survey-month-initial">{item?.monthInitial ?? 'Nama bulan'}</span>
        </div>
        <div className="survey-card-body">
          <div className="survey-card-title">
            <Skel loading={loading}>{`Survei Obat Indikator Periode ${item?.monthYear ?? '...'}`}</Skel>
          </div>
          <div className="survey-card-dates">
            <span className="survey-card-period">
              <Skel loading={loading}>{`${item?.startDate ?? '...'} - ${item?.endDate ?? '...'}`}</Skel>
            </span>
            {/* A survey waiting in the outbox shows that state alone: the service's is about to change. */}
            {mark !== 'waiting' && (
              <span
                className={`survey-chip${loading ? ' survey-skel-block' : ''}`}
                data-testid="survey-status-chip"
                data-tone={presentation?.tone}
              >
                {presentation?.label ?? 'Status'}
              </span>
            )}
            {mark && !loading && (
              <span className={`survey-kept-chip survey-kept-${mark}`} data-testid="survey-kept-chip">
                {KEPT_LABEL[mark]}
              </span>
            )}
          </div>
        </div>
      </div>
      {remark && (
        <div className="survey-card-second" data-testid="survey-card-remark">
          <div className="survey-card-remark" data-tone={remark.tone}>
            <IonIcon icon={remark.icon} className="survey-remark-icon" aria-hidden="true" />
            <span className="survey-remark-text">
              <Skel loading={loading}>{remark.text}</Skel>
            </span>
          </div>
        </div>
      )}
    </>
  );
  // A placeholder is no control: the list says it is loading (its placeholders and aria-busy).
  return item ? (
    <button type="button" className="survey-card" data-testid="survey-period-card" onClick={() => onOpen(item)}>
      {content}
    </button>
  ) : (
    <div className="survey-card survey-card-placeholder" data-testid="survey-period-placeholder">
      {content}
    </div>
  );
});

/** The line under a reviewed period's card: why it was rejected, or who approved it. */
function remarkOf(item: SurveyUI): { icon: string; tone: 'rejected' | 'approved'; text: string } | null {
  switch (item.status) {
    case StatusSurveyUI.DITOLAK:
      return { icon: alertCircleOutline, tone: 'rejected', text: item.keterangan ?? 'Survei ditolak, harap perbaiki.' };
    case StatusSurveyUI.DISETUJUI_KAB_KOTA:
      return { icon: shieldCheckmark, tone: 'approved', text: 'Survei anda telah disetujui oleh Kabupaten/Kota' };
    case StatusSurveyUI.DISETUJUI_PROVINSI:
      return { icon: shieldCheckmark, tone: 'approved', text: 'Survei anda telah disetujui oleh Provinsi' };
    case StatusSurveyUI.BELUM_DIMULAI:
    case StatusSurveyUI.BELUM_DIISI:
    case StatusSurveyUI.TERKIRIM:
      return null;
  }
}

/** The feature's classes the tab's holder is built from, fetched with the tab rather than ahead of it. */
export const loadSurveyScreenCode = () => surveyCode.load();
