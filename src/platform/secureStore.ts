import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The platform's protected credential store (Keychain on iOS, Keystore-backed on Android). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function nativeSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

/**
 * DEVELOPMENT ONLY. A browser has no protected credential store, so the web build keeps its
 * credentials in sessionStorage: they vanish with the tab and are readable by any script of the
 * page. The web build is a development and test target, never shipped to users.
 */
export function webDevelopmentSecureStore(storage: Storage = window.sessionStorage): SecureStore {
  const prefix = 'dovral-dev-insecure:';
  return {
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    set(key, value) {
      storage.setItem(prefix + key, value);
      return Promise.resolve();
    },
    remove(key) {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}
