import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { SwipeRefresh } from '@/core/presentation/widgets/swipe_refresh';
import { WindowedList } from '@/core/presentation/widgets/windowed_list';
import {
  PagedEmptyPanel,
  PagedFirstPageError,
  PagedFirstPageProgress,
  PagedNextPageError,
  PagedNextPageProgress,
} from '@/core/presentation/paging/paged_panels';
import { usePagedList } from '@/core/presentation/paging/use_paged_list';
import { NOTIFICATION_LIST_BLOC, notificationCode } from '@/features/notification/notification_module';
import { NotificationListItem } from '../widgets/notification_list_item';
import type { NotificationListDataItemUI } from '../model/notification_list_ui';
import { NotificationListFetchNext, NotificationListRefresh } from './notification_list_event';
import './notification_list_screen.css';

/** An entry this close to the end of the loaded ones asks for the next page. */
const NEXT_PAGE_THRESHOLD = 3;
/** An entry's height (card and the space below it) until it is measured. */
const ENTRY_HEIGHT_GUESS = 135;

const entryKey = (_: NotificationListDataItemUI, index: number) => index;

/** The announcement tab: pages load as the user scrolls; pull-to-refresh starts again from page 1. */
export function NotificationListScreen() {
  const bloc = useAppBloc(NOTIFICATION_LIST_BLOC);
  const state = useBlocState(bloc);
  const fetchNext = useCallback(() => void bloc.add(new NotificationListFetchNext()), [bloc]);
  const paged = usePagedList(state, fetchNext, { threshold: NEXT_PAGE_THRESHOLD });
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);

  const { items, cellRef } = paged;
  // Only the entries near the end are watched for the next page; the others keep the same props
  // from render to render, so their memoised cards are not drawn again.
  const renderEntry = useCallback(
    (item: NotificationListDataItemUI, index: number) => (
      <NotificationListItem
        item={item}
        cellRef={index >= items.length - NEXT_PAGE_THRESHOLD ? cellRef(index) : undefined}
      />
    ),
    [items, cellRef],
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="notification-toolbar">
          <div className="notification-toolbar-image" />
          <IonTitle className="notification-toolbar-title">Notifikasi</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="notification-content">
        {/* The refresh only starts the reload; the list shows its own progress. */}
        <SwipeRefresh onRefresh={async () => void bloc.add(new NotificationListRefresh())}>
          <div className="notification-scroll" data-testid="notification-list">
            {paged.phase === 'firstPageLoading' && <PagedFirstPageProgress />}
            {paged.phase === 'firstPageError' && <PagedFirstPageError error={state.error} onRetry={paged.retry} />}
            {paged.phase === 'empty' && <PagedEmptyPanel />}
            {paged.phase === 'items' && (
              // The loaded entries stay while the next page loads; its spinner shows below them.
              <div>
                <WindowedList
                  items={items}
                  scrollElement={scrollElement}
                  estimateSize={ENTRY_HEIGHT_GUESS}
                  itemKey={entryKey}
                  renderItem={renderEntry}
                  className="notification-entries"
                  rowClassName="notification-row"
                />
                {paged.showsNextPageLoading && <PagedNextPageProgress />}
                {paged.showsNextPageError && <PagedNextPageError error={state.error} onRetry={paged.retry} />}
              </div>
            )}
          </div>
        </SwipeRefresh>
      </IonContent>
    </IonPage>
  );
}

/** The feature's classes the tab's holder is built from, fetched with the tab rather than ahead of it. */
export const loadNotificationListScreenCode = () => notificationCode.load();
