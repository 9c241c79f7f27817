import { Handlers, type PushMessage, type PushMessaging, toPushMessage } from './push';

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
