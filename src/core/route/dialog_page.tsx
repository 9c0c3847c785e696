import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { DialogPageService } from '@/core/route/dialog_page_service';
import { keepPageBelowDialogVisible, releasePageUnderDialog } from './navigation';
import './dialog_page.css';
import { useModalDialog } from '@/core/presentation/hooks/use_modal_dialog';

export interface DialogPageProps {
  /** Closes the dialog page (pops its route). */
  onClose: () => void;
  children: ReactNode;
}

/**
 * A route shown as a modal dialog over the page below it: black barrier at 54 %, closed by a tap
 * outside and by the back action, kept inside the safe area.
 */
export function DialogPage({ onClose, children }: DialogPageProps) {
  // However the dialog location was reached (a push, a link, the browser's history).
  useLayoutEffect(() => keepPageBelowDialogVisible(), []);

  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(ref, onClose);

  useEffect(() => {
    return () => {
      // Whatever closed it (a button, the barrier, back, a new navigation), a held splash resumes.
      releasePageUnderDialog();
      DialogPageService.instance.dialogPageClosed();
    };
  }, []);

  return (
    <div
      className="dialog-page-barrier"
      data-dialog-page="open"
      data-testid="dialog-page"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={ref} className="dialog-page-body">
        {children}
      </div>
    </div>
  );
}
