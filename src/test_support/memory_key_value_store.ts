import type { KeyValueStore } from '@/core/platform/key_value_store';

/** For Node tests of code that only needs some store; the real adapters are tested on their own. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
