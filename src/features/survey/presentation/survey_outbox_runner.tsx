import { useEffect, useState } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { toIndonesianMonthYear } from '@/core/domain/date_time_extension';
import { showSnackbarOnTopPage } from '@/core/presentation/widgets/custom_snackbar';
import { useSession } from '@/core/presentation/session_context';
import { sl } from '@/core/di/service_locator';
import { SURVEY_SERVICE } from '@/features/survey/survey_module';
import { isReceivedNotice, type OutboxNotice } from '@/features/survey/domain/entity/outbox_entry';

/** The text of the bar that tells how a waiting send ended. */
function noticeText(notice: OutboxNotice): string {
  const period = toIndonesianMonthYear(notice.period);
  switch (notice.kind) {
    case 'sent':
      return `Survei periode ${period} yang menunggu telah berhasil dikirim.`;
    case 'alreadyReceived':
      return `Survei periode ${period} sudah diterima sebelumnya. Salinan di perangkat dihapus.`;
    case 'refused':
      return (
        `Survei periode ${period} ditolak oleh layanan. Survei tetap tersimpan di perangkat, harap periksa kembali.` +
        (notice.message === null ? '' : ` Pesan layanan: ${notice.message}`)
      );
    case 'uncertain':
      return `Belum pasti survei periode ${period} diterima server. Survei tetap tersimpan di perangkat dan akan diperiksa ulang otomatis.`;
    case 'received':
      return `Survei periode ${period} telah diterima server.`;
    case 'receivedDifferent':
      return `Survei periode ${period} sudah diterima server dengan jawaban yang berbeda. Jawaban di perangkat ini tetap disimpan.`;
    case 'notReceived':
      return `Survei periode ${period} belum diterima server. Survei tetap tersimpan di perangkat, silakan kirim ulang.`;
  }
}

// The bar goes to whatever page the user is on, also when the survey screens are closed.
function showNotice(notice: OutboxNotice): void {
  const ok = isReceivedNotice(notice);
  showSnackbarOnTopPage(ok ? 'success' : 'error', ok ? checkmarkCircleOutline : alertCircleOutline, noticeText(notice));
}

/**
 * Runs the outbox for the signed-in user: at sign-in (also a start with a stored session) and when
 * the app comes back to the front (the survey module adds the network's return); tells how each
 * waiting send ended.
 */
export function SurveyOutboxRunner() {
  const { signedIn } = useSession();
  const [outbox] = useState(() => sl.get(SURVEY_SERVICE));

  useEffect(
    () =>
      outbox.notices.listen((notice) => {
        showNotice(notice);
        void outbox.told(notice);
      }),
    [outbox],
  );

  useEffect(() => {
    if (!signedIn) {
      outbox.stop();
      return;
    }
    void outbox.refreshKept();
    // First what a reload cut short, then what still waits.
    void outbox.replayUntold().then(() => outbox.flush({ force: true }));
    const onVisible = () => {
      if (document.visibilityState === 'visible') void outbox.flush({ force: true });
    };
    document.addEventListener('visibilitychange', onVisible);
    // The Android app coming back to the front (the web build has the page's visibility only).
    const resumed =
      import.meta.env.VITE_PLATFORM !== 'web' && Capacitor.isNativePlatform()
        ? App.addListener('resume', () => void outbox.flush({ force: true }))
        : null;
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      void resumed?.then((l) => l.remove());
    };
  }, [outbox, signedIn]);

  return null;
}
