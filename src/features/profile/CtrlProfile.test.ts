// @vitest-environment node
// Node's own File and fetch: a jsdom File cannot travel in a multipart body.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { appNavigator } from '@/core/navigation';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { readText } from '@/core/storeKeys';
import { shownSnacks, shownToasts } from '@/core/toast';
import { Ctrl_Home } from '@/features/home';
import { setUpHarness } from '@/testHarness';

import { CtrlProfile, passwordError } from './CtrlProfile';

const harness = setUpHarness({
  platform: { store: { id: '7', photo: 'photos/7-old.png' }, secure: { token: 'tok-p' } },
  language: 'en',
});
const { server } = harness;

/**
 * CtrlProfile is abstract, so the tests need a concrete class. This one counts logouts instead of
 * performing them, which tells an expired session from any other failure.
 */
class Profile extends CtrlProfile {
  logouts = 0;
  override checkLogout(): Promise<void> {
    this.logouts++;
    return Promise.resolve();
  }
}

interface Seen {
  path: string;
  body: unknown;
}

/**
 * Registers a handler for one service path and returns the list it fills. The list is live: it
 * stays empty until a request arrives, so a test reads it after the call.
 */
function answer(path: string, method: 'get' | 'post', reply: () => Response): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http[method](settings.baseUrl + path, async ({ request }) => {
      let body: unknown;
      // A request body can be read once, so the reader is chosen first: the upload is multipart
      // and needs the form parser, other posts are kept as raw text, and a get leaves the body
      // undefined.
      if (path === 'update_photo') body = await request.formData();
      else if (method === 'post') body = await request.text();
      seen.push({ path: new URL(request.url).pathname, body });
      return reply();
    }),
  );
  return seen;
}

let ctrl: Profile;

// A new controller for each test keeps typed passwords, the state and the logout count from
// carrying over.
beforeEach(() => {
  ctrl = new Profile();
});

describe('passwordError', () => {
  // 'abcde' has five characters, one under the minimum, and 'abcdef' just reaches it. A
  // confirmation alone gets past the first four checks because both passwords are empty, and fails
  // only at the final comparison of '' with 'x'.
  it.each([
    ['all empty: only the e-mail is sent', '', '', '', null],
    ['old empty, new given', '', 'secret6', 'secret6', 'OldEmpty'],
    ['new empty, old given', 'old', '', '', 'NewEmpty'],
    ['five characters', 'old', 'abcde', 'abcde', 'Courtpass'],
    ['six characters pass', 'old', 'abcdef', 'abcdef', null],
    ['confirmation empty', 'old', 'abcdef', '', 'ConfirmEmpty'],
    ['confirmation differs', 'old', 'abcdef', 'abcdeg', 'Notmatch'],
    ['a confirmation alone', '', '', 'x', 'Notmatch'],
  ])('%s', (_, oldPassword, newPassword, confirm, expected) => {
    expect(passwordError(oldPassword, newPassword, confirm)).toBe(expected);
  });
});

describe('getProfile', () => {
  it('shows the user name and e-mail and keeps the photo; absent ones give ""', async () => {
    // The e-mail is null and the photo key is left out, which covers two ways for a value to be
    // absent.
    const seen = answer('profile', 'get', () =>
      HttpResponse.json({ utilisateur: { username: 'amel', email: null } }),
    );
    await ctrl.getProfile();
    expect(seen.map((s) => s.path)).toEqual([new URL(settings.baseUrl).pathname + 'profile']);
    expect([ctrl.state, ctrl.usernameField.text, ctrl.emailField.text, ctrl.photo]).toEqual([
      'loaded',
      'amel',
      '',
      '',
    ]);
    expect(readText('username')).toBe('amel');
  });

  it('without a connection tells the user and sends nothing', async () => {
    harness.platform.connectivity.online = false;
    await ctrl.getProfile();
    expect(ctrl.state).toBe('noInternet');
    expect(shownToasts()).toEqual(['No internet available']);
  });

  it.each([
    ['an expired session logs out', 401, 'erreur: Session Expiré', 1],
    ['another failure only tells it', 500, 'erreur: Internal server error', 0],
  ])('%s', async (_, status, toast, logouts) => {
    answer('profile', 'get', () => HttpResponse.json({}, { status }));
    await ctrl.getProfile();
    expect(shownToasts()).toEqual([toast]);
    expect(ctrl.logouts).toBe(logouts);
    // The Google sign-out goes together with the logout, so one number serves both checks: 1 for
    // the 401 and 0 for the 500.
    expect(harness.platform.socialAuth.googleSignOuts).toBe(logouts);
  });
});

