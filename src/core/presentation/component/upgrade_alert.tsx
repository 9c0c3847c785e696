import { useEffect, useState } from 'react';
import { StoreVersionChecker } from '@/core/platform/app_update_checker';
import './upgrade_alert.css';

export interface UpgradeAlertProps {
  checker: StoreVersionChecker;
  /** The installed version is below the minimum: only the update is offered. */
  forced?: boolean;
  onUpdate: () => void;
  onLater?: () => void;
  onIgnore?: () => void;
}

/** The store-version checker's alert: ignore, later and update (only update when forced). */
export function UpgradeAlert({ checker, forced = false, onUpdate, onLater, onIgnore }: UpgradeAlertProps) {
  return (
    <div className="upgrade-alert" role="alertdialog" aria-modal="true" aria-labelledby="upgrade-alert-title">
      <div id="upgrade-alert-title" className="upgrade-alert-title">
        Perbarui Aplikasi?
      </div>
      <p className="upgrade-alert-text">
        Versi baru aplikasi tersedia! Versi {checker.storeVersion ?? '-'} sekarang tersedia - Anda memiliki{' '}
        {checker.installedVersion ?? '-'}.
      </p>
      <p className="upgrade-alert-text">Apakah Anda ingin memperbaruinya sekarang?</p>
      <div className="upgrade-alert-actions">
        {!forced && (
          <button type="button" onClick={onIgnore}>
            ABAIKAN
          </button>
        )}
        {!forced && (
          <button type="button" onClick={onLater}>
            NANTI
          </button>
        )}
        <button type="button" onClick={onUpdate}>
          PERBARUI SEKARANG
        </button>
      </div>
    </div>
  );
}

const MINIMUM_APP_VERSION = '1.1.0';

/**
 * Wraps every page: decides once, after the checker has looked up the store, whether to offer the
 * update, and then shows the alert above everything. Its content is always shown unchanged.
 */
export function UpgradeAlertHost({ children, createChecker }: { children: React.ReactNode; createChecker?: () => StoreVersionChecker }) {
  const [checker, setChecker] = useState<StoreVersionChecker | null>(null);

  useEffect(() => {
    let live = true;
    const c = createChecker?.() ?? new StoreVersionChecker({ minAppVersion: MINIMUM_APP_VERSION, debugLogging: true });
    void c.initialize().then(() => {
      if (live && c.shouldDisplayUpgrade()) {
        void c.alertShown();
        setChecker(c);
      }
    });
    return () => {
      live = false;
    };
  }, [createChecker]);

  const forced = checker?.isBelowMinimum ?? false;
  return (
    <>
      {children}
      {checker && (
        <div className="upgrade-alert-barrier" data-dialog-page="open">
          <UpgradeAlert
            checker={checker}
            forced={forced}
            onUpdate={() => {
              void checker.openStoreListing();
              if (!forced) setChecker(null);
            }}
            onLater={() => setChecker(null)}
            onIgnore={() => {
              void checker.ignoreStoreVersion();
              setChecker(null);
            }}
          />
        </div>
      )}
    </>
  );
}
