import { IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppRoutes } from '@/core/route/app_routes';
import { useAppNavigation } from '@/core/route/navigation';
import { SvgIcon } from '@/core/presentation/widgets/svg_icon';
import './not_found_screen.css';

function NotFoundBody() {
  const nav = useAppNavigation();
  // Opened straight at an unknown address there is nothing to go back to but home.
  const back = () => (window.history.length > 1 ? nav.pop() : nav.go(AppRoutes.home));
  return (
    <div className="not-found-frame" data-testid="not-found">
      <header className="not-found-bar">
        <button type="button" className="not-found-back" aria-label="Kembali" onClick={back}>
          <SvgIcon icon={arrowBack} />
        </button>
      </header>
      <main className="not-found-body">
        <h1 className="not-found-title">Halaman tidak ditemukan</h1>
        <p className="not-found-text">Alamat yang anda buka tidak ada di aplikasi ini.</p>
        <button type="button" className="not-found-home" onClick={() => nav.go(AppRoutes.home)}>
          Kembali ke Beranda
        </button>
      </main>
    </div>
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