describe('saveProfile', () => {
  it('a failed check sets its state and sends nothing; typing clears it', async () => {
    // The new password and its confirmation are valid and equal, so the empty old password is the
    // only reason to refuse.
    ctrl.setpass('abcdef');
    ctrl.setConfirm('abcdef');
    await ctrl.saveProfile();
    expect(ctrl.state).toBe('OldEmpty');
    ctrl.setold('x');
    expect(ctrl.state).toBe('');
  });

  it('with empty passwords sends the chosen Google address only', async () => {
    const seen = answer('save_profile', 'post', () => HttpResponse.json({ status: 1 }));
    harness.platform.socialAuth.account = { email: 'amel@example.com', displayName: 'Amel' };
    // The chosen address lands in both gmail and the e-mail field. The save sends gmail, so an
    // address merely shown in the field would not travel.
    await ctrl.changeGmail();
    expect(ctrl.emailField.text).toBe('amel@example.com');
    await ctrl.saveProfile();
    expect(JSON.parse(seen[0]?.body as string)).toEqual({
      old_password: '',
      new_password: '',
      confirm_password: '',
      email: 'amel@example.com',
    });
  });

  it('an abandoned Google choice changes nothing', async () => {
    ctrl.setgmail('kept@example.com');
    // Without an account changeGmail never reaches setgmail, so the address set just before has to
    // survive in both places.
    harness.platform.socialAuth.account = null;
    await ctrl.changeGmail();
    expect([ctrl.gmail, ctrl.emailField.text]).toEqual(['kept@example.com', 'kept@example.com']);
  });

  it('saved: closes the screen, shows the success bar and forgets the typed passwords', async () => {
    const seen = answer('save_profile', 'post', () => HttpResponse.json({ status: 1 }));
    // Two screens are stacked because a successful save goes back one: the profile must have the
    // dashboard beneath it for the top to change.
    appNavigator.replaceAll({ name: 'dashboard', render: () => null });
    appNavigator.push({ name: 'profile', render: () => null });
    ctrl.setold('old-one');
    ctrl.setpass('new-one');
    ctrl.setConfirm('new-one');
    await ctrl.saveProfile();
    // saveProfile hands over only the address, the old password and the new one, so the
    // confirmation in the body is filled in further down the call.
    expect(JSON.parse(seen[0]?.body as string)).toEqual({
      old_password: 'old-one',
      new_password: 'new-one',
      confirm_password: 'new-one',
      email: '',
    });
    expect(appNavigator.top?.name).toBe('dashboard');
    expect(shownSnacks().map((s) => [s.kind, s.title, s.message])).toEqual([
      [1, 'Confirmation', 'Profile updated successfully'],
    ]);
    expect([ctrl.oldPassword, ctrl.newPassword, ctrl.confirmPassword, ctrl.state]).toEqual([
      '',
      '',
      '',
      'loaded',
    ]);
  });

  // The two failures are told in different ways: a wrong old password by a toast, a service error
  // by a bar of kind 0. That bar reads 'Bad request' for the 400, not the 'bad' of the body.
  it.each([
    [
      'a wrong old password',
      () => HttpResponse.json({ status: 2, error: 'x' }),
      ['Old password incorrect'],
      [],
    ],
    [
      'a service error',
      () => HttpResponse.json({ error: 'bad' }, { status: 400 }),
      [],
      [[0, 'Error', 'Bad request']],
    ],
  ])('%s keeps the screen and lets the user submit again', async (_, reply, toasts, snacks) => {
    answer('save_profile', 'post', reply);
    ctrl.setold('old-one');
    ctrl.setpass('new-one');
    ctrl.setConfirm('new-one');
    await ctrl.saveProfile();
    expect(shownToasts()).toEqual(toasts);
    expect(shownSnacks().map((s) => [s.kind, s.title, s.message])).toEqual(snacks);
    // 'loaded' replaces 'saving', without which the next press would be ignored. The typed
    // passwords are cleared only after a success.
    expect([ctrl.state, ctrl.oldPassword]).toEqual(['loaded', 'old-one']);
  });
});

describe('getImage', () => {
  it('uploads the picked picture and hands its path to the home header and the store', async () => {
    const seen = answer('update_photo', 'post', () =>
      HttpResponse.json({ status: 1, photo: 'photos/7-a.png' }),
    );
    answer('homepage', 'post', () => HttpResponse.json({}));
    const home = controllers.put(Ctrl_Home);
    // Once the id 7 from the store shows here, the home controller has its user, and the upload
    // can then write the new photo to it.
    await vi.waitFor(() => expect(home.user.id).toBe('7'));
    await ctrl.getImage();
    const form = seen[0]?.body as FormData;
    expect((form.get('image') as File).name).toBe('photo.png');
    expect(ctrl.photo).toBe('photos/7-a.png');
    expect(home.user.photo).toBe('photos/7-a.png');
    expect(readText('photo')).toBe('photos/7-a.png');
  });

  it('a closed gallery sends nothing', async () => {
    harness.platform.photoPicker.next = null;
    await ctrl.getImage();
    // One pick proves that the gallery was opened, so it is the null result that ends the call
    // before anything is kept or sent.
    expect(harness.platform.photoPicker.picks).toBe(1);
    expect(ctrl.pickedImage).toBeNull();
  });

  it('a refused upload keeps the photo and tells the user', async () => {
    answer('update_photo', 'post', () => HttpResponse.json({ status: 0, error: 'too big' }, { status: 413 }));
    // A path is set first, since an unchanged empty photo would look the same as one wrongly
    // cleared.
    ctrl.photo = 'photos/old.png';
    await ctrl.getImage();
    expect(ctrl.photo).toBe('photos/old.png');
    expect(shownToasts()).toHaveLength(1);
    // The flag must fall after a refusal too: while it is true, getImage returns at once.
    expect(ctrl.uploading).toBe(false);
  });
});
