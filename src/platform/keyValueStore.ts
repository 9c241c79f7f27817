import { Preferences } from '@capacitor/preferences';

/**
 * The key-value store: reads are synchronous from a cache filled once at start; a write is visible
 * at once and persisted in the background, so callers never wait on the disk.
 */
export interface KeyValueStore {
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Resolves when every write made so far has reached the backing store. */
  flush(): Promise<void>;
}

interface Backend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class CachedKeyValueStore implements KeyValueStore {
  private cache = new Map<string, string>();
  // Writes are chained so that two quick writes of one key reach the disk in their order.
  private pending: Promise<void> = Promise.resolve();
  private readonly backend: Backend;

  constructor(backend: Backend) {
    this.backend = backend;
  }

  async load(): Promise<void> {
    this.cache = await this.backend.readAll();
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    this.enqueue(() => this.backend.write(key, value));
  }

  remove(key: string): void {
    this.cache.delete(key);
    this.enqueue(() => this.backend.delete(key));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      // The in-memory value stays right for this run; only its persistence failed.
      console.warn('key-value store write failed', error);
    });
  }
}

export function nativeKeyValueStore(): KeyValueStore {
  return new CachedKeyValueStore({
    async readAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
    },
    write: (key, value) => Preferences.set({ key, value }),
    delete: (key) => Preferences.remove({ key }),
  });
}

const WEB_PREFIX = 'dovral:';

export function webKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return new CachedKeyValueStore({
    readAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(WEB_PREFIX)) all.set(name.slice(WEB_PREFIX.length), storage.getItem(name) ?? '');
      }
      return Promise.resolve(all);
    },
    write(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
      return Promise.resolve();
    },
    delete(key) {
      storage.removeItem(WEB_PREFIX + key);
      return Promise.resolve();
    },
  });
}
