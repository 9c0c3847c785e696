import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppConfig } from '@/core/platform/app_config';
import { useAppNavigation } from '@/core/route/navigation';
import './auth_pages.css';

/** The user agreement and privacy policy, a web page shown inside the app. */
export function TermScreen() {
  const nav = useAppNavigation();
  return (
    <IonPage className="term-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="term-toolbar">
          <IonButtons slot="start">
            <IonButton className="term-back" aria-label="Kembali" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="term-title">Perjanjian Pengguna &amp; Kebijakan Privasi</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="term-body" scrollY={false}>
        {/* The terms are a static page: it gets no scripts, forms, pop-ups or top navigation, and no referrer. */}
        <iframe
          className="term-frame"
          title="Perjanjian Pengguna & Kebijakan Privasi"
          src={AppConfig.termsUrl}
          sandbox=""
          referrerPolicy="no-referrer"
        />
      </IonContent>
    </IonPage>
  );
}
