import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
/** What the hooks need of a state holder (any Bloc, whatever its event type). */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The holder's current state; re-renders on every new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs `listener` for each new state after mount (never for the state current at mount). */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const onState = useEffectEvent((state: S, prev: S) => {
    if (!when || when(prev, state)) listener(state, prev);
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const prev = previous;
      previous = state;
      onState(state, prev);
    });
  }, [bloc]);
}
