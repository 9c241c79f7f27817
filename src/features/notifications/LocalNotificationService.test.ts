/*
 * Runs the notification service against a test platform whose push and local notifications the
 * tests drive by hand. `start` installs the platform and completes the set-up; a test then
 * delivers, opens or taps a message and looks at the dashboard page, the held collection text or
 * the notifications shown. Token uploads go to a mock endpoint that records them. Page 9 is the
 * collections page and page 7 the notifications page, and the data type of a message decides
 * between them.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { loadDashboard } from '@/app/routes';
import { Reposit } from '@/api/Reposit';

import { recouvMessage, setRecouvMessage } from '@/core/recouvMessage';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { Ctrl_dashboard } from '@/features/dashboard';
import { installPlatform, type PushMessage } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

import { LocalNotificationService } from './LocalNotificationService';

// Page switches reach the dashboard at once when its code is loaded, as after the first start.
beforeAll(loadDashboard);

const { server } = setUpHarness();

/**
 * Reassigned before each test; the handler reads the variable when a request comes in, so it adds
 * to the current array.
 */
let uploads: Array<{ authorization: string | null; body: unknown }>;
beforeEach(() => {
  uploads = [];
  server.use(
    http.post(settings.baseUrl + 'update_fcm_token', async ({ request }) => {
      uploads.push({ authorization: request.headers.get('authorization'), body: await request.json() });
      return HttpResponse.json({ status: 1 });
    }),
  );
  // The message is module state and would otherwise carry over from the previous test.
  setRecouvMessage('');
});

/**
 * The order matters: the session token and the launch message must be in place before `setup`,
 * which reads each of them once. A session stored later has no effect on the uploads.
 */
async function start(opts: { token?: string; launch?: PushMessage } = {}) {
  const p: TestPlatform = createTestPlatform({
    secure: opts.token === undefined ? {} : { token: opts.token },
  });
  await p.keyValue.load();
  installPlatform(p);
  if (opts.launch) p.push.launchMessage = opts.launch;
  await new LocalNotificationService(p).setup();
  return p;
}

const page = () => controllers.find(Ctrl_dashboard).indexNav;
const collection = (body?: string): PushMessage => ({
  title: 'Recouvrement',
  ...(body === undefined ? {} : { body }),
  data: { data_type: 'recouvrement_programmed' },
});
const announcement: PushMessage = {
  title: 'Promo',
  body: 'Nouvelle vente flash',
  data: { data_type: 'annonce' },
};

describe('foreground messages', () => {
  it('shows a message without a notification part under the default texts, its data as payload', async () => {
    const p = await start();
    p.push.receive({ data: { data_type: 'annonce', id: '4' } });
    await vi.waitFor(() => expect(p.localNotifications.shown).toHaveLength(1));
    // With neither title nor body the service's default texts are used; the data travels as JSON
    // in the payload so that a later tap can choose the page.
    expect(p.localNotifications.shown[0]).toEqual({
      id: 0,
      title: 'titre default',
      body: 'body default',
      payload: '{"data_type":"annonce","id":"4"}',
    });
    expect(recouvMessage).toBe('');
  });

  it('leaves one notification for two messages in a row', async () => {
    const p = await start();
    p.push.receive(announcement);
    p.push.receive({ ...announcement, title: 'Second' });
    await vi.waitFor(() => expect(p.localNotifications.shown).toHaveLength(2));
    // Both were shown, but under the same id 0, so the tray keeps just the second.
    expect([...p.localNotifications.tray.values()].map((n) => n.title)).toEqual(['Second']);
  });

  it('keeps the body of a scheduled-collection notice, and its tap opens the collections', async () => {
    const p = await start();
    p.push.receive(collection('Recouvrement prévu le 12/03'));
    await vi.waitFor(() => expect(p.localNotifications.shown).toHaveLength(1));
    expect(recouvMessage).toBe('Recouvrement prévu le 12/03');
    // The tap has only the payload to go by: the data type is read back from it and leads to page
    // 9.
    p.localNotifications.tap();
    expect(page()).toBe(9);
  });

  it.each([
    ['another message', JSON.stringify(announcement.data)],
    ['a payload that is not JSON', 'not json'],
  ])('opens the notifications on a tap of %s', async (_case, payload) => {
    const p = await start();
    // Shown directly rather than through a push message, which lets the payload be broken JSON;
    // that decodes to {} and so counts as no collection notice.
    await p.localNotifications.show({ id: 0, title: 't', body: 'b', payload });
    p.localNotifications.tap();
    expect(page()).toBe(7);
  });
});

