/*
 * Shows the full news list as a page with a back button and a grid that grows page by page. The
 * bloc found under NEWS_BLOC holds the paged state, and usePagedList turns that state into a phase
 * which picks the panel: first-page progress, first-page error, empty, or the grid. Requests run
 * the other way: the hook is handed a callback that adds NewsFetchNext, and the state that results
 * redraws the page. A tapped card pushes the detail route with the item's toDetail() value.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import {
  PagedEmptyPanel,
  PagedFirstPageError,
  PagedFirstPageProgress,
  PagedNextPageError,
  PagedNextPageProgress,
} from '@/core/presentation/paging/paged_panels';
import { usePagedList } from '@/core/presentation/paging/use_paged_list';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { NEWS_BLOC } from '@/features/home/home_module';
import { NewsFetchNext } from './news_event';
import { NewsCard } from '../widgets/news_card';
import './news_screens.css';

export function AllNewsScreen() {
  const nav = useAppNavigation();
  const bloc = useAppBloc(NEWS_BLOC);
  const state = useBlocState(bloc);
  // The holder outlives this page: a second visit shows what is loaded and goes on from there.
  const paged = usePagedList(state, () => void bloc.add(new NewsFetchNext()));

  // The next page's progress and error are drawn inside the grid, after the cards, so loaded items
  // stay on screen while a further page loads or fails. Cards are keyed by index, which suits a
  // list that grows at its end; inserting in the middle would make React reuse a card for another
  // item.
  return (
    <IonPage>
      <IonHeader className="news-header">
        <IonToolbar className="news-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => nav.pop()} aria-label="Kembali">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="news-title">Berita</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="news-content">
        <div className="news-scroll">
          {paged.phase === 'firstPageLoading' && <PagedFirstPageProgress />}
          {paged.phase === 'firstPageError' && <PagedFirstPageError error={state.error} onRetry={paged.retry} />}
          {paged.phase === 'empty' && <PagedEmptyPanel />}
          {paged.phase === 'items' && (
            <div className="news-grid" data-testid="news-grid">
              {paged.items.map((item, index) => (
                <NewsCard
                  key={index}
                  cellRef={paged.cellRef(index)}
                  title={item.title}
                  visit={item.visit}
                  date={item.formattedDate}
                  onTap={() => nav.push(AppRoutes.detailNews, item.toDetail())}
                />
              ))}
              {paged.showsNextPageLoading && <PagedNextPageProgress label="Memuat..." />}
              {paged.showsNextPageError && <PagedNextPageError error={state.error} onRetry={paged.retry} />}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
