import type { ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';

/** A clearly named stand-in for a screen that its feature has not delivered yet. */
export function placeholder<P extends object = object>(name: string): ComponentType<P> {
  function Placeholder(props: P) {
    return (
      <IonPage data-placeholder={name}>
        <IonContent className="ion-padding">
          <h2>{name}</h2>
          <p>Halaman ini belum tersedia.</p>
          {Object.keys(props).length > 0 && <pre style={{ fontSize: 12 }}>{JSON.stringify(props, null, 2)}</pre>}
        </IonContent>
      </IonPage>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

/** A stand-in for a dialog's content (shown inside a dialog page, so no page of its own). */
export function dialogPlaceholder<P extends object = object>(name: string): ComponentType<P> {
  function DialogPlaceholder(props: P) {
    return (
      <div data-placeholder={name} style={{ background: '#fff', borderRadius: 8, padding: 24 }}>
        <h2>{name}</h2>
        <pre style={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{JSON.stringify(props, null, 2)}</pre>
      </div>
    );
  }
  DialogPlaceholder.displayName = `DialogPlaceholder(${name})`;
  return DialogPlaceholder;
}
