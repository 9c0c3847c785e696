/** A typed key for the registry; `name` is only for error messages. */
export class Token<T> {
  /**
   * Exists for the type checker only: declare creates no field at run time. It ties T to the
   * token, so get can infer the type of what it returns.
   */
  declare readonly __type: T;
  constructor(readonly name: string) {}
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown };

/** @internal Exported for its tests. */
export class ServiceLocator {
  /**
   * Keyed by the token object, not its name: two tokens with the same name are separate entries.
   */
  private readonly entries = new Map<Token<unknown>, Entry>();
  private readonly order: string[] = [];

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.add(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.add(token, { kind: 'lazySingleton', build, built: false });
  }

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.add(token, { kind: 'factory', build });
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token as Token<unknown>);
    if (!entry) throw new Error(`${token.name} is not registered in the service locator`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.build() as T;
      case 'lazySingleton':
        // A separate flag, not a test of instance, so a builder that returns undefined still runs
        // only once. It is set after the build: if build throws, the next get tries again.
        if (!entry.built) {
          entry.instance = entry.build();
          entry.built = true;
        }
        return entry.instance as T;
    }
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Names in registration order (for checks of the wiring). */
  get registrationOrder(): readonly string[] {
    return this.order;
  }

  private add(token: Token<unknown>, entry: Entry): void {
    // Thrown before anything is stored, so a repeated registration leaves the first entry and the
    // order list unchanged.
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, entry);
    this.order.push(token.name);
  }
}

/** The process-wide registry. */
export const sl = new ServiceLocator();
