/*
 * Draws the home tab from the home bloc's state: a top bar, a banner, the survey status card and
 * the news tiles. HomeView alone talks to the bloc; it adds load events on mount, on pull to
 * refresh and on retry, and passes state down to plain child components. The loading status swaps
 * text for skeletons, while earlier data stays in the state and comes back if a reload fails. The
 * first load to finish, well or badly, also releases work that waits for the first screen.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSkeletonText } from '@ionic/react';
import { businessOutline, checkmark, close, cloudUploadOutline, eye } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { SwipeRefresh } from '@/core/presentation/widgets/swipe_refresh';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { periodKey } from '@/core/domain/survey_period';
import { useKeptSurveys } from '@/core/presentation/use_kept_surveys';
import { releaseFirstScreen } from '@/core/presentation/first_screen';
import { HomeKeptLine } from '../widgets/home_kept_line';
import { HOME_BLOC } from '@/features/home/home_module';
import type { HomeNewsUI } from '../model/home_ui';
import { HomeLoadData } from './home_event';
import { HomeStatus, type HomeState } from './home_state';
import { BannerCarousel } from '../widgets/banner_carousel';
import { TickerText } from '../widgets/ticker_text';
import './home_screen.css';

export function HomeScreen() {
  return (
    <IonPage>
      <HomeView />
    </IonPage>
  );
}

/**
 * Chooses between three views of a load. While loading, the children show skeletons; after a
 * failure with no earlier data, the error box replaces card and news; in other cases card and news
 * are drawn from homeUI, with the kept line between them when keptAt is set. A failed reload over
 * earlier data therefore shows that data and no error box.
 */
function HomeView() {
  const bloc = useAppBloc(HOME_BLOC);
  const state = useBlocState(bloc);
  // Once per main screen: the home tab is kept alive.
  useEffect(() => {
    // The other tabs' code and the store's engine wait for this first load.
    const stop = bloc.subscribe((s) => {
      // Waits for the load to end. An error passes as well as a success, so a failed first load
      // still releases the waiting work.
      if (s.status === HomeStatus.loading || s.status === HomeStatus.initial) return;
      // Unsubscribes first, so later reloads do not release again. stop has its value only once
      // subscribe() has returned, so this callback must not run during that call.
      stop();
      releaseFirstScreen('homeData');
    });
    // Added after subscribing, so that no state of this load is missed. The promise is dropped on
    // purpose: the outcome arrives through the state.
    void bloc.add(new HomeLoadData());
    // Cleanup for an unmount before the load ends. If it has ended, stop runs a second time here.
    return stop;
  }, [bloc]);

  // True for the loading status alone. In the initial status, before the effect has added its
  // event, the children draw their fallback texts instead of skeletons.
  const loading = state.status === HomeStatus.loading;
  // A failed load with nothing shown yet: no status and no names can be told, only the failure.
  const failed = state.status === HomeStatus.error && state.homeUI === undefined;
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
          {failed ? (
            <HomeLoadError onRetry={() => void bloc.add(new HomeLoadData())} />
          ) : (
            <>
              <StatusSurveiCard state={state} loading={loading} />
              {state.keptAt && !loading && (
                <div className="home-section">
                  <HomeKeptLine at={state.keptAt} />
                </div>
              )}
              <NewsSection news={state.homeUI?.news ?? []} loading={loading} />
            </>
          )}
        </div>
      </SwipeRefresh>
    </IonContent>
  );
}

/**
 * Shown only when there is no earlier data to fall back on. Pressing the button starts a load,
 * whose loading status makes failed false, so this box gives way to the skeletons until the answer
 * is in. The alert role has screen readers announce it as it appears.
 */
function HomeLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <section className="home-section">
      <div className="home-error" role="alert" data-testid="home-error">
        <h2 className="home-error-title">Data beranda gagal dimuat</h2>
        <p className="home-error-text">Periksa koneksi internet anda, lalu coba lagi.</p>
        <button type="button" className="home-error-retry" onClick={onRetry}>
          Coba lagi
        </button>
      </div>
    </section>
  );
}

/**
 * Shows who is signed in and whether the device is online. Only the names turn into skeletons
 * during a load; the connectivity mark keeps following isOnline, which changes independently of
 * loads.
 */
