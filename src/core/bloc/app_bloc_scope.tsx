import { createContext, useContext, useState, type ReactNode } from 'react';

/** Names one app-wide state holder and how the root application builds it. */
export class AppBlocKey<T> {
  constructor(
    readonly name: string,
    readonly create: () => T,
    /** Runs once, right after creation (AuthBloc subscribes to the status here). */
    readonly onCreate?: (instance: T) => void,
  ) {}
}

/** Holders created on first use and kept for the whole run; nothing is closed. */
export class AppBlocContainer {
  private readonly instances = new Map<AppBlocKey<unknown>, unknown>();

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
}

/** The one scope of the running app (the route guard reaches it outside React too). */
export const appBlocs = new AppBlocContainer();

const AppBlocContext = createContext<AppBlocContainer>(appBlocs);

export function AppBlocScope({ container = appBlocs, children }: { container?: AppBlocContainer; children: ReactNode }) {
  return <AppBlocContext.Provider value={container}>{children}</AppBlocContext.Provider>;
}

/** The app-wide holder for `key`, created on first use. */
export function useAppBloc<T>(key: AppBlocKey<T>): T {
  const container = useContext(AppBlocContext);
  const [instance] = useState(() => container.get(key));
  return instance;
}
