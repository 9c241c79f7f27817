import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

/** A push message as the app reads it. */
export interface PushMessage {
  /** Absent when the message has no notification part (a data-only message). */
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** Push messages of the partner service (Firebase Cloud Messaging on devices). */
export interface PushMessaging {
  /** Asks for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The registration token of this device, "" when there is none to be had. */
  getToken(): Promise<string>;
  /** Each new registration token after the first one. */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /**
   * Messages whose tray notification the user tapped while the app ran in the background. Ask for
   * `getLaunchMessage` first: a tap that started the app is told apart from later ones only then.
   */
  onMessageOpened(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tray notification started the app from a terminated state, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
}

/** The parts of a message as the plugin or the sandbox's channel hand them over. */
export interface RawPushMessage {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

/** Data values are texts; anything else the transport hands over is kept as its JSON text. */
function dataOf(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

export function toPushMessage(raw: RawPushMessage): PushMessage {
  const message: PushMessage = { data: dataOf(raw.data) };
  if (typeof raw.title === 'string') message.title = raw.title;
  if (typeof raw.body === 'string') message.body = raw.body;
  return message;
}

/** The handlers of one kind of event; one that throws does not stop the others. */
export class Handlers<T> {
  private readonly set = new Set<(value: T) => void>();

  add(handler: (value: T) => void): Unsubscribe {
    this.set.add(handler);
    return () => void this.set.delete(handler);
  }

  emit(value: T): void {
    for (const handler of [...this.set]) {
      try {
        handler(value);
      } catch (error) {
        // One failing handler must not keep the message from the others.
        console.error('push handler failed', error);
      }
    }
  }
}

// --- Devices

type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

async function loadMessaging(): Promise<MessagingPlugin> {
  // Loaded on devices only: the plugin's browser code needs a package the app does not ship.
  const { FirebaseMessaging: plugin } = await import('@capacitor-firebase/messaging');
  // Not the plugin itself: a promise resolved with a plugin proxy asks it for "then", which the
  // proxy answers with a native call that never settles.
  return {
    requestPermissions: () => plugin.requestPermissions(),
    getToken: (options) => plugin.getToken(options),
    addListener: plugin.addListener.bind(plugin) as MessagingPlugin['addListener'],
  };
}

function fromNotification(notification: Notification): PushMessage {
  return toPushMessage(notification);
}

/**
 * How long after the tap listener is attached a delivered tap still counts as the one that started
 * the app. The plugin keeps such a tap until a listener is attached and hands it over right then.
 */
const LAUNCH_WINDOW_MS = 500;

export function nativePushMessaging(
  load: () => Promise<MessagingPlugin> = loadMessaging,
  launchWindowMs = LAUNCH_WINDOW_MS,
): PushMessaging {
  let plugin: Promise<MessagingPlugin> | null = null;
  const messaging = () => (plugin ??= load());

  const refreshes = new Handlers<string>();
  const foreground = new Handlers<PushMessage>();
  const opened = new Handlers<PushMessage>();

  // Each plugin event is listened to from its first subscriber on, so that a message the plugin
  // kept for its first listener reaches a handler rather than an empty set.
  const attached = new Map<string, Promise<void>>();
  function attach(event: string, listen: (m: MessagingPlugin) => Promise<unknown>): Promise<void> {
    let done = attached.get(event);
    if (!done) {
      done = messaging()
        .then(listen)
        .then(() => undefined)
        .catch((error: unknown) => console.error(`push: cannot listen to ${event}`, error));
      attached.set(event, done);
    }
    return done;
  }

  // Taps delivered while the launch message is being asked for are held here instead of handed on.
  let launchTaps: PushMessage[] | null = null;
  let launch: Promise<PushMessage | null> | null = null;
  const tapped = (message: PushMessage) => {
    if (launchTaps) launchTaps.push(message);
    else opened.emit(message);
  };
  const listenToTaps = () =>
    attach('notificationActionPerformed', (m) =>
      m.addListener('notificationActionPerformed', (event) => tapped(fromNotification(event.notification))),
    );

  return {
    async requestPermission() {
      try {
        return (await (await messaging()).requestPermissions()).receive === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      try {
        const { token } = await (await messaging()).getToken();
        return typeof token === 'string' ? token : '';
      } catch {
        // No Google services, no APNs registration, or a refused permission on iOS.
        return '';
      }
    },
    onTokenRefresh(handler) {
      const off = refreshes.add(handler);
      void attach('tokenReceived', (m) =>
        m.addListener('tokenReceived', (event) => refreshes.emit(event.token)),
      );
      return off;
    },
    onForegroundMessage(handler) {
      const off = foreground.add(handler);
      void attach('notificationReceived', (m) =>
        m.addListener('notificationReceived', (event) =>
          foreground.emit(fromNotification(event.notification)),
        ),
      );
      return off;
    },
    onMessageOpened(handler) {
      const off = opened.add(handler);
      void listenToTaps();
      return off;
    },
    getLaunchMessage() {
      launch ??= (async () => {
        const held: PushMessage[] = [];
        launchTaps = held;
        try {
          await listenToTaps();
          await new Promise((resolve) => setTimeout(resolve, launchWindowMs));
        } finally {
          launchTaps = null;
        }
        const [first, ...later] = held;
        for (const message of later) opened.emit(message);
        return first ?? null;
      })();
      return launch;
    },
  };
}

// --- Browser

/**
 * The browser build has no Firebase Cloud Messaging. With the sandbox setting it listens to the
 * sandbox's push channel, whose code is fetched only then (`load`), so that a production build
 * starts without it; without the setting it has no push at all.
 */
export function webPushMessaging(load: (() => Promise<PushMessaging>) | null): PushMessaging {
  if (load === null) return noPushMessaging;
  let loading: Promise<PushMessaging> | null = null;
  const channel = () => (loading ??= load());
  // A handler added before the channel's code has arrived is attached once it has, unless it was
  // removed meanwhile.
  const subscribe = (attach: (push: PushMessaging) => Unsubscribe): Unsubscribe => {
    let detach: Unsubscribe | null = null;
    let removed = false;
    channel()
      .then((push) => {
        if (!removed) detach = attach(push);
      })
      .catch((error: unknown) => console.error('push channel unavailable', error));
    return () => {
      removed = true;
      detach?.();
    };
  };
  return {
    requestPermission: async () => (await channel()).requestPermission(),
    getToken: async () => (await channel()).getToken(),
    onTokenRefresh: (handler) => subscribe((push) => push.onTokenRefresh(handler)),
    onForegroundMessage: (handler) => subscribe((push) => push.onForegroundMessage(handler)),
    onMessageOpened: (handler) => subscribe((push) => push.onMessageOpened(handler)),
    getLaunchMessage: async () => (await channel()).getLaunchMessage(),
  };
}

const noPushMessaging: PushMessaging = {
  requestPermission: () => Promise.resolve(false),
  getToken: () => Promise.resolve(''),
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  getLaunchMessage: () => Promise.resolve(null),
};
