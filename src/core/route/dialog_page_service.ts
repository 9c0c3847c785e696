/**
 * The app-wide flag that a dialog page (the notification detail) is open, which holds the splash.
 * The splash hands over a resume callback; it runs once, after that dialog page has closed.
 */
export class DialogPageService {
  private static _instance: DialogPageService | undefined;

  static get instance(): DialogPageService {
    DialogPageService._instance ??= new DialogPageService();
    return DialogPageService._instance;
  }

  private _isDialogPageActive = false;
  private _resume: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get isDialogPageActive(): boolean {
    return this._isDialogPageActive;
  }

  setDialogPageActive(callback?: () => void): void {
    this._isDialogPageActive = true;
    this._resume = callback ?? null;
    console.log('Dialog page aktif - splash dihentikan');
    this.notify();
  }

  clear(): void {
    this._isDialogPageActive = false;
    this._resume = null;
    this.notify();
  }

  /** The dialog page has closed: clear the flag, then run the resume callback (once). */
  dialogPageClosed(): void {
    if (!this._isDialogPageActive) return;
    const resume = this._resume;
    this._resume = null;
    this._isDialogPageActive = false;
    this.notify();
    resume?.();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
