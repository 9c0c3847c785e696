import { showConfirmationDialog } from '@/core/presentation/widgets/confirmation_dialog';
import './received_different_panel.css';

export const RECEIVED_DIFFERENT_TEXT =
  'Survei periode ini sudah diterima server dengan jawaban yang berbeda. Jawaban di perangkat ini tetap disimpan.';

/**
 * Shown on the form when the service already holds other answers for the period (sent from another
 * phone): the user can look at them, or remove this device's copy after being asked.
 */
export function ReceivedDifferentPanel({
  onShowService,
  onDiscard,
}: {
  onShowService: () => void;
  onDiscard: () => void;
}) {
  const discard = async () => {
    const ok = await showConfirmationDialog(
      'Hapus',
      'Jawaban di perangkat ini akan dihapus. Jawaban yang diterima server tidak berubah.',
      'Hapus salinan di perangkat?',
    );
    if (ok === true) onDiscard();
  };
  return (
    <section className="received-different" data-testid="received-different" aria-live="polite">
      <p className="received-different-text">{RECEIVED_DIFFERENT_TEXT}</p>
      <div className="received-different-actions">
        <button type="button" className="received-different-button" onClick={onShowService}>
          Lihat jawaban server
        </button>
        <button
          type="button"
          className="received-different-button received-different-danger"
          onClick={() => void discard()}
        >
          Hapus salinan di perangkat
        </button>
      </div>
    </section>
  );
}
