/*
 * Checks the push adapters for the sandbox channel, the native plugin and the browser build, along
 * with the conversion of raw messages. Fakes take the place of the event source and the plugin: a
 * test subscribes or asks for a token, then fires events by hand and compares what the handlers
 * collected. The adapters work through promises and timers, so many steps first wait for a
 * listener or advance fake time; an event fired too early would find nobody listening. The list of
 * opened event sources is shared and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  Handlers,
  nativePushMessaging,
  type PushMessage,
  type PushMessaging,
  toPushMessage,
  webPushMessaging,
} from './push';
import { type EventSourceLike, webDevelopmentPushMessaging } from './sandboxPush';

class FakeEventSource implements EventSourceLike {
  static opened: FakeEventSource[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  readonly url: string;

  constructor(url: string) {
    this.url = url;
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close() {
    this.closed = true;
  }

  /** The server sends one event. */
  emit(type: string, data: unknown = '') {
    // Strings go out unchanged, which lets a test send text that is not JSON; anything else is
    // serialised first, so { token: 'web-abc' } arrives as '{"token":"web-abc"}'.
    const event = new MessageEvent<string>(type, {
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
    for (const l of this.listeners.get(type) ?? []) l(event);
  }

  static last(): FakeEventSource {
    const last = FakeEventSource.opened.at(-1);
    if (!last) throw new Error('no EventSource was opened');
    return last;
  }
}

const SANDBOX = 'http://127.0.0.1:8787/';

/**
 * The defaults are filled in with ??, so an explicit empty address is kept and not replaced by the
 * sandbox one. The short reconnect delay of 50 ms keeps the reopening tests quick.
 */
function webPush(options: { sandboxUrl?: string; tokenTimeoutMs?: number } = {}) {
  return webDevelopmentPushMessaging({
    sandboxUrl: options.sandboxUrl ?? SANDBOX,
    openEventSource: (url) => new FakeEventSource(url),
    tokenTimeoutMs: options.tokenTimeoutMs ?? 1000,
    reconnectMs: 50,
  });
}

beforeEach(() => {
  FakeEventSource.opened = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toPushMessage', () => {
  // Each row gives the raw input and the message it has to become. In the fourth row the number 3
  // becomes '3', the nested object becomes its JSON text and the null entry is dropped; an array
  // is not read as a map and gives no data.
  it.each([
    [
      { title: 'T', body: 'B', data: { data_type: 'x' } },
      { title: 'T', body: 'B', data: { data_type: 'x' } },
    ],
    [{ data: { data_type: 'x' } }, { data: { data_type: 'x' } }],
    [{ title: null, body: undefined, data: null }, { data: {} }],
    [{ data: { n: 3, nested: { a: 1 }, gone: null } }, { data: { n: '3', nested: '{"a":1}' } }],
    [{ data: ['not', 'a', 'map'] }, { data: {} }],
  ])('%j reads as %j', (raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe('web push adapter (sandbox channel)', () => {
  it('opens the channel and gives the token of its first event', async () => {
    const push = webPush();
    const token = push.getToken();
    const source = FakeEventSource.last();
    expect(source.url).toBe(`${SANDBOX}sandbox/push/events`);
    source.emit('token', { token: 'web-abc' });
    expect(await token).toBe('web-abc');
    // One channel for the whole run.
    expect(await push.getToken()).toBe('web-abc');
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('without a sandbox address gives "" and opens nothing', async () => {
    const push = webPush({ sandboxUrl: '' });
    const messages: PushMessage[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    expect(await push.getToken()).toBe('');
    expect(await push.requestPermission()).toBe(false);
    expect(FakeEventSource.opened).toHaveLength(0);
  });

  it('hands "message" events to the foreground handlers, with or without a notification part', () => {
    const push = webPush();
    const messages: PushMessage[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    const source = FakeEventSource.last();
    source.emit('message', {
      notification: { title: 'Recouvrement', body: 'Demain 10h' },
      data: { data_type: 'recouvrement_programmed' },
    });
    source.emit('message', { data: { data_type: 'other' } });
    // The fake calls listeners directly, so a parse error that escaped the adapter would fail this
    // test; the unreadable event must just leave no message.
    source.emit('message', 'not json');

    expect(messages).toEqual([
      { title: 'Recouvrement', body: 'Demain 10h', data: { data_type: 'recouvrement_programmed' } },
      { data: { data_type: 'other' } },
    ]);
  });

  it('gives "" when the channel fails before a token, then the late token as a refresh', async () => {
    const push = webPush();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const token = push.getToken();
    FakeEventSource.last().emit('error');
    expect(await token).toBe('');

    // The caller has already been answered with an empty token, so the one from the reopened
    // channel can reach the app through the refresh handlers.
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(2));
    FakeEventSource.last().emit('token', { token: 'web-late' });
    expect(refreshed).toEqual(['web-late']);
  });

  it('gives "" when no token comes in time', async () => {
    // Fake time has to be in place before getToken starts its timeout, or advancing the clock by
    // 200 ms would not end the wait.
    vi.useFakeTimers();
    const push = webPush({ tokenTimeoutMs: 200 });
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(200);
    expect(await token).toBe('');
  });

  it('reopens a dropped channel asking for the same registration; a new one is a refresh', async () => {
    vi.useFakeTimers();
    const push = webPush();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const token = push.getToken();
    const first = FakeEventSource.last();
    first.emit('token', { token: 'web-one' });
    expect(await token).toBe('web-one');

    first.emit('error');
    expect(first.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    const second = FakeEventSource.last();
    // The last known token goes into the address of the reopened channel. Getting the same one
    // back is no change, so no refresh is reported; web-two below differs and is reported once.
    expect(second.url).toBe(`${SANDBOX}sandbox/push/events?token=web-one`);
    second.emit('token', { token: 'web-one' });
    expect(refreshed).toEqual([]);

    second.emit('error');
    await vi.advanceTimersByTimeAsync(50);
    FakeEventSource.last().emit('token', { token: 'web-two' });
    expect(refreshed).toEqual(['web-two']);
    expect(await push.getToken()).toBe('web-two');
  });

  it('has no tray: no launch message', async () => {
    expect(await webPush().getLaunchMessage()).toBeNull();
  });
});

/**
 * A parameter of type never lets listeners for differently typed events share one map; fire casts
 * them back before calling.
 */
type Listener = (event: never) => void;

/** The messaging plugin as the native adapter sees it. */
function fakePlugin() {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    permission: 'granted' as 'granted' | 'denied',
    token: Promise.resolve({ token: 'fcm-1' }) as Promise<{ token: string }>,
    requestPermissions() {
      return Promise.resolve({ receive: this.permission });
    },
    getToken() {
      return this.token;
    },
    addListener(event: string, listener: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    fire(event: string, payload: unknown) {
      for (const l of listeners.get(event) ?? []) (l as (e: unknown) => void)(payload);
    },
  };
}

/**
 * The second parameter is the launch window in milliseconds, shortened from the adapter's default
 * of 500.
 */
function nativePush(plugin: ReturnType<typeof fakePlugin>, window = 100) {
  // The fake stands in for the plugin's typed listener overloads.
  return nativePushMessaging(() => Promise.resolve(plugin as never), window);
}

const tap = (title: string) => ({
  actionId: 'tap',
  notification: { title, body: `${title} body`, data: { k: title } },
});

describe('native push adapter', () => {
  it('reads the permission and the token, "" when the plugin fails', async () => {
    const plugin = fakePlugin();
    const push = nativePush(plugin);
    expect(await push.requestPermission()).toBe(true);
    plugin.permission = 'denied';
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBe('fcm-1');
    plugin.token = Promise.reject(new Error('no APNs token'));
    expect(await push.getToken()).toBe('');
  });

  it('tells the tap that started the app from later taps', async () => {
    vi.useFakeTimers();
    const plugin = fakePlugin();
    const push = nativePush(plugin);
    const launch = push.getLaunchMessage();
    // The listener is attached after a few promise steps. Letting them run first matters, because
    // the fake keeps no events: a tap fired before that would be lost and the launch message would
    // be null.
    await vi.advanceTimersByTimeAsync(0);
    // The plugin hands over the tap it kept as soon as the listener is attached.
    plugin.fire('notificationActionPerformed', tap('launch'));
    // Ends the 100 ms launch window, after which taps go to the opened handlers instead of being
    // held.
    await vi.advanceTimersByTimeAsync(100);
    expect(await launch).toEqual({ title: 'launch', body: 'launch body', data: { k: 'launch' } });

    const opened: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));
    plugin.fire('notificationActionPerformed', tap('later'));
    expect(opened.map((m) => m.title)).toEqual(['later']);
    // Both getLaunchMessage and onMessageOpened need this event, yet they share one plugin
    // listener; a second would deliver each tap twice.
    expect(plugin.listeners.get('notificationActionPerformed')).toHaveLength(1);
  });

  it('gives no launch message when no tap is kept', async () => {
    vi.useFakeTimers();
    const push = nativePush(fakePlugin());
    const launch = push.getLaunchMessage();
    await vi.advanceTimersByTimeAsync(100);
    expect(await launch).toBeNull();
  });

  it('passes foreground messages and token refreshes on, listening once per event', async () => {
    const plugin = fakePlugin();
    const push = nativePush(plugin);
    const messages: PushMessage[] = [];
    const tokens: string[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    // This arrow function is a different object from the one above, so the handler set holds both,
    // and off() takes away just the second. One message is therefore expected, not two or none.
    const off = push.onForegroundMessage((m) => messages.push(m));
    push.onTokenRefresh((t) => tokens.push(t));
    // Attaching goes through the loaded plugin's promise. The token listener was asked for last,
    // so once it is there the message listener is in place too.
    await vi.waitFor(() => expect(plugin.listeners.get('tokenReceived')).toHaveLength(1));
    expect(plugin.listeners.get('notificationReceived')).toHaveLength(1);

    off();
    plugin.fire('notificationReceived', { notification: { data: { data_type: 'x' } } });
    plugin.fire('tokenReceived', { token: 'fcm-2' });
    expect(messages).toEqual([{ data: { data_type: 'x' } }]);
    expect(tokens).toEqual(['fcm-2']);
  });
});

describe('the browser adapter', () => {
  it('without the sandbox setting has no push at all', async () => {
    const push = webPushMessaging(null);
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBe('');
    expect(await push.getLaunchMessage()).toBeNull();
  });

  it('fetches the channel once, on first use, and attaches the handlers added meanwhile unless removed', async () => {
    const channel = new Handlers<PushMessage>();
    const load = vi.fn(() =>
      Promise.resolve<PushMessaging>({
        requestPermission: () => Promise.resolve(true),
        getToken: () => Promise.resolve('tok'),
        onTokenRefresh: () => () => {},
        onForegroundMessage: (handler) => channel.add(handler),
        onMessageOpened: () => () => {},
        getLaunchMessage: () => Promise.resolve(null),
      }),
    );
    const push = webPushMessaging(load);
    expect(load).not.toHaveBeenCalled();
    const kept: PushMessage[] = [];
    const dropped: PushMessage[] = [];
    push.onForegroundMessage((m) => kept.push(m));
    const remove = push.onForegroundMessage((m) => dropped.push(m));
    remove();
    // Waiting for the token also lets the earlier subscription attach, as both wait on the same
    // loading promise and the subscription was queued first. Without this wait the message would
    // be emitted to an empty set.
    expect(await push.getToken()).toBe('tok');
    channel.emit({ title: 'Hello', data: {} });
    expect(kept).toEqual([{ title: 'Hello', data: {} }]);
    expect(dropped).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
