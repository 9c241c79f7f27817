import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** Android ID on Android, identifier for vendor on iOS. */
  getId(): Promise<string>;
}

export function nativeDeviceInfo(): DeviceInfo {
  return { getId: async () => (await Device.getId()).identifier };
}

/** The browser has no device id; one random id is made and kept, like an app install's. */
export function webDeviceInfo(storage: Storage = window.localStorage): DeviceInfo {
  return {
    getId() {
      const key = 'dovral-web-device-id';
      let id = storage.getItem(key);
      if (!id) {
        id = crypto.randomUUID();
        storage.setItem(key, id);
      }
      return Promise.resolve(id);
    },
  };
}
