import { useEffect, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, openOutline } from 'ionicons/icons';
import { AppConfig } from '@/core/platform/app_config';
import { urlLauncher } from '@/core/platform/url_launcher';
import { useAppNavigation } from '@/core/route/navigation';
import { framingRefused } from './terms_framing';
import '../widgets/auth_pages.css';

/** The longest the frame may take to load before the page counts as unavailable. */
const TERMS_LOAD_LIMIT_MS = 15_000;

type FrameState = 'loading' | 'shown' | 'failed';

/**
 * Asks the terms page's server whether the page can be had and framed. A server that allows no
 * cross-origin read leaves the answer open (null): the frame's own load decides then.
 */
async function checkTermsPage(url: string, signal: AbortSignal): Promise<boolean | null> {
  try {
    const response = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal,
    });
    if (!response.ok) return false;
    const refused = framingRefused(
      {
        xFrameOptions: response.headers.get('x-frame-options'),
        contentSecurityPolicy: response.headers.get('content-security-policy'),
      },
      window.location.origin,
      new URL(url, window.location.href).origin,
    );
    return !refused;
  } catch {
    if (signal.aborted) return null;
  }
  try {
    // An opaque answer only tells that the server is there.
    await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal,
    });
    return null;
  } catch {
    return signal.aborted ? null : false;
  }
}

/** The user agreement and privacy policy, a web page shown inside the app. */
export function TermScreen() {
  const nav = useAppNavigation();
  const url = AppConfig.termsUrl;
  const [frame, setFrame] = useState<FrameState>('loading');

  useEffect(() => {
    const abort = new AbortController();
    void checkTermsPage(url, abort.signal).then((usable) => {
      if (usable === false && !abort.signal.aborted) setFrame('failed');
    });
    const timer = setTimeout(() => setFrame((f) => (f === 'loading' ? 'failed' : f)), TERMS_LOAD_LIMIT_MS);
    return () => {
      abort.abort();
      clearTimeout(timer);
    };
  }, [url]);

  const openInBrowser = () => {
    void urlLauncher.launchUrl(new URL(url, window.location.href));
  };

  return (
    <IonPage className="term-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="term-toolbar">
          <IonButtons slot="start">
            <IonButton className="term-back" aria-label="Kembali" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="term-title">Perjanjian Pengguna &amp; Kebijakan Privasi</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="term-body" scrollY={frame === 'failed'}>
        {frame === 'failed' ? (
          <div className="term-failed" role="alert" data-testid="term-failed">
            <p className="term-failed-text">
              Halaman perjanjian pengguna tidak dapat ditampilkan di aplikasi. Buka halaman ini di browser.
            </p>
            <button type="button" className="term-open-browser" onClick={openInBrowser}>
              <IonIcon icon={openOutline} aria-hidden="true" />
              Buka di browser
            </button>
          </div>
        ) : (
          /*
           * The page runs its own scripts, forms and links (new windows open outside the frame), but
           * in an opaque origin: even served from the app's own origin it could not reach the app's
           * storage, cookies or pages. No referrer goes with it.
           */
          <iframe
            className="term-frame"
            title="Perjanjian Pengguna & Kebijakan Privasi"
            src={url}
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            onLoad={() => setFrame((f) => (f === 'loading' ? 'shown' : f))}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
