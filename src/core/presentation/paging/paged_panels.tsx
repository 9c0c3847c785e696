import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { failureText } from '@/core/presentation/failure_text';
import './paged_panels.css';

// The paged view's stock panels and texts.

/** Nothing loaded yet: a centred spinner in the primary colour. */
export function PagedFirstPageProgress() {
  return (
    <div className="paged-center" data-testid="paged-first-page-progress">
      <IonSpinner name="circular" className="paged-spinner" aria-label="Memuat" />
    </div>
  );
}

/** The first page failed: says what failed. */
export function PagedFirstPageError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="paged-center paged-panel" role="alert">
      <div className="paged-title">Terjadi kesalahan</div>
      <div className="paged-message">{`${failureText(error)}.\nSilakan coba lagi nanti.`}</div>
      <IonButton className="paged-retry" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Coba lagi
      </IonButton>
    </div>
  );
}

/** Pages loaded, none holds an item. */
export function PagedEmptyPanel() {
  return (
    <div className="paged-center paged-panel">
      <div className="paged-title">Tidak ada data</div>
      <div className="paged-message">Daftar ini masih kosong.</div>
    </div>
  );
}

/**
 * After the last cell while more pages remain; `label` under the spinner when given. The spinner
 * turns only while it is near the screen: its animation restyles it every frame, also off screen.
 */
export function PagedNextPageProgress({ label }: { label?: string }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (!box || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setNear(entries[entries.length - 1].isIntersecting), {
      rootMargin: '100px',
    });
    io.observe(box);
    return () => io.disconnect();
  }, [box]);
  return (
    <div ref={setBox} className="paged-next" data-testid="paged-next-page-progress">
      <IonSpinner name="circular" className="paged-spinner" aria-label="Memuat" paused={!near} />
      {label !== undefined && <div className="paged-next-label">{label}</div>}
    </div>
  );
}

/** After the last cell when a later page failed: what failed, and a tap tries again. */
export function PagedNextPageError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <button type="button" className="paged-next paged-next-error" onClick={onRetry}>
      <span>{`${failureText(error)}. Ketuk untuk mencoba lagi.`}</span>
      <IonIcon icon={refresh} aria-hidden="true" />
    </button>
  );
}
