/**
 * A feature's implementation code, fetched where it is first needed rather than with the start-up
 * code. The registry's builders are synchronous, so whatever shows the feature loads it first;
 * a lookup before that is a wiring fault and says so.
 */
export interface LazyCode<T> {
  /** Fetches the code once; a failed fetch may be tried again. */
  load(): Promise<T>;
  /** The loaded code; throws while it is not loaded. */
  get(): T;
  readonly loaded: boolean;
}

export function lazyCode<T>(name: string, fetch: () => Promise<T>): LazyCode<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= fetch().then(
        (code) => (value = code),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get() {
      if (value === undefined) throw new Error(`The ${name} code is used before it was loaded`);
      return value;
    },
    get loaded() {
      return value !== undefined;
    },
  };
}
