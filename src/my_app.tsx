import { IonApp, IonContent, IonPage } from '@ionic/react';
import { AppVersion } from '@/core/utils/app_version';

/** The root application. The real shell (routes, tabs, theme) replaces this first screen. */
export function MyApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Orvane Survei</h1>
          <p data-testid="app-version">Versi {AppVersion.text}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
