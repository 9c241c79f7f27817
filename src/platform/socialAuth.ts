import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';

/** The Google account a staff member signed in with. */
export interface GoogleAccount {
  email: string;
  displayName: string;
}

/** Google and Facebook sign-in. */
export interface SocialAuth {
  /**
   * Signs in with Google, then with Firebase Authentication, and reads the signed-in user. Null when
   * the user cancels the account choice or any step fails.
   */
  signInWithGoogle(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account, so that the next sign-in offers the account choice again. */
  signOutGoogle(): Promise<void>;
  /** Starts Facebook Login; the app does not use its result. */
  startFacebookLogin(): Promise<void>;
}

// --- Devices

type AuthPlugin = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithGoogle' | 'getCurrentUser' | 'signOut' | 'signInWithFacebook'
>;

async function loadAuthentication(): Promise<AuthPlugin> {
  // Loaded on devices only: the plugin's browser code needs a package the app does not ship.
  const { FirebaseAuthentication: plugin } = await import('@capacitor-firebase/authentication');
  // Not the plugin itself: a promise resolved with a plugin proxy asks it for "then", which the
  // proxy answers with a native call that never settles.
  return {
    signInWithGoogle: (options) => plugin.signInWithGoogle(options),
    getCurrentUser: () => plugin.getCurrentUser(),
    signOut: () => plugin.signOut(),
    signInWithFacebook: (options) => plugin.signInWithFacebook(options),
  };
}

export function nativeSocialAuth(load: () => Promise<AuthPlugin> = loadAuthentication): SocialAuth {
  let plugin: Promise<AuthPlugin> | null = null;
  const auth = () => (plugin ??= load());
  return {
    async signInWithGoogle() {
      try {
        const firebase = await auth();
        // Google Sign-In, then Firebase Authentication with the account's Google credential (the
        // plugin does both natively).
        await firebase.signInWithGoogle();
        const { user } = await firebase.getCurrentUser();
        if (!user?.email) return null;
        return { email: user.email, displayName: user.displayName ?? '' };
      } catch {
        // A cancelled account choice and a failed sign-in both end the flow without a message.
        return null;
      }
    },
    async signOutGoogle() {
      try {
        await (await auth()).signOut();
      } catch (error) {
        console.warn('Google sign-out failed', error);
      }
    },
    async startFacebookLogin() {
      try {
        await (await auth()).signInWithFacebook();
      } catch {
        // Cancelled or refused: nothing depends on it.
      }
    },
  };
}

// --- Browser

/**
 * The browser build has no Google Sign-In. With the sandbox setting a tester picks one of the
 * sandbox's accounts, from a chooser whose code is fetched only then (`load`), so that a production
 * build starts without it; without the setting no account can be had.
 */
export function webSocialAuth(load: (() => Promise<SocialAuth>) | null): SocialAuth {
  if (load === null) return noSocialAuth;
  let loading: Promise<SocialAuth> | null = null;
  const chooser = () => (loading ??= load());
  return {
    signInWithGoogle: async () => (await chooser()).signInWithGoogle(),
    signOutGoogle: async () => (await chooser()).signOutGoogle(),
    startFacebookLogin: async () => (await chooser()).startFacebookLogin(),
  };
}

const noSocialAuth: SocialAuth = {
  signInWithGoogle: () => Promise.resolve(null),
  signOutGoogle: () => Promise.resolve(),
  // No Facebook Login in the browser, and the app does not use its result.
  startFacebookLogin: () => Promise.resolve(),
};
