import type {
  AppInfo,
  AppLifecycle,
  Connectivity,
  DeviceInfo,
  GoogleAccount,
  Haptics,
  KeyValueStore,
  PhotoPicker,
  Platform,
  PushMessage,
  PushMessaging,
  SecureStore,
  ShareContent,
  SharedFile,
  ShareSheet,
  SocialAuth,
  UrlLauncher,
} from '../index';
import { webHttp } from '../http';
import { CachedKeyValueStore } from '../keyValueStore';
import type { LocalNotice, LocalNotifications, TapHandler } from '../localNotifications';
import type { CodeEntry } from '../qrCodeEntry';
import { QR_SCAN_CANCELLED, type QrScanner, type ScanLabels } from '../qrScanner';

/** In-memory doubles: each records what the app asked of it so tests can assert on it. */

class MemoryKeyValueStore extends CachedKeyValueStore implements KeyValueStore {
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

class MemorySecureStore implements SecureStore {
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

class FakeConnectivity implements Connectivity {
  online = true;
  private readonly watchers = new Set<(online: boolean) => void>();
  hasNetwork() {
    return Promise.resolve(this.online);
  }
  watch(onChange: (online: boolean) => void) {
    this.watchers.add(onChange);
    return () => void this.watchers.delete(onChange);
  }
  /** The connection comes or goes, as the platform would report it. */
  set(online: boolean) {
    this.online = online;
    this.watchers.forEach((w) => w(online));
  }
}

class FakeDeviceInfo implements DeviceInfo {
  calls = 0;
  id = 'test-device-id';
  getId() {
    this.calls++;
    return Promise.resolve(this.id);
  }
}

class FakeAppInfo implements AppInfo {
  platformType: AppInfo['platformType'] = 'android';
  build = '10';
  getBuild() {
    return Promise.resolve(this.build);
  }
}

class FakeUrlLauncher implements UrlLauncher {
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

class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** Files handed over, in order. */
  readonly files: SharedFile[] = [];
  /** Set to make the next file fail, as a full disk would. */
  failNextFile: Error | null = null;
  share(content: ShareContent) {
    this.shared.push(content);
    return Promise.resolve();
  }
  shareFile(file: SharedFile) {
    const failure = this.failNextFile;
    this.failNextFile = null;
    if (failure) return Promise.reject(failure);
    this.files.push(file);
    return Promise.resolve();
  }
}

class FakeAppLifecycle implements AppLifecycle {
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

class FakeCrashReporting {
  readonly fatal: unknown[] = [];
  recordFatal(error: unknown) {
    this.fatal.push(error);
    return Promise.resolve();
  }
}

/** Push messages on demand: a test plays the provider with `refreshToken`, `receive` and `open`. */
class FakePushMessaging implements PushMessaging {
  granted = true;
  permissionRequests = 0;
  /** The registration token handed out; "" plays a device that has none. */
  token = 'test-push-token';
  tokenRequests = 0;
  /** The message that started the app, if any. */
  launchMessage: PushMessage | null = null;
  private readonly refreshes = new Set<(token: string) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  requestPermission() {
    this.permissionRequests++;
    return Promise.resolve(this.granted);
  }
  getToken() {
    this.tokenRequests++;
    return Promise.resolve(this.token);
  }
  onTokenRefresh(handler: (token: string) => void) {
    this.refreshes.add(handler);
    return () => void this.refreshes.delete(handler);
  }
  onForegroundMessage(handler: (message: PushMessage) => void) {
    this.foreground.add(handler);
    return () => void this.foreground.delete(handler);
  }
  onMessageOpened(handler: (message: PushMessage) => void) {
    this.opened.add(handler);
    return () => void this.opened.delete(handler);
  }
  getLaunchMessage() {
    return Promise.resolve(this.launchMessage);
  }
  /** The provider issues a new registration token. */
  refreshToken(token: string) {
    this.token = token;
    for (const h of [...this.refreshes]) h(token);
  }
  /** A message arrives while the app is in the foreground. */
  receive(message: PushMessage) {
    for (const h of [...this.foreground]) h(message);
  }
  /** The user taps the message's tray notification while the app is in the background. */
  open(message: PushMessage) {
    for (const h of [...this.opened]) h(message);
  }
  /** How many handlers listen, by kind. */
  get listeners() {
    return { refresh: this.refreshes.size, foreground: this.foreground.size, opened: this.opened.size };
  }
}

class FakeSocialAuth implements SocialAuth {
  /** What the next Google sign-in gives; null plays a cancelled choice or a failed sign-in. */
  account: GoogleAccount | null = { email: 'staff@example.com', displayName: 'Staff Member' };
  googleSignIns = 0;
  googleSignOuts = 0;
  facebookLogins = 0;

