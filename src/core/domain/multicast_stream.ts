/** A minimal listenable sequence of values; `listen` returns the cancel function. */
export interface Stream<T> {
  listen(onData: (value: T) => void): () => void;
}

/** Many listeners; a value published while nobody listens is lost, late listeners get no replay. */
export class MulticastStream<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const l of Array.from(this.listeners)) l(value);
  }

  listen(onData: (value: T) => void): () => void {
    const l = (v: T) => onData(v);
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** One listener at a time; values added while nobody listens are buffered and delivered in order. */
export class BufferedChannel<T> implements Stream<T> {
  private readonly buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;

  add(value: T): void {
    if (this.listener) this.listener(value);
    else this.buffer.push(value);
  }

  listen(onData: (value: T) => void): () => void {
    if (this.listener) throw new Error('Stream has already been listened to.');
    this.listener = onData;
    while (this.buffer.length > 0 && this.listener === onData) onData(this.buffer.shift() as T);
    return () => {
      if (this.listener === onData) this.listener = null;
    };
  }
}
