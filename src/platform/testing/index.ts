import type {
  AppInfo,
  AppLifecycle,
  Connectivity,
  DeviceInfo,
  KeyValueStore,
  Platform,
  SecureStore,
  ShareContent,
  ShareSheet,
  UrlLauncher,
} from '../index';
import { CachedKeyValueStore } from '../keyValueStore';

/** In-memory doubles: each records what the app asked of it so tests can assert on it. */

export class MemoryKeyValueStore extends CachedKeyValueStore implements KeyValueStore {
  readonly persisted = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    const persisted = new Map(Object.entries(initial));
    super({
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

export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string) {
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

export class FakeConnectivity implements Connectivity {
  online = true;
  hasNetwork() {
    return Promise.resolve(this.online);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;
  id = 'test-device-id';
  getId() {
    this.calls++;
    return Promise.resolve(this.id);
  }
}

export class FakeAppInfo implements AppInfo {
  platformType: AppInfo['platformType'] = 'android';
  build = '10';
  getBuild() {
    return Promise.resolve(this.build);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  openable = true;
  readonly opened: string[] = [];
  canOpen() {
    return Promise.resolve(this.openable);
  }
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  share(content: ShareContent) {
    this.shared.push(content);
    return Promise.resolve();
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  exited = 0;
  private handlers = new Set<() => void>();
  exitApp() {
    this.exited++;
  }
  onBackKey(handler: () => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  /** Simulates one press of the device's back key. */
  pressBack() {
    for (const h of this.handlers) h();
  }
}

export class FakeCrashReporting {
  readonly fatal: unknown[] = [];
  recordFatal(error: unknown) {
    this.fatal.push(error);
    return Promise.resolve();
  }
}

export interface TestPlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  urlLauncher: FakeUrlLauncher;
  share: FakeShareSheet;
  lifecycle: FakeAppLifecycle;
  crash: FakeCrashReporting;
}

export function createTestPlatform(
  opts: { store?: Record<string, string>; secure?: Record<string, string> } = {},
): TestPlatform {
  return {
    keyValue: new MemoryKeyValueStore(opts.store),
    secure: new MemorySecureStore(opts.secure),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    lifecycle: new FakeAppLifecycle(),
    crash: new FakeCrashReporting(),
  };
}
