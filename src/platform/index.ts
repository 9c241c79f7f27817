/*
 * Builds one set of device capabilities, from Capacitor-backed or browser-backed parts, and keeps
 * the installed set in a module variable that the rest of the app reads. `createPlatform` only
 * assembles the set; nothing is shared until `installPlatform` stores it, and `platform()` throws
 * before that. Start-up code therefore has to create, install, then read. Tests skip the first
 * step and install doubles.
 */
import { Capacitor } from '@capacitor/core';

import { type AppInfo, nativeAppInfo, webAppInfo } from './appInfo';
import { type AppLifecycle, nativeAppLifecycle, webAppLifecycle } from './appLifecycle';
import { type CrashReporting, nativeCrashReporting, webCrashReporting } from './crashReporting';
import { type DeviceInfo, nativeDeviceInfo, webDeviceInfo } from './device';
import { type DeviceLock, nativeDeviceLock, webDeviceLock } from './deviceLock';
import { type Haptics, nativeHaptics, webHaptics } from './haptics';
import { type HttpClient, nativeHttp, webHttp } from './http';
import { type KeyValueStore, nativeKeyValueStore, webKeyValueStore } from './keyValueStore';
import {
  type LocalNotifications,
  nativeLocalNotifications,
  webLocalNotifications,
} from './localNotifications';
import { type Connectivity, nativeConnectivity, webConnectivity } from './network';
import { nativePhotoPicker, type PhotoPicker, webPhotoPicker } from './photoPicker';
import { nativePushMessaging, type PushMessaging, webPushMessaging } from './push';
import { type QrScanner, qrScannerOnDemand } from './qrScan';
import { type SecureStore, nativeSecureStore, webDevelopmentSecureStore } from './secureStore';
import { nativeShareSheet, type ShareSheet, webShareSheet } from './share';
import { nativeSocialAuth, type SocialAuth, webSocialAuth } from './socialAuth';
import { nativeUrlLauncher, type UrlLauncher, webUrlLauncher } from './urlLauncher';

export type { PlatformType } from './appInfo';
export type { LockCheck } from './deviceLock';
export type { InAppNotices } from './localNotifications';
export type { PushMessage } from './push';
export type { CodeCheck, CodeEntry } from './qrCodeEntry';
export { QR_SCAN_CANCELLED, QrScanError } from './qrScan';
export type { SharedFile } from './share';
export type { GoogleAccount } from './socialAuth';

/** Every device capability the app uses, chosen once at start. */
export interface Platform {
  /**
   * `load()` has to finish before the first `get`: reads come only from the cache, so a saved key
   * reads as null until then. `createPlatform` does not start that load.
   */
  keyValue: KeyValueStore;
  secure: SecureStore;
  connectivity: Connectivity;
  device: DeviceInfo;
  appInfo: AppInfo;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  lifecycle: AppLifecycle;
  crash: CrashReporting;
  /**
   * Ask for `getLaunchMessage` before adding an `onMessageOpened` handler. On devices the handler
   * attaches the tap listener, and a tap delivered before the launch request goes to the handlers,
   * leaving the launch message null.
   */
  push: PushMessaging;
  socialAuth: SocialAuth;
  qrScanner: QrScanner;
  /**
   * `inApp` is null on devices and a notice board in browsers, where the app has to draw the
   * notice itself. Call `initialize` before showing anything: on the board, a tap made earlier
   * clears the notice but its payload reaches no one.
   */
  localNotifications: LocalNotifications;
  /**
   * A cancelled pick resolves to null, while other failures reject, so callers need to handle
   * both.
   */
  photoPicker: PhotoPicker;
  haptics: Haptics;
  deviceLock: DeviceLock;
  http: HttpClient;
}

export interface WebOptions {
  /** The build number the web build reports, as a native build would. */
  build: string;
  /** The sandbox service's address, for the web build's push channel and account chooser; "" for none. */
  sandboxUrl: string;
}

function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Each call builds a new, independent set, so call it once and install the result. `web` is read
 * only in the browser branch. Without a sandbox address, push gets a null loader: permission is
 * then refused, the token is empty and handlers never fire.
 */
export function createPlatform(web: WebOptions): Platform {
  if (isNativePlatform()) {
    return {
      keyValue: nativeKeyValueStore(),
      secure: nativeSecureStore(),
      connectivity: nativeConnectivity(),
      device: nativeDeviceInfo(),
      appInfo: nativeAppInfo(),
      urlLauncher: nativeUrlLauncher(),
      share: nativeShareSheet(),
      lifecycle: nativeAppLifecycle(),
      crash: nativeCrashReporting(),
      push: nativePushMessaging(),
      socialAuth: nativeSocialAuth(),
      qrScanner: qrScannerOnDemand(() => import('./qrScanner').then((m) => m.nativeQrScanner())),
      localNotifications: nativeLocalNotifications(),
      photoPicker: nativePhotoPicker(),
      haptics: nativeHaptics(),
      deviceLock: nativeDeviceLock(),
      http: nativeHttp(),
    };
  }
  const { sandboxUrl } = web;
  return {
    keyValue: webKeyValueStore(),
    secure: webDevelopmentSecureStore(),
    connectivity: webConnectivity(),
    device: webDeviceInfo(),
    appInfo: webAppInfo(web.build),
    urlLauncher: webUrlLauncher(),
    share: webShareSheet(),
    lifecycle: webAppLifecycle(),
    crash: webCrashReporting(),
    // The sandbox's push channel and account chooser are development helpers: fetched only when
    // the sandbox setting is set, so a production build's start carries neither.
    push: webPushMessaging(
      sandboxUrl === ''
        ? null
        : () => import('./sandboxPush').then((m) => m.webDevelopmentPushMessaging({ sandboxUrl })),
    ),
    socialAuth: webSocialAuth(
      sandboxUrl === ''
        ? null
        : () => import('./sandboxAccounts').then((m) => m.webDevelopmentSocialAuth({ sandboxUrl })),
    ),
    qrScanner: qrScannerOnDemand(() => import('./qrScanner').then((m) => m.webQrScanner())),
    localNotifications: webLocalNotifications(),
    photoPicker: webPhotoPicker(),
    haptics: webHaptics(),
    deviceLock: webDeviceLock(),
    http: webHttp(),
  };
}

/**
 * Null until the first `installPlatform`; shared by every importer of this module.
 */
let current: Platform | null = null;

/** Installs the capabilities for this process: the real ones at start, doubles in tests. */
export function installPlatform(p: Platform): void {
  // A later install simply replaces the set: code that kept the earlier object goes on using it,
  // and its listeners stay attached.
  current = p;
}

/**
 * Call this at the point of use rather than while a module loads, since imports are evaluated
 * before start-up code can install anything.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform used before installPlatform()');
  return current;
}
