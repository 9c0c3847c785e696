import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ObservableValue } from '@/core/domain/kept_surveys';

export const UNSAVED_TEXT = 'Jawaban gagal disimpan di perangkat';

/**
 * The medicines whose answer the store refused, and a call of `onNew` each time one more is
 * refused (the form tells it at once).
 */
export function useUnsavedAnswers(unsaved: ObservableValue<readonly string[]>, onNew: () => void): ReadonlySet<string> {
  const ids = useSyncExternalStore(
    (l) => unsaved.subscribe(l),
    () => unsaved.value,
    () => unsaved.value,
  );
  const told = useRef<readonly string[]>([]);
  const tell = useRef(onNew);
  useEffect(() => {
    tell.current = onNew;
  });
  useEffect(() => {
    if (ids.some((id) => !told.current.includes(id))) tell.current();
    told.current = ids;
  }, [ids]);
  return useMemo(() => new Set(ids), [ids]);
}
