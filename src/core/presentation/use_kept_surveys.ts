import { useSyncExternalStore } from 'react';
import { keptSurveys, type KeptSurveys } from '@/core/domain/kept_surveys';

/** The signed-in user's surveys kept on the device and not sent yet; re-renders on change. */
export function useKeptSurveys(): KeptSurveys {
  return useSyncExternalStore(
    (l) => keptSurveys.subscribe(l),
    () => keptSurveys.value,
    () => keptSurveys.value,
  );
}
