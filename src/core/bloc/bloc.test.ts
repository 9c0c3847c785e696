/*
 * Checks a Bloc through a small counter holder: which states its listeners get, in what order, and
 * what the global observer is told. Events go in through `add`, handlers registered in the
 * CounterBloc constructor emit new Counter values, and the tests read them back from a
 * subscription or from the observer's record. The observer is shared module state, so it is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { BlocObserver, Blocs, type Change } from './bloc_observer';
import { Equatable } from '@/core/domain/equatable';

class Counter extends Equatable {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.value, this.tags];
  }
}

abstract class CounterEvent {}
class Incremented extends CounterEvent {}
class SlowSet extends CounterEvent {
  constructor(
    readonly value: number,
    readonly wait: Promise<void>,
  ) {
    super();
  }
}
class Tagged extends CounterEvent {
  constructor(readonly tags: string[]) {
    super();
  }
}
class Exploded extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Counter> {
  constructor() {
    super(new Counter(0));
    this.on(Incremented, (_e, emit) => emit(new Counter(this.state.value + 1, this.state.tags)));
    // The value comes from the event, but the tags are read after the wait, so tags emitted
    // meanwhile survive while the count is overwritten.
    this.on(SlowSet, async (e, emit) => {
      await e.wait;
      emit(new Counter(e.value, this.state.tags));
    });
    this.on(Tagged, (e, emit) => emit(new Counter(this.state.value, e.tags)));
    // Being async, this gives a rejected promise instead of a direct throw, which takes the second
    // of the two error paths in `add`.
    this.on(Exploded, async () => {
      throw new Error('boom');
    });
  }
}

class RecordingObserver extends BlocObserver {
  readonly seen: string[] = [];
  override onCreate(b: Bloc<unknown, unknown>) {
    this.seen.push(`create ${b.constructor.name}`);
  }
  override onEvent(_b: Bloc<unknown, unknown>, e: unknown) {
    this.seen.push(`event ${(e as object).constructor.name}`);
  }
  override onChange(_b: Bloc<unknown, unknown>, c: Change<unknown>) {
    this.seen.push(`change ${(c.currentState as Counter).value}->${(c.nextState as Counter).value}`);
  }
  override onError(_b: Bloc<unknown, unknown>, e: unknown) {
    this.seen.push(`error ${(e as Error).message}`);
  }
}

function deferred() {
  let resolve!: () => void;
  // The Promise constructor runs its callback at once, so `resolve` is already set when the
  // function returns.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  const original = Blocs.observer;
  afterEach(() => {
    Blocs.observer = original;
  });

  it('runs a later event while an earlier handler is still waiting', async () => {
    const bloc = new CounterBloc();
    const states: number[] = [];
    bloc.subscribe((s) => states.push(s.value));
    const gate = deferred();
    // Not awaited here: the handler waits for the gate, which opens only further down, so an await
    // would hang the test.
    const slow = bloc.add(new SlowSet(10, gate.promise));
    await bloc.add(new Incremented());
    expect(states).toEqual([1]);
    gate.resolve();
    await slow;
    expect(states).toEqual([1, 10]);
  });

  it('drops a state equal to the current one, comparing lists element by element', async () => {
    const bloc = new CounterBloc();
    const states: Counter[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new Tagged(['a', 'b']));
    // A new array with equal content: the emit is dropped, so three events give two states.
    await bloc.add(new Tagged(['a', 'b']));
    await bloc.add(new Tagged(['a', 'c']));
    expect(states.map((s) => s.tags)).toEqual([
      ['a', 'b'],
      ['a', 'c'],
    ]);
  });

  it('lets the global observer see creation, events, changes and errors', async () => {
    const observer = new RecordingObserver();
    // Set before the bloc is built, because the Bloc constructor itself reports the creation.
    Blocs.observer = observer;
    const bloc = new CounterBloc();
    await bloc.add(new Incremented());
    // The promise resolves although the handler fails; by then `onError` has recorded the error
    // and the state is still 1.
    await bloc.add(new Exploded());
    expect(observer.seen).toEqual([
      'create CounterBloc',
      'event Incremented',
      'change 0->1',
      'event Exploded',
      'error boom',
    ]);
    expect(bloc.state.value).toBe(1);
  });

  it('rejects an event with no handler', () => {
    class Unknown extends CounterEvent {}
    // The throw is synchronous, not a rejection, so the call is wrapped in a function.
    expect(() => new CounterBloc().add(new Unknown())).toThrow(/No handler/);
  });
});
