import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

/** A push message as the app reads it. */
export interface PushMessage {
  /** Absent when the message has no notification part (a data-only message). */
  title?: string;
  body?: string;
  data: Record<string, string>;
}

type Unsubscribe = () => void;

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

class Handlers<T> {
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
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return FirebaseMessaging;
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

// --- Browser (development)

/** What the web adapter needs of an EventSource; tests hand in a fake. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface WebPushOptions {
  /** The sandbox service's address (ending in "/"); "" leaves the web build without push. */
  sandboxUrl: string;
  openEventSource?: (url: string) => EventSourceLike;
  /** How long `getToken` waits for the channel's first token before it gives "". */
  tokenTimeoutMs?: number;
  /** The pause before a dropped channel is opened again. */
  reconnectMs?: number;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * DEVELOPMENT ONLY. A browser has no Firebase Cloud Messaging here, so the web build listens to the
 * sandbox service's push channel: a server-sent event stream whose "token" event names this
 * listener's registration token and whose "message" events are push messages. The app uploads the
 * token as it would a device's, so the sandbox can address messages to the signed-in user.
 * Browsers have no tray: no message starts the app or is opened from one.
 */
export function webDevelopmentPushMessaging({
  sandboxUrl,
  openEventSource = (url) => new EventSource(url),
  tokenTimeoutMs = 10_000,
  reconnectMs = 3_000,
}: WebPushOptions): PushMessaging {
  const refreshes = new Handlers<string>();
  const foreground = new Handlers<PushMessage>();

  let source: EventSourceLike | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The channel's current token; null until its first "token" event. */
  let current: string | null = null;
  /** The token last handed to the app (by getToken or a refresh); null before the first. */
  let handedOut: string | null = null;
  let failedBeforeToken = false;
  const waiting = new Set<(token: string) => void>();

  const handOut = (token: string) => {
    handedOut = token;
    for (const resolve of [...waiting]) resolve(token);
    waiting.clear();
  };

  function onToken(event: MessageEvent<string>): void {
    const token = record(parseJson(event.data))['token'];
    if (typeof token !== 'string' || token === '') return;
    current = token;
    failedBeforeToken = false;
    if (waiting.size > 0) handOut(token);
    else if (handedOut !== null && handedOut !== token) {
      // The channel came back under another registration: the app hears it as a token refresh.
      handedOut = token;
      refreshes.emit(token);
    }
  }

  function onMessage(event: MessageEvent<string>): void {
    const payload = parseJson(event.data);
    if (payload === undefined) return;
    const body = record(payload);
    const notification = body['notification'];
    foreground.emit(toPushMessage({ ...(notification ? record(notification) : {}), data: body['data'] }));
  }

  function onError(failed: EventSourceLike): void {
    if (source !== failed) return;
    if (current === null) {
      failedBeforeToken = true;
      if (waiting.size > 0) handOut('');
    }
    // Reopened by hand rather than by the browser's own retry, so that the channel asks for the
    // registration it had: the token the service holds stays valid across a sandbox restart.
    failed.close();
    source = null;
    clearTimeout(reconnectTimer);
    reconnectTimer = setTimeout(connect, reconnectMs);
  }

  function connect(): void {
    if (source || sandboxUrl === '') return;
    const wanted = current === null ? '' : `?token=${encodeURIComponent(current)}`;
    const opened = openEventSource(`${sandboxUrl}sandbox/push/events${wanted}`);
    source = opened;
    opened.addEventListener('token', onToken);
    opened.addEventListener('message', onMessage);
    opened.addEventListener('error', () => onError(opened));
  }

  return {
    // Nothing to grant in a browser: messages reach the page whenever the channel is there.
    requestPermission: () => Promise.resolve(sandboxUrl !== ''),
    getToken() {
      if (sandboxUrl === '') return Promise.resolve('');
      connect();
      if (current !== null) {
        handedOut = current;
        return Promise.resolve(current);
      }
      if (failedBeforeToken) {
        handedOut = '';
        return Promise.resolve('');
      }
      return new Promise<string>((resolve) => {
        const timer = setTimeout(() => {
          if (waiting.delete(done)) {
            handedOut = '';
            resolve('');
          }
        }, tokenTimeoutMs);
        function done(token: string) {
          clearTimeout(timer);
          resolve(token);
        }
        waiting.add(done);
      });
    },
    onTokenRefresh(handler) {
      connect();
      return refreshes.add(handler);
    },
    onForegroundMessage(handler) {
      connect();
      return foreground.add(handler);
    },
    onMessageOpened() {
      return () => {};
    },
    getLaunchMessage: () => Promise.resolve(null),
  };
}
