/*
 * Drives the settings screen through its buttons and checks what each one leaves behind: the
 * dashboard's page index, the route stack, toasts, stored values and requests to a mocked service.
 * Before every test the screen is drawn in French for a signed-in user 7, on page 1, so "nothing
 * happened" reads as page 1 or a stack of just "dashboard". Logout is followed furthest, with the
 * service failing and with a sale still pending. The platform doubles stand for storage, sharing,
 * sign-in and the device lock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
import { DialogueHost, resetDialogues } from '@/core/communWidgets';
import { CONTRAST_CLASS, contrastLook } from '@/core/contrast';
import { currentLanguage, initI18n, tr } from '@/core/i18n';
import { appRouteTable, loadDashboard } from '@/app/routes';
import { type AppRoutes, appNavigator, registerAppRoutes } from '@/core/navigation';
import { resetPrevileges, setPrevileges } from '@/core/previlege';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { readBool } from '@/core/storeKeys';
import { shownToasts } from '@/core/toast';
import { Ctrl_dashboard } from '@/features/dashboard';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

import { logOutFromLock } from './Ctrl_settings';
import { SecreenSettings } from './SecreenSettings';

// Page switches reach the dashboard at once when its code is loaded, as after the first start.
beforeAll(loadDashboard);

/**
 * The session the logout tests start from: "tok-7" must appear in the logout request, and `id` and
 * `token` must be empty afterwards. The pending sale below carries the same user id, "7".
 */
const harness = setUpHarness({
  platform: {
    store: { logged: 'true', id: '7', photo: 'u/7.png' },
    secure: { token: 'tok-7' },
  },
});
const { server } = harness;

/**
 * The login route draws a plain paragraph, so its text shows that the screen was reached. No
 * profile route is registered here; the test that needs one adds it.
 */
const routes: AppRoutes = {
  login: () => ({ name: 'login', render: () => <p>login screen</p> }),
  dashboard: appRouteTable.dashboard,
  update: () => ({ name: 'update', render: () => null }),
};

let p: TestPlatform;

/**
 * Dialogs opened through `showDialogue` are drawn by the host placed beside the page, and nothing
 * is drawn until `beforeEach` calls `draw`.
 */
const frame = setUpAppFrame({ beside: <DialogueHost />, drawnByTests: true });

// The order matters: routes, language and the profile answer are in place before anything is
// drawn, because the settings controller requests the profile as soon as it is registered.
beforeEach(async () => {
  p = harness.platform;
  registerAppRoutes(routes);
  await initI18n('fr');
  resetPrevileges();
  resetDialogues();
  // The settings controller loads the profile when it is registered.
  server.use(
    http.get(`${settings.baseUrl}profile`, () =>
      HttpResponse.json({ utilisateur: { username: 'amel', email: null, photo: null } }),
    ),
  );
  frame.draw();
  // The settings page alone, in a route of its own: the pages it opens are other features' screens.
  controllers.put(Ctrl_dashboard).indexNav = 1;
  // The route is named "dashboard" because the tests compare the names on the stack, and the
  // settings page normally lives inside that screen.
  frame.show({ name: 'dashboard', render: () => <SecreenSettings /> });
});

// The language is shared by the whole module, and one test below switches it to English.
afterEach(async () => {
  await initI18n('fr');
});

function page(): number {
  return controllers.find(Ctrl_dashboard).indexNav;
}

/** The entries of the group under `heading`. */
function group(heading: string) {
  // Some labels occur in more than one group ("ItemTransac" in both Dovral and Business), so a
  // search of the whole screen would find two buttons and throw.
  const section = screen.getByRole('heading', { name: heading }).closest('section');
  if (!section) throw new Error(`no group "${heading}"`);
  return within(section);
}

/** Ten privilege slots: all granted but `slot`, and "show_msg" as given. */
function withoutPrivilege(slot: number, showMsg: number): void {
  // Slot 0 holds "show_msg" and is written last, over the 1 it got here. For slot 6 and `showMsg`
  // 1 the list is 1,1,1,1,1,1,0,1,1,1; for slot 3 and 0 it is 0,1,1,0,1,1,1,1,1,1.
  const values: number[] = Array.from({ length: 10 }, (_, i) => (i === slot ? 0 : 1));
  values[0] = showMsg;
  setPrevileges(values);
}