  signInWithGoogle() {
    this.googleSignIns++;
    return Promise.resolve(this.account ? { ...this.account } : null);
  }
  signOutGoogle() {
    this.googleSignOuts++;
    return Promise.resolve();
  }
  startFacebookLogin() {
    this.facebookLogins++;
    return Promise.resolve();
  }
}

/**
 * The QR scanner: a scan gives the next queued outcome at once, or, with none queued, stays open
 * until the test answers it or it is cancelled.
 */
class FakeQrScanner implements QrScanner {
  /** Outcomes for the next scans, in order: a code, `QR_SCAN_CANCELLED`, or an error to reject with. */
  readonly queued: (string | Error)[] = [];
  scans = 0;
  /** What the last scan offered for typing the code, if anything. */
  entry: CodeEntry | undefined;
  /** The names the last scan was given for its screen and buttons. */
  labels: ScanLabels | undefined;
  private open: { resolve: (code: string) => void; result: Promise<string> } | null = null;

  scan(entry?: CodeEntry, labels?: ScanLabels) {
    if (this.open) return this.open.result;
    this.scans++;
    this.entry = entry;
    this.labels = labels;
    const next = this.queued.shift();
    if (next !== undefined) return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    let resolve!: (code: string) => void;
    const result = new Promise<string>((res) => (resolve = res));
    this.open = { resolve, result };
    return result;
  }

  cancel() {
    this.answer(QR_SCAN_CANCELLED);
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  /** The open scan reads `code`. */
  answer(code: string) {
    const open = this.open;
    this.open = null;
    open?.resolve(code);
  }
}

/**
 * Local notifications as a tray: a notice replaces the one shown under its id. A test taps one
 * with `tap`, which hands its payload to the handler the app gave at `initialize`.
 */
class FakeLocalNotifications implements LocalNotifications {
  readonly inApp = null;
  initialized = 0;
  /** Every notice shown, oldest first. */
  readonly shown: LocalNotice[] = [];
  /** What the tray holds now, by id. */
  readonly tray = new Map<number, LocalNotice>();
  private onTap: TapHandler | null = null;

  initialize(onTap: TapHandler) {
    this.initialized++;
    this.onTap = onTap;
    return Promise.resolve();
  }
  show(notice: LocalNotice) {
    this.shown.push(notice);
    this.tray.set(notice.id, notice);
    return Promise.resolve();
  }
  /** The user taps the notice shown under `id` (the latest when absent). */
  tap(id?: number) {
    const notice = id === undefined ? this.shown.at(-1) : this.tray.get(id);
    if (!notice) throw new Error('no notification to tap');
    if (!this.onTap) throw new Error('local notifications tapped before initialize()');
    this.tray.delete(notice.id);
    this.onTap(notice.payload);
  }
}

/** The gallery: the next pick gives `next` (null plays a closed gallery); each pick is counted. */
class FakePhotoPicker implements PhotoPicker {
  next: File | null = new File(['png-bytes'], 'photo.png', { type: 'image/png' });
  picks = 0;
  pickImage() {
    this.picks++;
    return Promise.resolve(this.next);
  }
}

/** Counts the taps the app asked for. */
class FakeHaptics implements Haptics {
  taps = 0;
  tap() {
    this.taps++;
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
  push: FakePushMessaging;
  socialAuth: FakeSocialAuth;
  qrScanner: FakeQrScanner;
  localNotifications: FakeLocalNotifications;
  photoPicker: FakePhotoPicker;
  haptics: FakeHaptics;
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
    push: new FakePushMessaging(),
    socialAuth: new FakeSocialAuth(),
    qrScanner: new FakeQrScanner(),
    localNotifications: new FakeLocalNotifications(),
    photoPicker: new FakePhotoPicker(),
    haptics: new FakeHaptics(),
    // The web view's fetch, which the tests' HTTP mocks answer.
    http: webHttp(),
  };
}
