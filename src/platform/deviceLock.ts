import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';

/** How the device's own check ended: the owner passed it, closed it, or was not recognised. */
export type LockCheck = 'passed' | 'cancelled' | 'failed';

/** The texts the device's prompt shows, in the app's language. */
export interface LockPrompt {
  title: string;
  reason: string;
  cancel: string;
}

export interface DeviceLock {
  /** Whether the device can ask for its owner's biometrics or passcode; the web build never can. */
  canAuthenticate(): Promise<boolean>;
  /** Asks for the device's biometrics, or its passcode where those fail or are missing. */
  authenticate(prompt: LockPrompt): Promise<LockCheck>;
  /** Hides the app's content in the system's app switcher and from screenshots, or stops hiding it. */
  setPrivacyScreen(on: boolean): Promise<void>;
  /** Calls `handler` with true when the app goes to the background, false when it comes back. */
  onBackground(handler: (inBackground: boolean) => void): () => void;
}

type BiometricPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;
type PrivacyPlugin = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;
type AppPlugin = Pick<typeof App, 'addListener'>;

/**
 * The plugin's error codes for a prompt that the user, the system or the app closed: nobody was
 * refused. Compared as texts, so that the plugin's code loads only on a device.
 */
const CANCELS: ReadonlySet<string> = new Set(['userCancel', 'appCancel', 'systemCancel']);

function checkOf(error: unknown): LockCheck {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && CANCELS.has(code) ? 'cancelled' : 'failed';
}

export interface NativeLockPlugins {
  biometric?: BiometricPlugin;
  privacy?: PrivacyPlugin;
  app?: AppPlugin;
}

/** The plugins are loaded on first use, so that the web build's start carries neither. */
async function biometricPlugin(): Promise<BiometricPlugin> {
  return (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;
}

async function privacyPlugin(): Promise<PrivacyPlugin> {
  return (await import('@capacitor/privacy-screen')).PrivacyScreen;
}

export function nativeDeviceLock(plugins: NativeLockPlugins = {}): DeviceLock {
  const biometric = () => (plugins.biometric ? Promise.resolve(plugins.biometric) : biometricPlugin());
  const privacy = () => (plugins.privacy ? Promise.resolve(plugins.privacy) : privacyPlugin());
  const app = plugins.app ?? App;
  return {
    async canAuthenticate() {
      try {
        const found = await (await biometric()).checkBiometry();
        return found.isAvailable || found.deviceIsSecure;
      } catch (error) {
        console.warn('the device lock cannot be read', error);
        return false;
      }
    },
    async authenticate(prompt) {
      try {
        await (
          await biometric()
        ).authenticate({
          reason: prompt.reason,
          cancelTitle: prompt.cancel,
          allowDeviceCredential: true,
          androidTitle: prompt.title,
          androidSubtitle: prompt.reason,
        });
        return 'passed';
      } catch (error) {
        return checkOf(error);
      }
    },
    async setPrivacyScreen(on) {
      const plugin = await privacy();
      // The splash rather than a dimmed copy: a dimmed copy of the figures can still be read.
      if (on) await plugin.enable({ android: { privacyModeOnActivityHidden: 'splash' } });
      else await plugin.disable();
    },
    onBackground(handler) {
      const listener = app.addListener('appStateChange', (state) => handler(!state.isActive));
      return () => void listener.then((l) => l.remove());
    },
  };
}

/**
 * The browser has no owner's check to ask: it never locks. Its app switcher is a hidden page,
 * which the app covers itself.
 */
export function webDeviceLock(doc: Document = document): DeviceLock {
  return {
    canAuthenticate: () => Promise.resolve(false),
    authenticate: () => Promise.resolve('failed'),
    setPrivacyScreen: () => Promise.resolve(),
    onBackground(handler) {
      const onChange = () => handler(doc.visibilityState === 'hidden');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
