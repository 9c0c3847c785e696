/*
 * Lists why an answer was questioned and leaves both decisions to the parent.
 */
import { useEffect, useRef } from 'react';

/** The editor's question before saving an answer that is likely a slip. */
export function SoftCheckPanel({
  reasons,
  onRecheck,
  onSaveAnyway,
}: {
  /**
   * Each text is also its list key, so the reasons must differ from one another.
   */
  reasons: readonly string[];
  onRecheck: () => void;
  onSaveAnyway: () => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  // Runs at mount only. Focus lands on the button that goes back to the fields, so a further Enter
  // does not save the questioned answer.
  useEffect(() => first.current?.focus(), []);
  return (
    <div className="sheet-check" role="alert" data-testid="survey-soft-check">
      <p className="sheet-check-title">Periksa kembali isian ini</p>
      <ul className="sheet-check-reasons">
        {reasons.map((r) => (
          <li key={r}>{r}</li>
        ))}
      </ul>
      <div className="sheet-actions">
        <button ref={first} type="button" className="sheet-cancel" onClick={onRecheck}>
          Periksa lagi
        </button>
        <button type="button" className="sheet-save" onClick={onSaveAnyway}>
          Simpan saja
        </button>
      </div>
    </div>
  );
}
