// The floor for this stack: a bare Ionic app with four empty tabs, built by the same toolchain.
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { home, documentText, notifications, person } from 'ionicons/icons';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const tabs = [
  { path: '/tab1', label: 'Beranda', icon: home },
  { path: '/tab2', label: 'Survei', icon: documentText },
  { path: '/tab3', label: 'Notifikasi', icon: notifications },
  { path: '/tab4', label: 'Akun', icon: person },
];

function Empty({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p id="baseline-ready">{title}</p>
      </IonContent>
    </IonPage>
  );
}

function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {tabs.map((t) => (
              <Route key={t.path} path={t.path} element={<Empty title={t.label} />} />
            ))}
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((t) => (
              <IonTabButton key={t.path} tab={t.path} href={t.path}>
                <IonIcon icon={t.icon} />
                <IonLabel>{t.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
