/*
 * Runs the real cache and write queue over an in-memory map, so tests can inspect `persisted`.
 */
import { CachedKeyValueStore, type KeyValueStore } from './keyValueStore';

export class MemoryKeyValueStore extends CachedKeyValueStore implements KeyValueStore {
  readonly persisted = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    const persisted = new Map(Object.entries(initial));
    super({
      // Copied so that a `set` reaches `persisted` only through its queued write; await `flush()`
      // before checking.
      readAll: () => Promise.resolve(new Map(persisted)),
      write(key, value) {
        persisted.set(key, value);
        return Promise.resolve();
      },
      delete(key) {
        persisted.delete(key);
        return Promise.resolve();
      },
    });
    this.persisted = persisted;
  }
}
