/*
 * Assembles a complete platform for tests, one double per capability, with HTTP as the exception:
 * it goes through the real web implementation. The app code under test takes the result as an
 * ordinary `Platform`, while the test holds the same object under the narrower type and reads or
 * steers the doubles through it. The test harness calls the factory before each test, loads the
 * key-value store and only then installs the platform.
 */
import type { Platform } from '../index';
import { FakeAppInfo } from '../appInfo.testing';
import { FakeAppLifecycle } from '../appLifecycle.testing';
import { FakeCrashReporting } from '../crashReporting.testing';
import { FakeDeviceInfo } from '../device.testing';
import { FakeHaptics } from '../haptics.testing';
import { webHttp } from '../http';
import { MemoryKeyValueStore } from '../keyValueStore.testing';
import { FakeLocalNotifications } from '../localNotifications.testing';
import { FakeConnectivity } from '../network.testing';
import { FakePhotoPicker } from '../photoPicker.testing';
import { FakePushMessaging } from '../push.testing';
import { FakeQrScanner } from '../qrScanner.testing';
import { MemorySecureStore } from '../secureStore.testing';
import { FakeShareSheet } from '../share.testing';
import { FakeSocialAuth } from '../socialAuth.testing';
import { FakeUrlLauncher } from '../urlLauncher.testing';

/**
 * The platform made of in-memory doubles, each beside its capability (`<capability>.testing.ts`):
 * each records what the app asked of it so that tests can assert on it.
 */
export interface TestPlatform extends Platform {
  /**
   * These members are redeclared with the doubles' own classes, so a test can reach what the
   * capability interface lacks, such as `secure.values` or `share.failNextFile`, without a cast.
   */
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

/**
 * `store` seeds the key-value store and `secure` the secure one. With `secure` left out, undefined
 * triggers the constructor's default and that store starts empty.
 */
export function createTestPlatform(
  opts: { store?: Record<string, string>; secure?: Record<string, string> } = {},
): TestPlatform {
  // Every call makes new doubles, so recordings and settings from one platform do not carry over
  // to the next.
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
