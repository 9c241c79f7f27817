/*
 * Answers with a settable id and counts the requests made.
 */
import type { DeviceInfo } from './device';

export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;
  id = 'test-device-id';
  getId() {
    this.calls++;
    return Promise.resolve(this.id);
  }
}
