import { deepEquals } from '@/core/domain/equatable';
import { Blocs } from './bloc_observer';

export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };
type Handler<E, S> = (event: E, emit: Emitter<S>) => unknown;
// Event classes are looked up by constructor; the args are irrelevant to the lookup.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor signatures vary per event
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * A state holder: events in, states out. Each event runs its handler at once, even while an
 * earlier handler is still awaiting, so handlers that must not overlap guard themselves.
 */
export abstract class Bloc<E, S> {
  private _state: S;
  private readonly handlers: Array<[EventClass<E>, Handler<E, S>]> = [];
  private readonly listeners = new Set<(state: S) => void>();
  private closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
    Blocs.observer.onCreate(this as Bloc<unknown, unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: (event: T, emit: Emitter<S>) => unknown): void {
    if (this.handlers.some(([t]) => t === type)) {
      throw new Error(`on<${type.name}> was called more than once`);
    }
    this.handlers.push([type, handler as Handler<E, S>]);
  }

  /** Dispatches an event; returns the handler's completion (callers may ignore it). */
  add(event: E): Promise<void> {
    if (this.closed) throw new Error('Cannot add new events after calling close');
    const entry = this.handlers.find(([t]) => event instanceof t);
    if (!entry) {
      const error = new Error(`No handler registered for ${(event as object)?.constructor?.name ?? String(event)}`);
      this.onError(error);
      throw error;
    }
    Blocs.observer.onEvent(this as Bloc<unknown, unknown>, event);
    let done = false;
    const emit = ((next: S) => {
      if (done || this.closed) return;
      this.emitState(next, event);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done });
    let result: unknown;
    try {
      result = entry[1](event, emit);
    } catch (error) {
      done = true;
      this.onError(error);
      return Promise.resolve();
    }
    return Promise.resolve(result).then(
      () => {
        done = true;
      },
      (error: unknown) => {
        done = true;
        this.onError(error);
      },
    );
  }

  /** Subscribes to new states; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    Blocs.observer.onClose(this as Bloc<unknown, unknown>);
  }

  protected onError(error: unknown): void {
    Blocs.observer.onError(this as Bloc<unknown, unknown>, error);
  }

  private emitState(next: S, event: E): void {
    const current = this._state;
    if (deepEquals(current, next)) return;
    Blocs.observer.onTransition(this as Bloc<unknown, unknown>, { currentState: current, event, nextState: next });
    this._state = next;
    Blocs.observer.onChange(this as Bloc<unknown, unknown>, { currentState: current, nextState: next });
    for (const l of Array.from(this.listeners)) l(next);
  }
}
