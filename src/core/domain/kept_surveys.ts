/** The signed-in user's surveys kept on this device and not sent yet, by period key. */
export interface KeptSurveys {
  /** Periods with a draft that is not waiting to be sent. */
  readonly drafts: readonly string[];
  /** Periods whose confirmed send waits for a network (the outbox). */
  readonly waiting: readonly string[];
}

export const NO_KEPT_SURVEYS: KeptSurveys = { drafts: [], waiting: [] };

/** A value with change listeners; a listener hears only later changes. */
export class ObservableValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (value === this.current) return;
    this.current = value;
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function keptCount(kept: KeptSurveys): number {
  return kept.drafts.length + kept.waiting.length;
}
