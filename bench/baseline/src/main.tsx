// The floor for this stack: a bare Ionic app with four empty tabs, built by the same toolchain with
// the same tree-shaking rule. It does what every app does at start: one font, one image, and, when
// the address gives `data` (and `token`), one request to the service before its first tab is ready.
import { useEffect, useState } from 'react';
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
import './font.css';
import logo from '../../../public/assets/images/logo.png';

setupIonicReact({ mode: 'md' });

const tabs = [
  { path: '/tab1', label: 'Beranda', icon: home },
  { path: '/tab2', label: 'Survei', icon: documentText },
  { path: '/tab3', label: 'Notifikasi', icon: notifications },
  { path: '/tab4', label: 'Akun', icon: person },
];

const query = new URLSearchParams(location.search);
const dataUrl = query.get('data');
const token = query.get('token');

/** The start's one data request; resolves with the answer's status once its body is read. */
const data: Promise<number> | null = dataUrl
  ? fetch(dataUrl, { headers: token ? { Authorization: `Bearer ${token}` } : {} }).then(
      async (res) => (await res.text(), res.status),
      () => 0,
    )
  : null;

function Empty({ title, first }: { title: string; first?: boolean }) {
  const [status, setStatus] = useState<number | null>(null);
  useEffect(() => {
    if (first && data) void data.then(setStatus);
  }, [first]);
  const ready = !first || data === null || status !== null;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {first && <img className="baseline-logo" src={logo} width={120} alt="Logo" />}
        {ready && (
          <p id={first ? 'baseline-ready' : undefined} data-status={status ?? undefined}>
            {title}
          </p>
        )}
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
            {tabs.map((t, i) => (
              <Route key={t.path} path={t.path} element={<Empty title={t.label} first={i === 0} />} />
            ))}
            <Route path="/" element={<Navigate to={`/tab1${location.search}`} replace />} />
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