describe('gated entries', () => {
  // Each row holds the group heading, the label key, the privilege slot that gates the entry and
  // the page it opens.
  const gated = [
    ['Dovral', 'ItemTransac', 6, 3],
    ['Dovral', 'ItemRecouv', 3, 8],
  ] as const;

  // No privileges are set here, so this also relies on the state left by `resetPrevileges`
  // granting both entries.
  it.each(gated)('%s / %s opens its page when granted', (heading, key, _slot, target) => {
    fireEvent.click(group(heading).getByRole('button', { name: tr(key) }));
    expect(page()).toBe(target);
    expect(shownToasts()).toEqual([]);
  });

  it.each(gated)('%s / %s refused with "show_msg" 1 shows the toast and stays', (heading, key, slot) => {
    withoutPrivilege(slot, 1);
    fireEvent.click(group(heading).getByRole('button', { name: tr(key) }));
    expect(shownToasts()).toEqual([tr('action_not_permitted')]);
    expect(page()).toBe(1);
  });

  // The click is refused as in the test above; "show_msg" decides just whether the user is told.
  it.each(gated)('%s / %s refused with "show_msg" 0 does nothing', (heading, key, slot) => {
    withoutPrivilege(slot, 0);
    fireEvent.click(group(heading).getByRole('button', { name: tr(key) }));
    expect(shownToasts()).toEqual([]);
    expect(page()).toBe(1);
  });

  it('the profile entry refused with "show_msg" 1 shows the toast and pushes nothing', () => {
    withoutPrivilege(4, 1);
    fireEvent.click(screen.getByRole('button', { name: tr('ItemProflile') }));
    expect(shownToasts()).toEqual([tr('action_not_permitted')]);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard']);
  });

  it('the profile entry with "p4" pushes the registered profile screen over the dashboard', () => {
    // Replaces the whole route table, hence the spread. The next `beforeEach` registers the plain
    // table again.
    registerAppRoutes({
      ...routes,
      profile: () => ({ name: 'profile', render: () => <p>profile screen</p> }),
    });
    fireEvent.click(screen.getByRole('button', { name: tr('ItemProflile') }));
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard', 'profile']);
    expect(screen.getByText('profile screen')).toBeVisible();
  });

  // The same label key in the Dovral group is refused without slot 6; this entry opens page 14
  // rather than 3 and must not share that check.
  it('the business transactions entry is not gated by "p6"', () => {
    withoutPrivilege(6, 1);
    fireEvent.click(group('Business').getByRole('button', { name: tr('ItemTransac') }));
    expect(page()).toBe(14);
    expect(shownToasts()).toEqual([]);
  });
});

describe('page entries', () => {
  it.each([
    ['tumis', 'ticket', 17],
    ['tumis', 'paiement_ticket', 18],
    ['Business', 'paiement_ticket', 15],
    ['Business', 'ItemTransac', 14],
  ])('group %s / %s opens page %i', (heading, key, target) => {
    // "tumis" is a translation key, while "Business" is the heading as it stands on screen, so
    // only the first goes through `tr`.
    fireEvent.click(
      group(heading === 'tumis' ? tr('tumis') : heading).getByRole('button', { name: tr(key) }),
    );
    expect(page()).toBe(target);
  });

  it.each([
    ['ItemPromo', 5],
    ['ItemNotif', 2],
    ['ItemUser', 11],
  ])('%s opens page %i', (key, target) => {
    fireEvent.click(screen.getByRole('button', { name: tr(key) }));
    expect(page()).toBe(target);
  });

  it('share sends the store page URL', () => {
    fireEvent.click(screen.getByRole('button', { name: tr('ItemShareApp') }));
    expect(p.share.shared).toEqual([{ text: settings.androidStoreUrl }]);
  });

  // Each row gives the outcome the share double is set to and the toasts expected for it. The
  // toast texts are written out in French, the language set before each test.
  it.each<[string, 'shared' | 'copied' | 'closed' | Error, string[]]>([
    ['handed to the share sheet', 'shared', []],
    ['closed without a choice', 'closed', []],
    ['copied instead', 'copied', ['Lien copié']],
    ['neither shared nor copied', new Error('no clipboard'), ["Le lien n'a pu être ni partagé ni copié"]],
  ])('share says what became of the link: %s', async (_case, outcome, toasts) => {
    // Silences the warning and records it, so that the log can be compared below.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.share.shareOutcome = outcome;
    fireEvent.click(screen.getByRole('button', { name: tr('ItemShareApp') }));
    // Waiting for the share comes first: where no toast is expected, the empty list would match
    // before the link had been handed over.
    await waitFor(() => expect(p.share.shared).toHaveLength(1));
    await waitFor(() => expect(shownToasts()).toEqual(toasts));
    // A link that went nowhere is logged with why; any other outcome is not.
    expect(warned.mock.calls).toEqual(outcome instanceof Error ? [['app link not shared', outcome]] : []);
    warned.mockRestore();
  });
});

