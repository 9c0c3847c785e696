/*
 * Draws the home tab: a top bar with agency, user and connectivity, the banner carousel, this
 * month's survey status and a short news grid. HomeView adds HomeLoadData when it mounts and again
 * on a pull to refresh, then passes the bloc's state down to the sections, which fetch no
 * dashboard data themselves. The survey card also reads the surveys kept on the device, since a
 * survey can be confirmed before the service knows of it. Taps on news leave through the app's
 * navigation.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSkeletonText } from '@ionic/react';
import { businessOutline, checkmark, close, cloudUploadOutline, eye } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { SwipeRefresh } from '@/core/presentation/component/swipe_refresh';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { AppColors } from '@/core/presentation/theme/app_colors';
import { periodKey } from '@/core/domain/kept_surveys';
import { useKeptSurveys } from '@/core/presentation/use_kept_surveys';
import { getBoldStyle, getMediumStyle, getRegularStyle } from '@/core/presentation/theme/text_styles';
import { HOME_BLOC } from '@/features/home/home_module';
import type { HomeNewsUI } from '../model/home_ui';
import { HomeLoadData } from '../providers/home/bloc/home_event';
import { HomeStatus, type HomeState } from '../providers/home/bloc/home_state';
import { BannerCarousel } from '../widgets/banner_carousel';
import { TickerText } from '../widgets/ticker_text';
import './home_screen.css';

const GREY = '#757575';

export function HomeScreen() {
  return (
    <IonPage>
      <HomeView />
    </IonPage>
  );
}

function HomeView() {
  const bloc = useAppBloc(HOME_BLOC);
  // HomeState leaves homeUI out of its equality, so two states that differ only in their data
  // count as equal. New data shows through a change of status or connectivity that comes with it,
  // such as loading to loaded.
  const state = useBlocState(bloc);
  // Once per main screen: the home tab is kept alive.
  useEffect(() => {
    void bloc.add(new HomeLoadData());
  }, [bloc]);

  // One flag goes to all four sections, so they switch to placeholders and back together. The
  // initial and error statuses are not loading: the sections then draw whatever homeUI holds, or
  // their fallback texts.
  const loading = state.status === HomeStatus.loading;
  return (
    <IonContent className="home-content" fullscreen>
      <SwipeRefresh
        onRefresh={async () => {
          // The placeholders show the reload, not the pull indicator.
          void bloc.add(new HomeLoadData());
        }}
      >
        <div className="home-scroll">
          <HomeTopBar state={state} loading={loading} />
          <BannerCarousel loading={loading} />
          <StatusSurveiCard state={state} loading={loading} />
          <NewsSection news={state.homeUI?.news ?? []} loading={loading} />
        </div>
      </SwipeRefresh>
    </IonContent>
  );
}

function HomeTopBar({ state, loading }: { state: HomeState; loading: boolean }) {
  // The fallbacks stand in until a dashboard has been loaded. After that homeUI stays in the state
  // when a later load fails, so the real names remain.
  const agencyName = state.homeUI?.agencyName ?? 'Nama Instansi';
  const userName = state.homeUI?.userName ?? 'Nama Pengguna';
  // Only the names give way to placeholders while loading; the connectivity dot stays outside that
  // switch and keeps showing the state's isOnline.
  return (
    <header className="home-top-bar" data-testid="home-top-bar">
      <div className="home-top-bar-bg" aria-hidden="true" />
      <div className="home-top-bar-row">
        <div className="home-building-badge">
          <IonIcon icon={businessOutline} aria-hidden="true" />
        </div>
        <div className="home-names">
          {loading ? (
            <>
              <IonSkeletonText animated className="home-skeleton-line home-skeleton-agency" />
              <IonSkeletonText animated className="home-skeleton-line home-skeleton-user" />
            </>
          ) : (
            <>
              <TickerText text={agencyName} className="home-agency" style={getBoldStyle(AppColors.white, 16)} />
              <div className="home-user" data-testid="home-user-name" style={getRegularStyle(AppColors.white, 14)}>
                {userName}
              </div>
            </>
          )}
        </div>
        <div className="home-connectivity" data-testid="home-connectivity">
          <span className={`home-dot ${state.isOnline ? 'online' : 'offline'}`} />
          <span className="home-connectivity-text" style={getRegularStyle(AppColors.white, 14)}>
            {state.isOnline ? 'Online' : 'Offline'}
          </span>
        </div>
      </div>
    </header>
  );
}

function StatusSurveiCard({ state, loading }: { state: HomeState; loading: boolean }) {
  // Without a dashboard the survey counts as not completed, so the card falls to the waiting or
  // the not-filled text.
  const completed = state.homeUI?.surveyCompleted ?? false;
  const name = state.homeUI?.userName ?? 'Nama Pengguna';
  const month = state.homeUI?.month ?? 'Sekarang';
  const kept = useKeptSurveys();
  // The initialiser runs on the first render only. It takes the first day of the current month in
  // local time, so 17 May 2025 becomes new Date(2025, 4, 1), months counting from 0. The key has
  // to come from periodKey, because it is looked up among the kept surveys' keys below.
  const [thisMonth] = useState(() => {
    const now = new Date();
    return periodKey(new Date(now.getFullYear(), now.getMonth(), 1));
  });
  // This month's survey was confirmed and waits on the device for a network.
  const waiting = !completed && kept.waiting.includes(thisMonth);
  // The text and the badge both follow the same order: completed first, then waiting, then not
  // filled. A survey the service already reports as completed is shown as done even if a copy is
  // still listed on the device, because `waiting` requires that it is not completed.
  return (
    <section className="home-section">
      <h2 className="home-heading" style={getBoldStyle(AppColors.textDark, 16)}>
        Status Survei
      </h2>
      {loading ? (
        <IonSkeletonText animated className="home-status-skeleton" />
      ) : (
        <div className="home-status-card" data-testid="home-status-card">
          <p className="home-status-text" style={getRegularStyle(GREY, 14)}>
            {completed ? (
              <>
                Terimakasih <b>{name}</b>, anda telah mengisi survei obat bulan <b>{month}</b>
              </>
            ) : waiting ? (
              <span data-testid="home-status-waiting">
                Survei obat bulan <b>{month}</b> tersimpan di perangkat dan menunggu dikirim. Survei akan dikirim
                otomatis saat ada jaringan.
              </span>
            ) : (
              <>
                Maaf <b>{name}</b>, anda belum mengisi Survei obat bulan <b>{month}</b>. Segera isi di menu survei
              </>
            )}
          </p>
          {waiting ? (
            <div className="home-status-badge waiting">
              <IonIcon icon={cloudUploadOutline} aria-label="Menunggu dikirim" />
            </div>
          ) : (
            <div className={`home-status-badge ${completed ? 'done' : 'not-done'}`}>
              <IonIcon icon={completed ? checkmark : close} aria-label={completed ? 'Sudah diisi' : 'Belum diisi'} />
            </div>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * While loading, each news item already in the state is replaced by one placeholder, so a reload
 * keeps the number of cells in the grid. The heading and the button to the full list stay usable
 * meanwhile.
 */
