import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { periodKey, periodKeyOfText } from '@/core/domain/survey_period';
import { sl } from '@/core/di/service_locator';
import { SURVEY_SERVICE } from '@/features/survey/survey_module';
import { isReceivedNotice } from '@/features/survey/domain/entity/outbox_entry';
import './outbox_sending.css';

/** Whether the outbox is sending the period of `date` (a text such as "Mei 2025") right now. */
export function useOutboxSending(date: string): boolean {
  const sending = sl.get(SURVEY_SERVICE).sending;
  const key = periodKeyOfText(date);
  return useSyncExternalStore(
    (l) => sending.subscribe(l),
    () => key !== null && sending.value.includes(key),
    () => false,
  );
}

/**
 * Follows an outbox send of the period of `date` that ran while its form is open: `onReceived` when
 * the service holds the answers (the device's copy is gone), otherwise `onSettled` once it ended.
 */
export function useOutboxSendResult(
  date: string,
  sending: boolean,
  handlers: { onReceived: () => void; onSettled: () => void },
): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const received = useRef(false);
  useEffect(() => {
    const key = periodKeyOfText(date);
    if (key === null) return undefined;
    return sl.get(SURVEY_SERVICE).notices.listen((n) => {
      if (periodKey(n.period) !== key) return;
      if (isReceivedNotice(n)) received.current = true;
    });
  }, [date]);
  const was = useRef(sending);
  useEffect(() => {
    if (was.current && !sending) {
      if (received.current) latest.current.onReceived();
      else latest.current.onSettled();
      received.current = false;
    }
    was.current = sending;
  }, [sending]);
}

/** Over the form while the outbox sends its period: the form takes no edits until the send ends. */
export function SendingBanner() {
  return (
    <div className="outbox-sending" role="status" data-testid="outbox-sending">
      Sedang dikirim…
    </div>
  );
}
