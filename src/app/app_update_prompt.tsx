import { useSyncExternalStore } from 'react';
import './app_update_prompt.css';

type Listener = () => void;

/** A new version of the web app is installed and waits; `apply` switches to it and reloads. */
class AppUpdateOffer {
  private apply: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();

  get offered(): boolean {
    return this.apply !== null;
  }

  offer(apply: () => void): void {
    this.apply = apply;
    this.notify();
  }

  accept(): void {
    this.apply?.();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

export const appUpdateOffer = new AppUpdateOffer();

/**
 * Offers a waiting new version. It stays until the user reloads: the app never reloads by itself,
 * so an open form is never lost to an update.
 */
export function AppUpdatePrompt() {
  const offered = useSyncExternalStore(
    (l) => appUpdateOffer.subscribe(l),
    () => appUpdateOffer.offered,
    () => appUpdateOffer.offered,
  );
  if (!offered) return null;
  return (
    <div className="app-update-prompt" role="status" aria-live="polite" data-testid="app-update-prompt">
      <span className="app-update-prompt-text">Versi baru tersedia.</span>
      <button type="button" className="app-update-prompt-action" onClick={() => appUpdateOffer.accept()}>
        Muat ulang
      </button>
    </div>
  );
}
