import {
  alertCircleOutline,
  checkmarkCircleOutline,
  cloudOfflineOutline,
  helpCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import {
  showCustomSnackbar,
  showSnackbarOnTopPage,
  type SnackbarTone,
} from '@/core/presentation/widgets/custom_snackbar';
import { RECEIVED_DIFFERENT_TEXT } from '../widgets/received_different_panel';
import { UNSAVED_TEXT } from '../widgets/unsaved_answers';
import type { ClosingOutcome, StayingOutcome } from './survey_form_state';

/** A message bar of the form. */
export interface Bar {
  color: SnackbarTone;
  icon: string;
  message: string;
}

/** The bar for a send that closes the form, or a copy discarded. */
export const CLOSING_BARS: Record<ClosingOutcome, Bar> = {
  sent: { color: 'success', icon: checkmarkCircleOutline, message: 'Data Survey Berhasil dikirim.' },
  alreadyReceived: {
    color: 'success',
    icon: checkmarkCircleOutline,
    message: 'Survei periode ini sudah diterima server sebelumnya.',
  },
  // Kept for a network reason: it waits in the outbox, which sends it by itself.
  kept: {
    color: 'warning',
    icon: cloudOfflineOutline,
    message: 'Survei disimpan di perangkat dan akan dikirim otomatis saat ada jaringan.',
  },
  keptServerFailed: {
    color: 'warning',
    icon: cloudOfflineOutline,
    message: 'Server sedang bermasalah. Survei disimpan dan akan dikirim ulang otomatis.',
  },
  discarded: { color: 'success', icon: checkmarkCircleOutline, message: 'Salinan di perangkat dihapus.' },
};
export const UNSAVED_BAR: Bar = { color: 'error', icon: alertCircleOutline, message: UNSAVED_TEXT };
export const SAVE_FAILED_BAR: Bar = {
  color: 'error',
  icon: alertCircleOutline,
  message: 'Data survei gagal disimpan, harap coba lagi.',
};
export const UNREADABLE_KEPT_BAR: Bar = {
  color: 'warning',
  icon: alertCircleOutline,
  message: 'Data survei lama di perangkat tidak dapat dibaca, dan tidak ditimpa.',
};

/** The bar for a send that leaves the form open; none for an ended session (the sign-in flow takes over). */
export function stayingBar(outcome: StayingOutcome): Bar | null {
  switch (outcome.kind) {
    case 'refused':
      return {
        color: 'error',
        icon: alertCircleOutline,
        message:
          outcome.message === null
            ? 'Survei ditolak oleh server, periksa kembali isian anda.'
            : `Survei ditolak oleh server: ${outcome.message}`,
      };
    case 'uncertain':
      return {
        color: 'warning',
        icon: helpCircleOutline,
        message:
          'Belum pasti survei diterima server. Jawaban tetap disimpan di perangkat dan akan diperiksa ulang otomatis.',
      };
    case 'receivedDifferent':
      return { color: 'warning', icon: alertCircleOutline, message: RECEIVED_DIFFERENT_TEXT };
    case 'sessionEnded':
      return null;
  }
}

/** The bar for a send stopped by medicines still to answer. */
export function incompleteBar(count: number): Bar {
  return {
    color: 'warning',
    icon: warningOutline,
    message: `Data survei belum diisi semua, harap cek ulang. ${count} obat belum diisi.`,
  };
}

/** A bar while the form is open: on the form's own page, so none shows once the user has left it. */
export function showOnForm(page: HTMLElement | null, bar: Bar): void {
  showCustomSnackbar(bar.color, page, bar.icon, bar.message);
}

/** A bar after the form has closed: on the page that closing it uncovered. */
export function showAfterClose(bar: Bar): void {
  showSnackbarOnTopPage(bar.color, bar.icon, bar.message);
}
