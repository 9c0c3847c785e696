/*
 * Renders a button that swaps its label for a spinner while loading and takes taps only when it
 * has a handler to run.
 */
import './main_button.css';

export interface MainButtonProps {
  label: string;
  onPress?: () => void;
  isLoading: boolean;
  isEnabled: boolean;
}

/** The full-width primary button; taps count only while enabled and not loading. */
export function MainButton({ label, onPress, isLoading, isEnabled }: MainButtonProps) {
  // A missing onPress disables the button too, so isEnabled true with isLoading false is not
  // enough.
  const active = isEnabled && !isLoading && onPress !== undefined;
  return (
    <button
      type="button"
      className="main-button"
      disabled={!active}
      aria-busy={isLoading}
      aria-label={isLoading ? label : undefined}
      onClick={active ? onPress : undefined}
    >
      {isLoading ? (
        <span className="main-button-spinner" role="progressbar" aria-label="Memuat" />
      ) : (
        <span className="main-button-label">{label}</span>
      )}
    </button>
  );
}
