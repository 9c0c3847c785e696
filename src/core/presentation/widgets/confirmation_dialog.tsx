import { useRef, useSyncExternalStore } from 'react';
import './confirmation_dialog.css';
import { useModalDialog } from '@/core/presentation/hooks/use_modal_dialog';

interface PendingDialog {
  readonly confirmLabel: string;
  readonly message: string;
  readonly title: string;
  /** A new question is a new dialog: focus moves into it again. */
  readonly id: number;
  readonly resolve: (result: boolean | undefined) => void;
}

let opened = 0;

let pending: PendingDialog | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** Closes an open dialog as the back action would (a sign-out leaves no question of the last user open). */
export function closeConfirmationDialog(): void {
  close(undefined);
}

function close(result: boolean | undefined): void {
  const dialog = pending;
  if (!dialog) return;
  pending = null;
  notify();
  dialog.resolve(result);
}

/**
 * A modal two-button dialog. Resolves true for the confirm button, false for "Batal", and
 * undefined when the back action closes it; callers test for true.
 */
export function showConfirmationDialog(
  confirmLabel: string,
  message: string,
  title: string,
): Promise<boolean | undefined> {
  // A dialog still open is answered as closed by back: only one is shown at a time.
  close(undefined);
  return new Promise((resolve) => {
    pending = { confirmLabel, message, title, resolve, id: ++opened };
    notify();
  });
}

/** Renders the open confirmation dialog; the root application mounts one. */
export function ConfirmationDialogHost() {
  const dialog = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => pending,
    () => pending,
  );

  if (!dialog) return null;
  return <ConfirmationDialog key={dialog.id} dialog={dialog} />;
}

function ConfirmationDialog({ dialog }: { dialog: PendingDialog }) {
  const ref = useRef<HTMLDivElement>(null);
  // The system back action (Ionic's hardware back, or Escape on the web) closes it without a result.
  useModalDialog(ref, () => close(undefined), { priority: 150 });
  return (
    <div className="confirmation-dialog-barrier" data-dialog-page="open">
      <div
        ref={ref}
        className="confirmation-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirmation-dialog-title"
      >
        <div id="confirmation-dialog-title" className="confirmation-dialog-title">
          {dialog.title}
        </div>
        <div className="confirmation-dialog-message">{dialog.message}</div>
        <div className="confirmation-dialog-actions">
          <button type="button" className="confirmation-dialog-cancel" onClick={() => close(false)}>
            <span className="confirmation-dialog-label">Batal</span>
          </button>
          <button type="button" className="confirmation-dialog-confirm" onClick={() => close(true)}>
            <span className="confirmation-dialog-label">{dialog.confirmLabel}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
