/*
 * Covers both variants of local notifications: the one that hands notices to the device plugin and
 * the one that keeps them on a board for the app to draw. The native tests run against a fake
 * plugin that records its calls and keeps the registered listeners, so a test can play the user's
 * tap itself. The browser tests drive a real board, passed in so that they can tap and dismiss on
 * it directly.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  ANDROID_CHANNEL,
  InAppNoticeBoard,
  nativeLocalNotifications,
  nativeNotification,
  webLocalNotifications,
} from './localNotifications';

type Listener = (action: { actionId: string; notification: { extra?: unknown } }) => void;

/**
 * Each test makes its own fake, so call counts and listeners start from zero.
 */
function fakePlugin() {
  const listeners: Listener[] = [];
  return {
    listeners,
    createChannel: vi.fn(() => Promise.resolve()),
    schedule: vi.fn(() => Promise.resolve({ notifications: [{ id: 0 }] })),
    addListener: vi.fn((_event: string, listener: Listener) => {
      // Kept so that a test can fire the tap event by calling the listener.
      listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
}

const notice = { id: 0, title: 'Rappel', body: 'Recouvrement demain', payload: '{"data_type":"x"}' };

describe('native local notifications', () => {
  it.each([
    ['Android', true, 1],
    ['iOS', false, 0],
  ])('creates the "general" channel on %s only', async (_os, isAndroid, channels) => {
    const plugin = fakePlugin();
    // The platform flag is passed explicitly, because its default would ask Capacitor for the
    // platform of the test run.
    await nativeLocalNotifications(plugin as never, isAndroid).initialize(() => {});
    expect(plugin.createChannel).toHaveBeenCalledTimes(channels);
    if (channels) {
      expect(plugin.createChannel).toHaveBeenCalledWith({
        id: '0',
        name: 'general',
        importance: 3,
        lights: false,
        vibration: true,
      });
    }
  });

  it('shows the notice on the channel, dismissed by a tap, with the payload kept for the tap', async () => {
    const plugin = fakePlugin();
    const local = nativeLocalNotifications(plugin as never, true);
    await local.show(notice);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 0,
          title: 'Rappel',
          body: 'Recouvrement demain',
          largeBody: 'Recouvrement demain',
          channelId: ANDROID_CHANNEL.id,
          smallIcon: 'notif_icon',
          iconColor: '#2196F3',
          autoCancel: true,
          ongoing: false,
          extra: { payload: '{"data_type":"x"}' },
        }),
      ],
    });
  });

  it('hands the payload of a tapped notice to the tap handler, "" when it has none', async () => {
    const plugin = fakePlugin();
    const taps: string[] = [];
    await nativeLocalNotifications(plugin as never, true).initialize((payload) => taps.push(payload));
    // Feeding in the output of `nativeNotification` checks the round trip: the payload is stored
    // under `extra` when showing and read back from there on a tap.
    plugin.listeners[0]?.({ actionId: 'tap', notification: nativeNotification(notice) });
    // A null `extra` must not throw; the handler still runs, with an empty payload.
    plugin.listeners[0]?.({ actionId: 'tap', notification: { extra: null } });
    expect(taps).toEqual(['{"data_type":"x"}', '']);
  });
});

describe('in-app notices of the browser build', () => {
  it('keeps one notice per id, and a tap clears it and runs the handler with its payload', async () => {
    const board = new InAppNoticeBoard();
    const local = webLocalNotifications(board);
    const taps: string[] = [];
    let changes = 0;
    board.subscribe(() => changes++);
    await local.initialize((payload) => taps.push(payload));

    await local.show(notice);
    // Same id 0 as the first notice, which it overwrites on the board, so only "Second" is left to
    // tap.
    await local.show({ ...notice, title: 'Second', payload: 'p2' });
    expect(board.current()?.title).toBe('Second');
    // One change for each of the two `show` calls; the replacement is published like a first
    // notice.
    expect(changes).toBe(2);

    board.tap();
    expect(board.current()).toBeNull();
    expect(taps).toEqual(['p2']);
    // The board is already empty, so this tap returns early and the handler is not run a second
    // time.
    board.tap();
    expect(taps).toEqual(['p2']);
  });

  it('dismisses without running the tap handler', async () => {
    const board = new InAppNoticeBoard();
    const local = webLocalNotifications(board);
    const onTap = vi.fn();
    await local.initialize(onTap);
    await local.show(notice);
    board.dismiss();
    expect(board.current()).toBeNull();
    // Only `tap` passes the payload on; `dismiss` just empties the board.
    expect(onTap).not.toHaveBeenCalled();
  });
});
