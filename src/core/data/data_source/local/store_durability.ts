type Listener = () => void;

/**
 * Whether this tab's store lives in memory only (a browser without OPFS), so that drafts end with
 * the tab. Set once, when the store opens; screens warn while it holds.
 */
class StoreDurability {
  private memory = false;
  private readonly listeners = new Set<Listener>();

  get memoryOnly(): boolean {
    return this.memory;
  }

  markMemoryOnly(): void {
    if (this.memory) return;
    this.memory = true;
    for (const l of this.listeners) l();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const storeDurability = new StoreDurability();
