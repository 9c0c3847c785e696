import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** Names one app-wide state holder and how the root application builds it. */
export class AppBlocKey<T> {
  constructor(
    readonly name: string,
    readonly create: () => T,
    /** Runs once, right after creation (AuthBloc subscribes to the status here). */
    readonly onCreate?: (instance: T) => void,
  ) {}
}

/** What a holder may have for its end (every Bloc has it). */
interface Closable {
  close(): void;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Closable>).close === 'function';
}

/**
 * Holders created on first use and kept until the signed-in user changes: a sign-out drops them
 * (see `reset`), so the next user starts from initial states.
 */
export class AppBlocContainer {
  private readonly instances = new Map<AppBlocKey<unknown>, unknown>();
  private readonly listeners = new Set<() => void>();
  private _generation = 0;

  /** Counts resets; screens re-read their holders when it changes. */
  get generation(): number {
    return this._generation;
  }

  get<T>(key: AppBlocKey<T>): T {
    if (this.instances.has(key as AppBlocKey<unknown>)) return this.instances.get(key as AppBlocKey<unknown>) as T;
    const instance = key.create();
    this.instances.set(key as AppBlocKey<unknown>, instance);
    key.onCreate?.(instance);
    return instance;
  }

  has(key: AppBlocKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /**
   * Drops and closes every holder except those in `keep`; the next lookup builds a new one in its
   * initial state. A closed holder drops what an answer still under way would emit, so nothing of
   * the last user reaches the new holders.
   */
  reset(keep: readonly object[] = []): void {
    for (const [key, instance] of Array.from(this.instances)) {
      if (keep.includes(key)) continue;
      this.instances.delete(key);
      if (isClosable(instance)) instance.close();
    }
    this._generation++;
    for (const l of Array.from(this.listeners)) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The one scope of the running app (the route guard reaches it outside React too). */
export const appBlocs = new AppBlocContainer();

const AppBlocContext = createContext<AppBlocContainer>(appBlocs);

export function AppBlocScope({
  container = appBlocs,
  children,
}: {
  container?: AppBlocContainer;
  children: ReactNode;
}) {
  return <AppBlocContext.Provider value={container}>{children}</AppBlocContext.Provider>;
}

/** The app-wide holder for `key`, created on first use; after a reset the screen gets the new one. */
export function useAppBloc<T>(key: AppBlocKey<T>): T {
  const container = useContext(AppBlocContext);
  useSyncExternalStore(
    (onChange) => container.subscribe(onChange),
    () => container.generation,
    () => container.generation,
  );
  return container.get(key);
}
