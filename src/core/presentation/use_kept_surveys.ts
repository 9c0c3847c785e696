import { useSyncExternalStore } from 'react';
import { sl } from '@/core/di/service_locator';
import { UNSENT_SURVEYS } from '@/core/di/core_tokens';
import type { KeptSurveys } from '@/core/domain/kept_surveys';

/** The signed-in user's surveys kept on the device and not sent yet; re-renders on change. */
export function useKeptSurveys(): KeptSurveys {
  const kept = sl.get(UNSENT_SURVEYS).kept;
  return useSyncExternalStore(
    (l) => kept.subscribe(l),
    () => kept.value,
    () => kept.value,
  );
}
