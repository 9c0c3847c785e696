import { useState, useSyncExternalStore } from 'react';
import { storeDurability } from '@/core/data/data_source/local/store_durability';
import './memory_store_warning.css';

/** A bar above the pages while this browser keeps the store in memory only; it can be put away. */
export function MemoryStoreWarning() {
  const memoryOnly = useSyncExternalStore(
    (l) => storeDurability.subscribe(l),
    () => storeDurability.memoryOnly,
    () => storeDurability.memoryOnly,
  );
  const [dismissed, setDismissed] = useState(false);
  if (!memoryOnly || dismissed) return null;
  return (
    <div className="memory-store-warning" role="alert" data-testid="memory-store-warning">
      <span className="memory-store-warning-text">
        Browser ini tidak dapat menyimpan data di perangkat: draf survei hilang saat tab ditutup.
      </span>
      <button type="button" className="memory-store-warning-close" onClick={() => setDismissed(true)}>
        Mengerti
      </button>
    </div>
  );
}
