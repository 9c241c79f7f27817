/*
 * Gives preset app details, which a test may overwrite first.
 */
import type { AppInfo } from './appInfo';

export class FakeAppInfo implements AppInfo {
  platformType: AppInfo['platformType'] = 'android';
  build = '10';
  getBuild() {
    return Promise.resolve(this.build);
  }
}
