import { withTimeout } from '@/core/domain/with_timeout';

type UpgradeChoice = 'update' | 'later' | 'ignore';

/** The part of the store-version checker the prompt uses. */
export interface PromptChecker {
  initialize(): Promise<void>;
  shouldDisplayUpgrade(): boolean;
  readonly isBelowMinimum: boolean;
  readonly storeVersion: string | undefined;
  readonly installedVersion: string | undefined;
  alertShown(): Promise<void>;
  ignoreStoreVersion(): Promise<void>;
  openStoreListing(): Promise<void>;
}

interface OpenPrompt {
  readonly checker: PromptChecker;
  /** The installed version is below the minimum: the update is the only way on. */
  readonly forced: boolean;
}

/** The longest the start-up waits for the store's answer; after it, no update is offered. */
const STORE_LOOKUP_WAIT_MS = 8000;

/**
 * The app's one update prompt. The store is asked once per run, however many places ask; an
 * update that is due opens one prompt, and everyone who waits on it hears when it is gone.
 */
export class UpdatePrompt {
  private decision: Promise<boolean> | null = null;
  private open: OpenPrompt | null = null;
  private readonly listeners = new Set<() => void>();
  private waiters: Array<(choice: UpgradeChoice | null) => void> = [];

  constructor(
    private readonly createChecker: () => PromptChecker,
    private readonly lookupLimitMs = STORE_LOOKUP_WAIT_MS,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Asks the store (the first call only); true when the prompt is open. Never rejects. */
  start(): Promise<boolean> {
    this.decision ??= this.decide();
    return this.decision;
  }

  get current(): OpenPrompt | null {
    return this.open;
  }

  /** Resolves with the user's choice once the prompt is gone; null at once when none is open. */
  whenClosed(): Promise<UpgradeChoice | null> {
    if (!this.open) return Promise.resolve(null);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** A button of the prompt. A forced prompt stays open whatever is chosen. */
  choose(choice: UpgradeChoice): void {
    const open = this.open;
    if (!open) return;
    if (choice === 'update') {
      // Logged here: a forced prompt never closes, so nobody waiting on it hears the choice.
      this.log('User memilih update');
      void open.checker.openStoreListing();
    }
    if (open.forced) return;
    if (choice === 'ignore') void open.checker.ignoreStoreVersion();
    this.close(choice);
  }

  /** The back action or Escape: an optional prompt goes away, a forced one stays. */
  dismiss(): void {
    if (this.open && !this.open.forced) this.close(null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async decide(): Promise<boolean> {
    let checker: PromptChecker;
    try {
      checker = this.createChecker();
      await withTimeout(checker.initialize(), this.lookupLimitMs, 'The store lookup');
    } catch (error) {
      this.log(`Cek update dilewati: ${String(error)}`);
      return false;
    }
    if (!checker.shouldDisplayUpgrade()) return false;
    this.open = { checker, forced: checker.isBelowMinimum };
    void checker.alertShown();
    this.notify();
    return true;
  }

  private close(choice: UpgradeChoice | null): void {
    this.open = null;
    const waiters = this.waiters;
    this.waiters = [];
    this.notify();
    for (const resolve of waiters) resolve(choice);
  }

  private notify(): void {
    // A snapshot: a listener may unsubscribe while being told.
    for (const l of Array.from(this.listeners)) l();
  }
}
