import { appEvents } from '@/core/domain/app_events';
import type { AccountUI } from '../model/account_ui';

/**
 * Carries the profile page's answer back to the account tab. The router pops without a value,
 * so the tab waits here: one waiter, one answer, and an answer of undefined when the page
 * closed without one (back action). It also keeps the record of the latest opening: the page
 * can be shown again by the router with the extra of its first opening.
 * @internal Exported for its tests.
 */
export class PageResultChannel<Request, Answer> {
  private pending: ((value: Answer | undefined) => void) | null = null;
  private _request: Request | undefined;

  get request(): Request | undefined {
    return this._request;
  }

  /** Starts waiting; an earlier waiter that never got an answer is answered with undefined. */
  open(request: Request): Promise<Answer | undefined> {
    this.pending?.(undefined);
    this._request = request;
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** Answers a waiter with undefined and forgets the request. */
  clear(): void {
    this._request = undefined;
    this.complete(undefined);
  }

  /** Answers the waiter, if any; later calls do nothing until the next open(). */
  complete(value: Answer | undefined): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(value);
  }
}

export const editAccountResult = new PageResultChannel<AccountUI, boolean>();

// The profile of a user who signed out is not kept for the next one.
appEvents.listen((event) => {
  if (event.kind === 'signedOut') editAccountResult.clear();
});
