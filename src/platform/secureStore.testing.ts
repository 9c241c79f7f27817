/*
 * Keeps secrets in a Map seeded from a plain record, which tests can read directly through
 * `values`.
 */
import type { SecureStore } from './secureStore';

export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string) {
    // Only an absent key becomes null; a stored empty string comes back unchanged.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}
