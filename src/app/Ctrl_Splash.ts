import { getInitConfig } from '@/api';
import { closeSession } from '@/core/session';
import { readBool } from '@/core/storeKeys';
import { appRoutes, appNavigator } from '@/core/navigation';
import { Controller } from '@/core/state';

/** The splash shows for this long before it routes, so the logo is seen. */
export const SPLASH_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Ctrl_Splash extends Controller {
  logged = false;

  override onReady(): void {
    void this.route();
  }

  async route(): Promise<void> {
    this.logged = readBool('logged');
    if (!this.logged) {
      // The login screen is drawn behind the splash meanwhile, so that it shows at once.
      const login = appNavigator.prepare(appRoutes().login());
      await wait(SPLASH_DELAY_MS);
      appNavigator.replaceAll(login);
      return;
    }
    const result = await getInitConfig().catch(async (error: unknown) => {
      // An unreadable build number or device id: like settings that could not be fetched, it
      // leaves the app signed out, as the login does.
      console.error('init settings failed', error);
      await closeSession();
      return 'unavailable' as const;
    });
    await wait(SPLASH_DELAY_MS);
    if (result === 'not update') appNavigator.replaceAll(appRoutes().dashboard());
    else if (result === 'can update' || result === 'required update')
      appNavigator.replaceAll(appRoutes().update(result));
    // The settings could not be fetched: the session is closed already, so sign in again.
    else appNavigator.replaceAll(appRoutes().login());
  }
}
