import './unsaved_mark.css';

/** On a card whose answer the store refused; laid in the card's top padding, so the card keeps its height. */
export function UnsavedMark() {
  return (
    <span className="unsaved-mark" data-testid="unsaved-mark">
      Belum tersimpan
    </span>
  );
}
