import { Capacitor } from '@capacitor/core';
import { type LocalNotificationSchema, LocalNotifications as Plugin } from '@capacitor/local-notifications';

/** A notification shown by the app itself (a push message that arrived in the foreground). */
export interface LocalNotice {
  /** A notice with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler as it stands. */
  payload: string;
}

export type TapHandler = (payload: string) => void;

/** Notices that the app draws itself, where the platform has no notification tray. */
export interface InAppNotices {
  /** The notice on screen, or null. */
  current(): LocalNotice | null;
  /** Called whenever the notice on screen changes; returns the removal. */
  subscribe(listener: () => void): () => void;
  /** The user tapped the notice: it goes, and the tap handler gets its payload. */
  tap(): void;
  /** The notice goes without a tap. */
  dismiss(): void;
}

export interface LocalNotifications {
  /** Prepares the facility; `onTap` is given the payload of each notice the user taps. */
  initialize(onTap: TapHandler): Promise<void>;
  /** Shows `notice` now. */
  show(notice: LocalNotice): Promise<void>;
  /** Where the app must draw notices itself (a browser); null where the system shows them. */
  readonly inApp: InAppNotices | null;
}

// --- Devices

/** The app's one Android channel: default importance, sound and vibration, no lights. */
export const ANDROID_CHANNEL = {
  id: '0',
  name: 'general',
  importance: 3,
  lights: false,
  vibration: true,
} as const;

/** The standard blue of the screen toolkit: red 33, green 150, blue 243, fully opaque. */
const NOTICE_COLOR = '#2196F3';

type NativePlugin = Pick<typeof Plugin, 'createChannel' | 'schedule' | 'addListener'>;

/** What the plugin is asked to show for one notice. */
export function nativeNotification(notice: LocalNotice): LocalNotificationSchema {
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    // The big-text style: the whole body shows when the notification is expanded.
    largeBody: notice.body,
    channelId: ANDROID_CHANNEL.id,
    smallIcon: 'notif_icon',
    iconColor: NOTICE_COLOR,
    autoCancel: true,
    ongoing: false,
    silent: false,
    // Heads-up on Android (maximum priority); on iOS, shown although the app is in the foreground.
    foreground: true,
    extra: { payload: notice.payload },
  };
}

function payloadOf(notification: LocalNotificationSchema | undefined): string {
  const extra: unknown = notification?.extra;
  if (typeof extra !== 'object' || extra === null) return '';
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : '';
}

export function nativeLocalNotifications(
  plugin: NativePlugin = Plugin,
  isAndroid: boolean = Capacitor.getPlatform() === 'android',
): LocalNotifications {
  return {
    inApp: null,
    async initialize(onTap) {
      // Creating a channel that exists already leaves the user's settings of it alone.
      if (isAndroid) await plugin.createChannel({ ...ANDROID_CHANNEL });
      await plugin.addListener('localNotificationActionPerformed', (action) =>
        onTap(payloadOf(action.notification)),
      );
    },
    async show(notice) {
      await plugin.schedule({ notifications: [nativeNotification(notice)] });
    },
  };
}

// --- Browser

/**
 * A browser build has no tray: the notice is kept here and drawn by the app's own banner. A new
 * notice with the id of the one shown replaces it, as on a device.
 */
export class InAppNoticeBoard implements InAppNotices {
  private shown: LocalNotice | null = null;
  private onTap: TapHandler = () => {};
  private readonly listeners = new Set<() => void>();

  setTapHandler(handler: TapHandler): void {
    this.onTap = handler;
  }

  show(notice: LocalNotice): void {
    this.shown = notice;
    this.publish();
  }

  current(): LocalNotice | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  tap(): void {
    const notice = this.shown;
    if (!notice) return;
    this.shown = null;
    this.publish();
    this.onTap(notice.payload);
  }

  dismiss(): void {
    if (!this.shown) return;
    this.shown = null;
    this.publish();
  }

  private publish(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function webLocalNotifications(board: InAppNoticeBoard = new InAppNoticeBoard()): LocalNotifications {
  return {
    inApp: board,
    initialize(onTap) {
      board.setTapHandler(onTap);
      return Promise.resolve();
    },
    show(notice) {
      board.show(notice);
      return Promise.resolve();
    },
  };
}
