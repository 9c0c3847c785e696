import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StoreVersionChecker } from '@/core/platform/app_update_checker';
import { useModalDialog } from '@/core/presentation/hooks/use_modal_dialog';
import { UpdatePrompt, type PromptChecker } from './update_prompt';
import './upgrade_alert.css';

interface UpgradeAlertProps {
  checker: PromptChecker;
  /** The installed version is below the minimum: only the update is offered. */
  forced: boolean;
  onUpdate: () => void;
  onLater: () => void;
  onIgnore: () => void;
  /** The back action or Escape (a forced prompt stays). */
  onDismiss: () => void;
}

/** The store-version checker's alert: ignore, later and update (only update when forced). */
function UpgradeAlert({ checker, forced, onUpdate, onLater, onIgnore, onDismiss }: UpgradeAlertProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(ref, onDismiss);
  return (
    <div
      ref={ref}
      className="upgrade-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="upgrade-alert-title"
      aria-describedby="upgrade-alert-message"
      data-testid="upgrade-alert"
    >
      <h2 id="upgrade-alert-title" className="upgrade-alert-title">
        Perbarui Aplikasi?
      </h2>
      <p id="upgrade-alert-message" className="upgrade-alert-text">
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

/** The app-wide prompt: the root shows it, the splash waits on it. */
export const updatePrompt = new UpdatePrompt(
  () => new StoreVersionChecker({ minAppVersion: MINIMUM_APP_VERSION, debugLogging: true }),
);

/**
 * Wraps every page: asks for the store's answer once and shows the one update prompt above
 * everything. Its content is always shown unchanged.
 */
export function UpgradeAlertHost({
  children,
  prompt = updatePrompt,
}: {
  children: React.ReactNode;
  prompt?: UpdatePrompt;
}) {
  const [subscribe] = useState(() => (listener: () => void) => prompt.subscribe(listener));
  const open = useSyncExternalStore(subscribe, () => prompt.current);

  useEffect(() => {
    void prompt.start();
  }, [prompt]);

  return (
    <>
      {children}
      {open && (
        <div className="upgrade-alert-barrier" data-dialog-page="open">
          <UpgradeAlert
            checker={open.checker}
            forced={open.forced}
            onUpdate={() => prompt.choose('update')}
            onLater={() => prompt.choose('later')}
            onIgnore={() => prompt.choose('ignore')}
            // The back action (or Escape) puts an optional prompt away.
            onDismiss={() => prompt.dismiss()}
          />
        </div>
      )}
    </>
  );
}
