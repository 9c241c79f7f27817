import { controllers } from '@/core/state';
import { type GoogleAccount, platform } from '@/platform';

import { Ctrl_login } from './Ctrl_login';

/** The Google sign-in operation; holds no state. */
const Authenth = {
  /**
   * Google Sign-In, then Firebase Authentication with the account's credential; answers the
   * signed-in account's e-mail address and display name, or null when the choice was cancelled or
   * a step failed.
   */
  signInWithGmail(): Promise<GoogleAccount | null> {
    return platform().socialAuth.signInWithGoogle();
  },
};

/**
 * The Google button: signs in with Google and logs in with the account's e-mail address instead of
 * a user name and password. A cancelled or failed Google sign-in ends here without a message.
 */
export async function loginWithGoogle(): Promise<void> {
  const ctrl = controllers.findOrPut(Ctrl_login);
  const account = await Authenth.signInWithGmail();
  if (!account) return;
  ctrl.email = account.email;
  ctrl.update();
  await ctrl.checkLogin('gmail', account.displayName);
}
