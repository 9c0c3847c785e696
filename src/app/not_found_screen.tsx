import { IonContent, IonPage } from '@ionic/react';
import { AppRoutes } from '@/core/route/app_routes';
import { useAppNavigation } from '@/core/route/navigation';
import './not_found_screen.css';

function NotFoundBody() {
  const nav = useAppNavigation();
  return (
    <main className="not-found-body" data-testid="not-found">
      <h1 className="not-found-title">Halaman tidak ditemukan</h1>
      <p className="not-found-text">Alamat yang anda buka tidak ada di aplikasi ini.</p>
      <button type="button" className="not-found-home" onClick={() => nav.go(AppRoutes.home)}>
        Kembali ke Beranda
      </button>
    </main>
  );
}

/** An address under the main screen that is none of its tabs: a page of the stack. */
export function NotFoundScreen() {
  return (
    <IonPage className="not-found-screen">
      <IonContent>
        <NotFoundBody />
      </IonContent>
    </IonPage>
  );
}

/**
 * Any other unknown address: drawn over the stack rather than in it, since the stack also keeps
 * the page below a dialog page, whose address is not in the route table either.
 */
export function NotFoundOverlay() {
  return (
    <div className="not-found-overlay">
      <NotFoundBody />
    </div>
  );
}