function HomeTopBar({ state, loading }: { state: HomeState; loading: boolean }) {
  // Until a load has succeeded there are no names to show.
  const agencyName = state.homeUI?.agencyName ?? (state.status === HomeStatus.error ? '' : 'Nama Instansi');
  // Same rule as the agency name: loaded data first, nothing after a failure without data, and the
  // placeholder before the first load starts.
  const userName = state.homeUI?.userName ?? (state.status === HomeStatus.error ? '' : 'Nama Pengguna');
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
              <TickerText text={agencyName} className="home-agency" />
              <div className="home-user" data-testid="home-user-name">
                {userName}
              </div>
            </>
          )}
        </div>
        <div className="home-connectivity" data-testid="home-connectivity">
          <span className={`home-dot ${state.isOnline ? 'online' : 'offline'}`} aria-hidden="true" />
          <span className="home-connectivity-text">{state.isOnline ? 'Online' : 'Offline'}</span>
        </div>
      </div>
    </header>
  );
}

/**
 * Tells whether this month's survey is done, in one of three texts: completed, waiting on the
 * device, or not filled in. Completed comes from the server's dashboard or the kept one, waiting
 * from the surveys stored on the device. Tapping the card opens the current month's period in any
 * of the three.
 */
function StatusSurveiCard({ state, loading }: { state: HomeState; loading: boolean }) {
  // Without data the survey counts as not filled in, the same default the bloc uses when the
  // dashboard leaves the field out.
  const completed = state.homeUI?.surveyCompleted ?? false;
  const name = state.homeUI?.userName ?? 'Nama Pengguna';
  const month = state.homeUI?.month ?? 'Sekarang';
  const kept = useKeptSurveys();
  // The initialiser runs once, on the first render, and later renders reuse the key. The date is
  // reduced to the first of the month at local midnight: on 17 May 2025 at 14:20 the key is made
  // from 1 May 2025, 00:00.
  const [thisMonth] = useState(() => {
    const now = new Date();
    return periodKey(new Date(now.getFullYear(), now.getMonth(), 1));
  });
  // This month's survey was confirmed and waits on the device for a network.
  const waiting = !completed && kept.waiting.includes(thisMonth);
  const nav = useAppNavigation();
  return (
    <section className="home-section">
      <h2 className="home-heading">Status Survei</h2>
      {loading ? (
        <IonSkeletonText animated className="home-status-skeleton" />
      ) : (
        // The survey list opens the period: it knows the period's state, so a sent one opens to be read.
        <button
          type="button"
          className="home-status-card"
          data-testid="home-status-card"
          onClick={() => nav.replace(AppRoutes.surveyPeriod(thisMonth))}
        >
          <span className="home-status-text">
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
          </span>
          {waiting ? (
            <div className="home-status-badge waiting">
              <IonIcon icon={cloudUploadOutline} role="img" aria-label="Menunggu dikirim" />
            </div>
          ) : (
            <div className={`home-status-badge ${completed ? 'done' : 'not-done'}`}>
              <IonIcon
                icon={completed ? checkmark : close}
                role="img"
                aria-label={completed ? 'Sudah diisi' : 'Belum diisi'}
              />
            </div>
          )}
        </button>
      )}
    </section>
  );
}

/**
 * Lays out the news tiles under a heading with a link to the full list. Skeletons are drawn one
 * per item already held: a reload over three items shows three, while a first load has an empty
 * list and shows the heading alone. The index serves as key, which suits tiles that hold no state
 * of their own. A tap hands the item itself to the detail route.
 */
function NewsSection({ news, loading }: { news: readonly HomeNewsUI[]; loading: boolean }) {
  const nav = useAppNavigation();
  return (
    <section className="home-section">
      <div className="home-news-header">
        <h2 className="home-heading">Berita</h2>
        <button type="button" className="home-more" onClick={() => nav.push(AppRoutes.news)}>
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
 * One news tile, used as a single button. Title, visit count and date are ready-made display
 * values from the model, so no formatting happens here, and React inserts them as text, not as
 * markup.
 */
function HomeNewsCard({ item, onTap }: { item: HomeNewsUI; onTap: () => void }) {
  return (
    <button type="button" className="news-tile home-news-card" onClick={onTap}>
      <div className="news-tile-image home-news-image">
        <span className="news-tile-visit">
          <IonIcon icon={eye} aria-hidden="true" />
          <span className="news-tile-visit-count">{item.visit}</span>
        </span>
      </div>
      <div className="news-tile-text home-news-text">
        <div className="news-tile-title home-news-title">{item.title}</div>
        <div className="news-tile-date home-news-date">{item.formattedDate}</div>
      </div>
    </button>
  );
}
