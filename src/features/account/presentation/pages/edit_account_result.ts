/**
 * Carries the profile page's answer back to the account tab. The router pops without a value,
 * so the tab waits here: one waiter, one answer, and an answer of undefined when the page
 * closed without one (back action).
 */
export class PageResultChannel<T> {
  private pending: ((value: T | undefined) => void) | null = null;

  /** Starts waiting; an earlier waiter that never got an answer is answered with undefined. */
  wait(): Promise<T | undefined> {
    this.pending?.(undefined);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** Answers the waiter, if any; later calls do nothing until the next wait(). */
  complete(value: T | undefined): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(value);
  }
}

export const editAccountResult = new PageResultChannel<boolean>();