describe('messages opened from the tray', () => {
  it('lands a scheduled-collection notice on page 9 with its body held', async () => {
    const p = await start();
    // Starts from another page, so that 9 can only come from the opened message.
    controllers.findOrPut(Ctrl_dashboard).changeIndexNav(1);
    p.push.open(collection('Recouvrement demain'));
    expect(page()).toBe(9);
    expect(recouvMessage).toBe('Recouvrement demain');
  });

  it('holds "" for a collection notice without a body', async () => {
    const p = await start();
    // A value to overwrite: without it the test could not tell a text set to "" from an untouched
    // one.
    setRecouvMessage('old');
    p.push.open(collection());
    expect(recouvMessage).toBe('');
  });

  it('lands any other message on page 7', async () => {
    const p = await start();
    p.push.open(announcement);
    expect(page()).toBe(7);
    expect(recouvMessage).toBe('');
  });
});

describe('the message that started the app', () => {
  it.each<[string, PushMessage, string]>([
    [
      'a scheduled-collection notice leaves its body under "got"',
      collection('Recouvrement lundi'),
      'Recouvrement lundi',
    ],
    [
      'a message without a notification part writes nothing',
      { data: { data_type: 'recouvrement_programmed' } },
      '',
    ],
    ['another message writes nothing (it is no collection reminder)', announcement, ''],
  ])('%s', async (_case, launch, got) => {
    const p = await start({ launch });
    // A key that was not written counts as "" here, which is how the last two cases show that
    // nothing was stored.
    expect(p.keyValue.get('got') ?? '').toBe(got);
  });
});

describe('the push token', () => {
  it('uploads the token and every refresh when a session was stored at start', async () => {
    const p = await start({ token: 'session-1' });
    expect(p.push.permissionRequests).toBe(1);
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]).toEqual({
      authorization: 'Bearer session-1',
      body: { fcm_token: 'test-push-token', app_version: 10, device_type: 'android' },
    });
    p.push.refreshToken('push-2');
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    expect(uploads[1]?.body).toMatchObject({ fcm_token: 'push-2' });
  });

  it('uploads neither the first nor a refreshed token without a stored session', async () => {
    const p = await start();
    // A login later in the run does not change what the set-up saw.
    await p.secure.set('token', 'logged-in-later');
    // An upload starts within the refresh handler itself: none started means none will come.
    const upload = vi.spyOn(Reposit.prototype, 'rep_UpdateToken');
    onTestFinished(() => upload.mockRestore());
    p.push.refreshToken('push-2');
    expect(upload).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
    // The push token is still asked for once; only its upload depends on the session.
    expect(p.push.tokenRequests).toBe(1);
  });

  it('sends no empty token, and a failed upload changes nothing', async () => {
    const failing: unknown[] = [];
    server.use(
      http.post(settings.baseUrl + 'update_fcm_token', async ({ request }) => {
        failing.push(await request.json());
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const p = createTestPlatform({ secure: { token: 'session-1' } });
    // Has to be set before `setup` runs, which `start` gives no chance to do. The first upload is
    // then skipped, and the refreshed token makes the one request seen.
    p.push.token = '';
    installPlatform(p);
    await new LocalNotificationService(p).setup();
    p.push.refreshToken('push-3');
    await vi.waitFor(() => expect(failing).toHaveLength(1));
    expect(failing[0]).toMatchObject({ fcm_token: 'push-3' });
    // The failure is ignored: every handler is in place and messages still show.
    expect(p.push.listeners).toEqual({ refresh: 1, foreground: 1, opened: 1 });
    p.push.receive(announcement);
    await vi.waitFor(() => expect(p.localNotifications.shown).toHaveLength(1));
  });
});
