import './main_button.css';

export interface MainButtonProps {
  label: string;
  onPress?: () => void;
  isLoading: boolean;
  isEnabled: boolean;
  /** A tap while not enabled: the screen says why. The button then stays focusable and tappable. */
  onDisabledPress?: () => void;
}

/** The full-width primary button; taps count only while enabled and not loading. */
export function MainButton({ label, onPress, isLoading, isEnabled, onDisabledPress }: MainButtonProps) {
  const active = isEnabled && !isLoading && onPress !== undefined;
  const explains = !active && !isLoading && onDisabledPress !== undefined;
  return (
    <button
      type="button"
      className="main-button"
      disabled={!active && !explains}
      aria-disabled={explains ? true : undefined}
      aria-busy={isLoading}
      aria-label={isLoading ? label : undefined}
      onClick={active ? onPress : explains ? onDisabledPress : undefined}
    >
      {isLoading ? (
        <span className="main-button-spinner" role="progressbar" aria-label="Memuat" />
      ) : (
        <span className="main-button-label">{label}</span>
      )}
    </button>
  );
}
