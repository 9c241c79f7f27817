import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type PlatformType = 'android' | 'ios';

export interface AppInfo {
  /** "android" or "ios". The web build presents itself as the Android app. */
  readonly platformType: PlatformType;
  /** The installed build number, as the platform reports it. */
  getBuild(): Promise<string>;
}

export function nativeAppInfo(): AppInfo {
  return {
    platformType: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    getBuild: async () => (await App.getInfo()).build,
  };
}

export function webAppInfo(build: string): AppInfo {
  return { platformType: 'android', getBuild: () => Promise.resolve(build) };
}
