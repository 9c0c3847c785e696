import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import './swipe_refresh.css';

export interface SwipeRefreshProps {
  /** Finishes when the refresh is done; the indicator spins until then. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** Pull-to-refresh over the nearest IonContent; place it directly inside one. */
export function SwipeRefresh({ onRefresh, children }: SwipeRefreshProps) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        className="swipe-refresh"
        onIonRefresh={(ev) => {
          void onRefresh().finally(() => ev.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </>
  );
}
