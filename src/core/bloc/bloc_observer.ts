import type { Bloc } from './bloc';

export interface Transition<E, S> {
  currentState: S;
  event: E;
  nextState: S;
}

export interface Change<S> {
  currentState: S;
  nextState: S;
}

/** The one global observer of every state holder. */
export class BlocObserver {
  onCreate(_bloc: Bloc<unknown, unknown>): void {}
  onEvent(_bloc: Bloc<unknown, unknown>, _event: unknown): void {}
  onChange(_bloc: Bloc<unknown, unknown>, _change: Change<unknown>): void {}
  onTransition(_bloc: Bloc<unknown, unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: Bloc<unknown, unknown>, _error: unknown): void {}
  onClose(_bloc: Bloc<unknown, unknown>): void {}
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
