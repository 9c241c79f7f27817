import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

/** The feel of a press: a light tap where the phone can give one. */
export interface Haptics {
  /** Never waits and never fails: a phone without a vibration motor simply gives nothing. */
  tap(): void;
}

type ImpactPlugin = Pick<typeof HapticsPlugin, 'impact'>;

export function nativeHaptics(plugin: ImpactPlugin = HapticsPlugin): Haptics {
  return {
    tap() {
      plugin.impact({ style: ImpactStyle.Light }).catch(() => {
        // Nothing to tell the user: the press itself has already been handled.
      });
    },
  };
}

/** Browsers that can vibrate (Android's) give a short pulse; the others nothing. */
export function webHaptics(nav: Navigator = window.navigator): Haptics {
  return {
    tap() {
      if (typeof nav.vibrate !== 'function') return;
      try {
        nav.vibrate(10);
      } catch {
        // Refused without a user gesture in some browsers; a tap is not worth an error.
      }
    },
  };
}
