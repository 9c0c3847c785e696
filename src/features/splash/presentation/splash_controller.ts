import { dialogRoutes } from '@/core/route/app_routes';
import type { DialogPageService } from '@/core/route/dialog_page_service';

/** @internal Exported for its tests. */
export const SPLASH_DELAY_MS = 3000;

/**
 * How long before the splash's end it navigates when it stays drawn over the next page (see `reveal`).
 * @internal Exported for its tests.
 */
export const REVEAL_LEAD_MS = 600;

/** The part of the store-version checker the splash uses. */
export interface SplashUpdateChecker {
  initialize(): Promise<void>;
  shouldDisplayUpgrade(): boolean;
}

export type UpgradeChoice = 'update' | 'later' | 'ignore';

export interface SplashDeps {
  createChecker: () => SplashUpdateChecker;
  dialogPageService: DialogPageService;
  /** The router's current location, path and query. */
  currentLocation: () => string;
  /** Navigates to the login route, replacing the page stack. */
  goToLogin: () => void;
  /**
   * Given when the splash is drawn over the pages: it then navigates REVEAL_LEAD_MS before its end,
   * so that the next page is built under it, and calls this at the end to go from the screen.
   */
  reveal?: () => void;
  /** Whether the splash page is still on screen. */
  isOnScreen: () => boolean;
  /** Opens the update prompt's host page for `checker`. */
  openUpgradeDialog: (checker: SplashUpdateChecker) => void;
  /** The screen redraws (the upgrade flag changed). */
  onChange: () => void;
  log?: (line: string) => void;
  /**
   * When the splash was first drawn (before any script ran), in `now()` time: the first wait then
   * ends 3 seconds after that. Absent: every wait is 3 seconds from its start.
   */
  shownAt?: () => number | undefined;
  now?: () => number;
}

/**
 * The splash's waiting rules: check for an update, then wait 3 seconds and go to login, at most
 * once, and never while the update prompt or a dialog page is over the splash.
 */
export class SplashController {
  private splashTimer: ReturnType<typeof setTimeout> | undefined;
  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  private navigated = false;
  private upgrade = false;
  private shownAt: number | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: SplashDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
  }

  get isNavigated(): boolean {
    return this.navigated;
  }

  get isUpgradeActive(): boolean {
    return this.upgrade;
  }

  get isDialogPageActive(): boolean {
    return this.deps.dialogPageService.isDialogPageActive;
  }

  /** The page opened: the route check runs after the first frame (see checkCurrentRoute). */
  open(): void {
    this.navigated = false;
    this.upgrade = false;
    this.shownAt = this.deps.shownAt?.();
    this.deps.dialogPageService.clear();
    void this._checkUpdate();
  }

  close(): void {
    this.cancelTimers();
    this.deps.dialogPageService.clear();
  }

  async _checkUpdate(): Promise<void> {
    const checker = this.deps.createChecker();
    await checker.initialize();
    if (checker.shouldDisplayUpgrade()) {
      this.log('Update tersedia - menampilkan dialog');
      this.showUpgradeDialog(checker);
    } else {
      this.startDelay(this.shownAt);
    }
    // After a prompt or a dialog page, the splash waits its full time again.
    this.shownAt = undefined;
  }

  /** After the first frame: a dialog page over the splash holds it until that page closes. */
  checkCurrentRoute(): void {
    const location = this.deps.currentLocation();
    this.log(`Current route: ${location}`);
    if (this.isDialogRoute(location)) {
      this.log(`Dialog route terdeteksi: ${location}`);
      this.deps.dialogPageService.setDialogPageActive(() => {
        this.log('Dialog page callback - restart timer');
        this.startDelay();
      });
      this.deps.onChange();
    }
  }

  isDialogRoute(location: string): boolean {
    return dialogRoutes.some((route) => location.includes(route));
  }

  /** `since`: the wait counts from then instead of from now. */
  startDelay(since?: number): void {
    const dialogPage = this.deps.dialogPageService.isDialogPageActive;
    if (this.navigated || this.upgrade || dialogPage) {
      this.log(
        `Timer tidak dimulai - navigated: ${this.navigated}, upgrade: ${this.upgrade}, dialogPage: ${dialogPage}`,
      );
      return;
    }
    this.log('Memulai timer splash');
    const startedAt = this.now();
    const elapsed = since === undefined ? 0 : startedAt - since;
    const wait = Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - elapsed));
    const lead = this.deps.reveal ? Math.min(REVEAL_LEAD_MS, wait) : 0;
    const endsAt = startedAt + wait;
    this.splashTimer = setTimeout(() => this.goNext(endsAt), wait - lead);
  }

  private now(): number {
    return (this.deps.now ?? (() => performance.now()))();
  }

  private cancelTimers(): void {
    if (this.splashTimer !== undefined) clearTimeout(this.splashTimer);
    this.splashTimer = undefined;
    if (this.revealTimer !== undefined) clearTimeout(this.revealTimer);
    this.revealTimer = undefined;
  }

  /** `endsAt`: when the splash drawn over the next page goes (with `reveal` only). */
  private goNext(endsAt: number): void {
    if (this.navigated || this.upgrade || this.deps.dialogPageService.isDialogPageActive) {
      this.log('Navigasi dibatalkan - ada dialog page aktif');
      return;
    }
    this.log('Navigasi ke login');
    this.navigated = true;
    if (this.deps.isOnScreen()) this.deps.goToLogin();
    const reveal = this.deps.reveal;
    // At the planned end, even when a busy main thread ran this timer late (as building the first
    // page under the splash does): the lead is the page's time, not the splash's.
    if (reveal) this.revealTimer = setTimeout(reveal, Math.max(0, endsAt - this.now()));
  }

  showUpgradeDialog(checker: SplashUpdateChecker): void {
    this.upgrade = true;
    this.deps.onChange();
    this.cancelTimers();
    this.deps.openUpgradeDialog(checker);
  }

  /** A button of the update prompt; the screen closes the prompt itself for "later" and "ignore". */
  upgradeChoice(choice: UpgradeChoice): void {
    // The store opens (the prompt logs that choice); the host page stays, so the splash keeps waiting.
    if (choice === 'update') return;
    this.log(choice === 'later' ? 'User memilih nanti' : 'User memilih ignore');
    this.onUpgradeDialogClosed();
  }

  /** The prompt's host page closed in any way (the back action after "update", for one). */
  upgradeHostClosed(): void {
    if (this.upgrade) this.onUpgradeDialogClosed();
  }

  private onUpgradeDialogClosed(): void {
    this.upgrade = false;
    this.deps.onChange();
    this.log('Dialog upgrade ditutup - melanjutkan splash');
    this.startDelay();
  }
}
