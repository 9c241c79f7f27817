import type { GoogleAccount, SocialAuth } from './socialAuth';

export class FakeSocialAuth implements SocialAuth {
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