describe('the high-contrast switch', () => {
  // For a test that stops half-way: the look must not reach the next file's screens.
  afterEach(() => contrastLook.choose(false));

  it('turns the look on and off at once, and keeps the choice', () => {
    const toggle = screen.getByRole('switch', { name: 'Contraste élevé' });
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    expect(toggle).toBeChecked();
    expect(document.documentElement).toHaveClass(CONTRAST_CLASS);
    expect(readBool('highContrast')).toBe(true);
    fireEvent.click(toggle);
    expect(document.documentElement).not.toHaveClass(CONTRAST_CLASS);
    expect(readBool('highContrast')).toBe(false);
  });
});

describe('language dialog', () => {
  // The queries are bound to this dialog element. They keep working after a change of language
  // because the dialog stays open and its rows keep their own labels.
  function openDialog() {
    fireEvent.click(screen.getByRole('button', { name: tr('ItemLangue') }));
    return within(screen.getByRole('dialog'));
  }

  // The promise of `waitFor` is returned so that the test lasts until it settles: "lng" is written
  // after the language switch has been awaited.
  it('marks no row while "lng" was never written; choosing Français marks it and writes "fr"', () => {
    const dialog = openDialog();
    expect(dialog.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    fireEvent.click(dialog.getByRole('radio', { name: 'Français' }));
    return waitFor(() => {
      expect(dialog.getByRole('radio', { name: 'Français' })).toBeChecked();
      expect(p.keyValue.get('lng')).toBe('fr');
    });
  });

  it('marks the stored language and re-translates the screen at once when another is chosen', async () => {
    // The texts stay French while the mark moves to Arabic: the dialog reads "lng" when it is
    // built, so a value stored after the page was drawn still counts.
    p.keyValue.set('lng', 'ar');
    const dialog = openDialog();
    expect(dialog.getByRole('radio', { name: 'العربية' })).toBeChecked();
    fireEvent.click(dialog.getByRole('radio', { name: 'English' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument());
    expect(currentLanguage()).toBe('en');
    expect(p.keyValue.get('lng')).toBe('en');
    expect(screen.getByRole('button', { name: 'Language' })).toBeInTheDocument();
    expect(dialog.getByRole('radio', { name: 'English' })).toBeChecked();
    // Choosing a language does not close the dialog.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes on a tap outside it', () => {
    openDialog();
    fireEvent.click(screen.getByTestId('language-dialog-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('logout', () => {
  interface Seen {
    method: string;
    body: string;
    authorization: string | null;
  }

  // Answers any method, so that a wrong one shows up in the comparison instead of as an unhandled
  // request. The returned list fills as requests arrive, and an empty one proves that none was
  // sent.
  function logoutAnswers(reply: () => Response): Seen[] {
    const seen: Seen[] = [];
    server.use(
      http.all(`${settings.baseUrl}logout`, async ({ request }) => {
        seen.push({
          method: request.method,
          body: await request.text(),
          authorization: request.headers.get('authorization'),
        });
        return reply();
      }),
    );
    return seen;
  }

  // Stops at the first confirmation. With a sale still pending a second dialog follows, whose
  // leaving button has the same "logoff" label.
  function confirmLogout(): void {
    fireEvent.click(screen.getByRole('button', { name: tr('ItemLogout') }));
    const dialog = within(screen.getByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: tr('logoff') }));
  }

  // All three replies must end alike, since `checkLogout` logs a failed request and closes the
  // session anyway.
  it.each([
    ['a network error', () => HttpResponse.error()],
    ['a service error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['success', () => HttpResponse.json({ status: 1 })],
  ])('after %s ends on the login screen with the session closed', async (_name, reply) => {
    const seen = logoutAnswers(reply);
    confirmLogout();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['login']), { timeout: 5000 });
    // Exactly one request, still carrying the token: it has to go out before `closeSession`
    // empties the stored one.
    expect(seen).toEqual([{ method: 'POST', body: '', authorization: 'Bearer tok-7' }]);
    expect(readBool('logged')).toBe(false);
    expect(p.secure.values.get('token')).toBe('');
    expect(p.keyValue.get('id')).toBe('');
    expect(p.socialAuth.googleSignOuts).toBe(1);
    // The stack changed at once; the screen is drawn in a transition that may follow a little later.
    await waitFor(() => expect(screen.getByText('login screen')).toBeVisible());
  });

  it('cancel closes the dialog and sends nothing', () => {
    const seen = logoutAnswers(() => HttpResponse.json({}));
    fireEvent.click(screen.getByRole('button', { name: tr('ItemLogout') }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: tr('cancel') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([]);
    expect(readBool('logged')).toBe(true);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard']);
  });

  describe('with a sale of this user pending', () => {
    // `userId` equals the signed-in id, which makes the sale this user's own to retry at logout.
    const sale = {
      key: 'sale-of-7',
      kind: 'purchase',
      amount: 1800,
      qrcode: 'QR-7',
      userId: '7',
      since: 1,
    } as const;
    let tries: number;

    beforeEach(async () => {
      tries = 0;
      // As the till keeps it in the protected store.
      await p.secure.set('pendingSales', JSON.stringify([{ v: 1, ...sale }]));
      server.use(
        http.post(`${settings.baseUrl}store_transaction`, () => {
          // A network error leaves the sale's outcome unknown, so it stays pending after the try.
          tries++;
          return HttpResponse.error();
        }),
      );
    });

    it('tries it once more, then says so: staying keeps the session', async () => {
      const seen = logoutAnswers(() => HttpResponse.json({ status: 1 }));
      confirmLogout();
      // The second dialog opens after the retry has been awaited, so it has to be waited for.
      const kept = within(await screen.findByRole('dialog'));
      expect(kept.getByRole('heading').textContent).toContain('QR-7');
      expect(tries).toBe(1);
      fireEvent.click(kept.getByRole('button', { name: tr('rester') }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // The logout request belongs to leaving, not to asking: a user who stays has sent none.
      expect(seen).toEqual([]);
      expect(readBool('logged')).toBe(true);
      expect(p.socialAuth.googleSignOuts).toBe(0);
    });

    it('leaving keeps it for the next sign-in of its user', async () => {
      logoutAnswers(() => HttpResponse.json({ status: 1 }));
      confirmLogout();
      const kept = within(await screen.findByRole('dialog'));
      fireEvent.click(kept.getByRole('button', { name: tr('logoff') }));
      await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['login']));
      expect(readBool('logged')).toBe(false);
      // Closing the session must leave this entry untouched, although the token beside it is
      // emptied.
      expect(JSON.parse(p.secure.values.get('pendingSales')!)).toEqual([{ v: 1, ...sale }]);
    });

    it('settled by the last try, it lets the logout go ahead at once', async () => {
      // Handlers added later are matched first, so this answer takes the place of the network
      // error set in `beforeEach`. Its total equals the sale's 1800.
      server.use(
        http.post(`${settings.baseUrl}store_transaction`, () =>
          HttpResponse.json({ status: 1, type: 0, recap: { total: 1800, client_reduction: 0 } }),
        ),
      );
      logoutAnswers(() => HttpResponse.json({ status: 1 }));
      confirmLogout();
      await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['login']));
      // With its one sale settled, the store holds an empty text, not an empty list.
      expect(p.secure.values.get('pendingSales')).toBe('');
    });
  });
});

describe('the app lock', () => {
  function openLockDialog() {
    fireEvent.click(screen.getByTestId('settings-lock'));
    return within(screen.getByRole('dialog', { name: tr('ItemLock') }));
  }

  it('is off at first; a chosen delay is kept and turns the privacy screen on', async () => {
    const dialog = openLockDialog();
    expect(dialog.getByRole('radio', { name: tr('lock_off') })).toBeChecked();
    fireEvent.click(dialog.getByRole('radio', { name: tr('lock_after_5') }));
    // The privacy screen is switched on asynchronously, so it is awaited before the stored delay,
    // kept as text, is read.
    await waitFor(() => expect(p.deviceLock.privacyScreen).toBe(true));
    expect(p.keyValue.get('lockAfter')).toBe('5');
    expect(dialog.getByRole('radio', { name: tr('lock_after_5') })).toBeChecked();
    expect(dialog.queryByText(tr('lock_unavailable'))).toBeNull();
    fireEvent.click(screen.getByTestId('lock-dialog-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says that a device without a screen lock only hides the app', async () => {
    // Set after the page is drawn but before the dialog opens. The delay is still accepted; the
    // note appears because it is above 0 on a device that cannot authenticate.
    p.deviceLock.available = false;
    const dialog = openLockDialog();
    fireEvent.click(dialog.getByRole('radio', { name: tr('lock_after_1') }));
    expect(await dialog.findByText(tr('lock_unavailable'))).toBeVisible();
  });

  it("logs out from the lock screen as the settings' log out does", async () => {
    const seen: string[] = [];
    server.use(
      http.post(`${settings.baseUrl}logout`, ({ request }) => {
        seen.push(request.headers.get('authorization') ?? '');
        return HttpResponse.json({ status: 1 });
      }),
    );
    await logOutFromLock();
    // As with the button, the request must carry the token before the session is closed.
    expect(seen).toEqual(['Bearer tok-7']);
    expect(readBool('logged')).toBe(false);
    expect(p.socialAuth.googleSignOuts).toBe(1);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['login']);
  });
});
