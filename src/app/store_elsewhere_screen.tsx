import { useState } from 'react';
import { IonApp, IonContent } from '@ionic/react';
import { MainButton } from '@/core/presentation/widgets/main_button';
import './store_elsewhere_screen.css';

export interface StoreElsewhereScreenProps {
  /** This tab held the store and gave it to another one (rather than finding it taken at start). */
  moved: boolean;
  /** Takes the store over from the tab that holds it; settles once this tab holds it. */
  onUseHere: () => Promise<void>;
}

/** Shown instead of the app while another tab holds the device's store. */
export function StoreElsewhereScreen({ moved, onUseHere }: StoreElsewhereScreenProps) {
  const [waiting, setWaiting] = useState(false);
  const useHere = () => {
    setWaiting(true);
    void onUseHere().catch(() => setWaiting(false));
  };
  return (
    <IonApp>
      <IonContent>
        <main className="store-elsewhere" data-testid="store-elsewhere">
          <img className="store-elsewhere-logo" src="/assets/images/logo.webp" alt="" />
          <h1 className="store-elsewhere-title">
            {moved ? 'Aplikasi dipindahkan ke tab lain' : 'Aplikasi sedang dibuka di tab lain'}
          </h1>
          <p className="store-elsewhere-text">
            {moved
              ? 'Data di perangkat ini sekarang dipakai oleh tab lain. Anda dapat memakainya kembali di tab ini.'
              : 'Orvane Survei hanya dapat dipakai di satu tab agar data di perangkat tetap utuh. Tutup tab lain itu, atau pakai aplikasi di tab ini.'}
          </p>
          {waiting && (
            <p className="store-elsewhere-text" role="status">
              Menunggu tab lain menyimpan dan menutup datanya…
            </p>
          )}
          <div className="store-elsewhere-action">
            <MainButton label="Gunakan di sini" isLoading={waiting} isEnabled={!waiting} onPress={useHere} />
          </div>
        </main>
      </IonContent>
    </IonApp>
  );
}
