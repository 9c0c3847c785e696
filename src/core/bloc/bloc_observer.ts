export interface Transition<E, S> {
  currentState: S;
  event: E;
  nextState: S;
}

export interface Change<S> {
  currentState: S;
  nextState: S;
}

/** What the observer is told about a state holder; Bloc satisfies it (kept structural: bloc.ts imports this file). */
export interface ObservedBloc {
  readonly state: unknown;
}

/** The one global observer of every state holder. */
export class BlocObserver {
  onCreate(_bloc: ObservedBloc): void {}
  onEvent(_bloc: ObservedBloc, _event: unknown): void {}
  onChange(_bloc: ObservedBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: ObservedBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: ObservedBloc, _error: unknown): void {}
  onClose(_bloc: ObservedBloc): void {}
  /**
   * An error that code outside a holder caught and went on from (a store write that failed). Written
   * out by default, so that none vanishes before main installs its observer.
   */
  onReport(source: string, error: unknown): void {
    console.error(`${source}: ${String(error)}`);
  }
}

let current: BlocObserver = new BlocObserver();

export const Blocs = {
  get observer(): BlocObserver {
    return current;
  },
  set observer(o: BlocObserver) {
    current = o;
  },
};

/**
 * Hands a caught error to the global observer instead of a local log line: `source` says what
 * failed ("Draft could not be saved"); the caller goes on as it would have.
 */
export function reportError(source: string, error: unknown): void {
  current.onReport(source, error);
}
