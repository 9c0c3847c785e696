/*
 * Draws the announcement tab from the bloc's paged state. usePagedList reduces that state to one
 * phase, which picks either a full panel or the list of entries, with a next-page spinner or error
 * below them. Retry buttons go back through the hook, while a pull queues a refresh event and
 * resolves at once. While the state is loading, the entries already held are drawn as skeletons,
 * which take no cellRef.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { SwipeRefresh } from '@/core/presentation/component/swipe_refresh';
import {
  PagedEmptyPanel,
  PagedFirstPageError,
  PagedFirstPageProgress,
  PagedNextPageError,
  PagedNextPageProgress,
} from '@/core/presentation/paging/paged_panels';
import { usePagedList } from '@/core/presentation/paging/use_paged_list';
import { AppColors } from '@/core/presentation/theme/app_colors';
import { getBoldStyle } from '@/core/presentation/theme/text_styles';
import { NOTIFICATION_LIST_BLOC } from '@/features/notification/notification_module';
import { NotificationListItem, NotificationListItemSkeleton } from './component/notification_list_item';
import { NotificationListFetchNext, NotificationListRefresh } from './providers/notification_list/bloc/notification_list_event';
import './notification_list_screen.css';

/** The announcement tab: pages load as the user scrolls; pull-to-refresh starts again from page 1. */
export function NotificationListScreen() {
  const bloc = useAppBloc(NOTIFICATION_LIST_BLOC);
  const state = useBlocState(bloc);
  // The hook gets a callback instead of the bloc: asking for a page only queues an event, and the
  // outcome comes back as a new state on a later render. The promise from add is dropped because
  // nothing here waits for it. No threshold is passed, so the hook's own default applies.
  const paged = usePagedList(state, () => void bloc.add(new NotificationListFetchNext()));

  // The four phase checks compare one value, so at most one branch draws.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="notification-toolbar">
          <div className="notification-toolbar-image" />
          <IonTitle className="notification-toolbar-title" style={getBoldStyle(AppColors.white, 20)}>
            Notifikasi
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="notification-content">
        {/* The refresh only starts the reload; the list shows its own progress. */}
        <SwipeRefresh onRefresh={async () => void bloc.add(new NotificationListRefresh())}>
          <div className="notification-scroll" data-testid="notification-list">
            {paged.phase === 'firstPageLoading' && <PagedFirstPageProgress />}
            {paged.phase === 'firstPageError' && <PagedFirstPageError onRetry={paged.retry} />}
            {paged.phase === 'empty' && <PagedEmptyPanel />}
            {paged.phase === 'items' && (
              <div>
                {paged.items.map((item, index) =>
                  state.isLoading ? (
                    <NotificationListItemSkeleton key={index} />
                  ) : (
                    <NotificationListItem key={index} item={item} cellRef={paged.cellRef(index)} />
                  ),
                )}
                {paged.showsNextPageLoading && <PagedNextPageProgress />}
                {paged.showsNextPageError && <PagedNextPageError onRetry={paged.retry} />}
              </div>
            )}
          </div>
        </SwipeRefresh>
      </IonContent>
    </IonPage>
  );
}