function NewsSection({ news, loading }: { news: readonly HomeNewsUI[]; loading: boolean }) {
  // A card pushes its item as it is: the detail route reads a HomeNewsUI as its argument, which
  // these items already are, so no conversion is needed.
  const nav = useAppNavigation();
  return (
    <section className="home-section">
      <div className="home-news-header">
        <h2 className="home-heading" style={getBoldStyle(AppColors.textDark, 16)}>
          Berita
        </h2>
        <button
          type="button"
          className="home-more"
          style={getMediumStyle(AppColors.primary, 14)}
          onClick={() => nav.push(AppRoutes.news)}
        >
          Lainnya
        </button>
      </div>
      <div className="home-news-grid" data-testid="home-news-grid">
        {news.map((item, i) =>
          loading ? (
            <IonSkeletonText key={i} animated className="home-news-skeleton" />
          ) : (
            <HomeNewsCard key={i} item={item} onTap={() => nav.push(AppRoutes.detailNews, item)} />
          ),
        )}
      </div>
    </section>
  );
}

/**
 * Draws one article as a single button, so the whole card is the tap target and can be reached by
 * keyboard. Navigation is left to the caller through onTap. The eye icon is hidden from screen
 * readers, which are left with the visit count, the title and the date.
 */
function HomeNewsCard({ item, onTap }: { item: HomeNewsUI; onTap: () => void }) {
  return (
    <button type="button" className="home-news-card" onClick={onTap}>
      <div className="home-news-image">
        <span className="home-news-visit">
          <IonIcon icon={eye} aria-hidden="true" />
          <span style={getBoldStyle(AppColors.textDark, 12)}>{item.visit}</span>
        </span>
      </div>
      <div className="home-news-text">
        <div className="home-news-title" style={getBoldStyle(AppColors.textDark, 12)}>
          {item.title}
        </div>
        <div className="home-news-date" style={getRegularStyle(GREY, 12)}>
          {item.formattedDate}
        </div>
      </div>
    </button>
  );
}
