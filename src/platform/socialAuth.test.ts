/*
 * Checks the two ways of getting a Google account: through the Firebase plugin on devices, and
 * through the sandbox account chooser in the browser. Device tests inject a fake plugin, except
 * the last one, which goes through the default loader over a mocked module. Browser tests inject
 * the fetch function and click through the real chooser in the test document. In both, a sign-in
 * that yields no account answers null instead of rejecting.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { webDevelopmentSocialAuth } from './sandboxAccounts';
import { nativeSocialAuth } from './socialAuth';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The sign-in call itself answers a null user, so an account can only come from getCurrentUser,
 * where the adapter reads it. Facebook login rejects by default.
 */
function fakeAuthPlugin(user: { email: string | null; displayName: string | null } | null) {
  return {
    signInWithGoogle: vi.fn(() =>
      Promise.resolve({ user: null, credential: null, additionalUserInfo: null }),
    ),
    getCurrentUser: vi.fn(() => Promise.resolve({ user })),
    signOut: vi.fn(() => Promise.resolve()),
    signInWithFacebook: vi.fn(() => Promise.reject(new Error('cancelled'))),
  };
}

function nativeWith(plugin: ReturnType<typeof fakeAuthPlugin>) {
  // The fake returns only the fields the adapter reads.
  return nativeSocialAuth(() => Promise.resolve(plugin as never));
}

describe('native social sign-in', () => {
  it("answers the current user's e-mail and display name after the Google sign-in", async () => {
    const plugin = fakeAuthPlugin({ email: 'amine@example.com', displayName: 'Amine B' });
    expect(await nativeWith(plugin).signInWithGoogle()).toEqual({
      email: 'amine@example.com',
      displayName: 'Amine B',
    });
    // The order matters: the current user is read only once the sign-in has resolved.
    expect(plugin.signInWithGoogle).toHaveBeenCalledBefore(plugin.getCurrentUser);
  });

  // Each case breaks one step of a plugin that would otherwise succeed, so the null comes from
  // that step alone. A rejected sign-in lands in the adapter's catch, while a missing user or
  // e-mail is caught by its `!user?.email` test.
  it.each([
    [
      'a cancelled choice',
      (p: ReturnType<typeof fakeAuthPlugin>) => p.signInWithGoogle.mockRejectedValue(new Error('canceled')),
    ],
    [
      'a user without e-mail',
      (p: ReturnType<typeof fakeAuthPlugin>) =>
        p.getCurrentUser.mockResolvedValue({ user: { email: null, displayName: 'X' } }),
    ],
    [
      'no current user',
      (p: ReturnType<typeof fakeAuthPlugin>) => p.getCurrentUser.mockResolvedValue({ user: null }),
    ],
  ])('%s gives null', async (_case, arrange) => {
    const plugin = fakeAuthPlugin({ email: 'amine@example.com', displayName: 'Amine B' });
    arrange(plugin);
    expect(await nativeWith(plugin).signInWithGoogle()).toBeNull();
  });

  it('a refused Facebook login is not an error', async () => {
    const plugin = fakeAuthPlugin(null);
    await expect(nativeWith(plugin).startFacebookLogin()).resolves.toBeUndefined();
    // Resolving alone would also pass if the plugin were never asked; the call count shows that
    // the rejection happened and was swallowed.
    expect(plugin.signInWithFacebook).toHaveBeenCalledOnce();
  });
});

const SANDBOX = 'http://127.0.0.1:8787/';
/**
 * Only `name` and `email` are read from an entry. Sara is left out for her empty e-mail, while
 * Lina is still offered although her is_active is 0.
 */
const accountsBody = {
  status: 1,
  accounts: [
    {
      username: 'admin',
      name: 'Amine B',
      email: 'amine@example.com',
      business: 'Café',
      type: 1,
      is_active: 1,
    },
    { username: 'cashier', name: 'Sara', email: '', business: 'Café', type: 2, is_active: 1 },
    { username: 'lina', name: 'Lina K', email: 'lina@example.com', business: 'Resto', type: 2, is_active: 0 },
  ],
};

/**
 * The default reply builds a new Response on every call, because a response body can be read only
 * once and a second sign-in fetches again.
 */
function webAuth(fetchImpl = vi.fn(() => Promise.resolve(Response.json(accountsBody)))) {
  return { fetchImpl, auth: webDevelopmentSocialAuth({ sandboxUrl: SANDBOX, fetchImpl, doc: document }) };
}

/**
 * Waits for the dialog, which appears only after the account list has been fetched and parsed.
 * Tests must therefore start the sign-in without awaiting it, act on the dialog, and only then
 * await the result.
 */
async function chooser() {
  return screen.findByRole('dialog', { name: 'Choose a Google account' });
}

describe('web social sign-in (sandbox accounts)', () => {
  it('offers the sandbox accounts that have an e-mail address and answers the one picked', async () => {
    const { auth, fetchImpl } = webAuth();
    const signIn = auth.signInWithGoogle();
    const dialog = await chooser();
    expect(fetchImpl).toHaveBeenCalledWith(`${SANDBOX}sandbox/accounts`, expect.anything());
    const names = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The order is that of the panel: the accounts as listed, the submit button of the address
    // form, then Cancel.
    expect(names).toEqual(['Amine B <amine@example.com>', 'Lina K <lina@example.com>', 'Use', 'Cancel']);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Lina K <lina@example.com>' }));
    expect(await signIn).toEqual({ email: 'lina@example.com', displayName: 'Lina K' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the account until signed out, then asks again', async () => {
    const { auth, fetchImpl } = webAuth();
    const first = auth.signInWithGoogle();
    fireEvent.click(within(await chooser()).getByRole('button', { name: /amine@example.com/ }));
    await first;

    expect(await auth.signInWithGoogle()).toEqual({ email: 'amine@example.com', displayName: 'Amine B' });
    // Still one request after two sign-ins: the second was answered from the kept account, with no
    // chooser.
    expect(fetchImpl).toHaveBeenCalledOnce();

    await auth.signOutGoogle();
    const again = auth.signInWithGoogle();
    fireEvent.click(within(await chooser()).getByRole('button', { name: 'Cancel' }));
    // Cancelling stores null, so no account is kept from this attempt either.
    expect(await again).toBeNull();
  });

  it('takes another address typed in the chooser, and refuses one that is not an address', async () => {
    const { auth } = webAuth();
    const signIn = auth.signInWithGoogle();
    const dialog = await chooser();
    const input = within(dialog).getByLabelText<HTMLInputElement>('Another e-mail address');
    // With no "@" the address is refused and the same sign-in stays pending, so the next try goes
    // into the dialog already open.
    fireEvent.input(input, { target: { value: 'nobody' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The input event also clears the custom validity message, which would otherwise block the
    // next submit. The address is trimmed, and the display name is what precedes the "@", here
    // "stranger".
    fireEvent.input(input, { target: { value: ' stranger@example.com ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use' }));
    expect(await signIn).toEqual({ email: 'stranger@example.com', displayName: 'stranger' });
  });

  it('Escape cancels', async () => {
    const { auth } = webAuth();
    const signIn = auth.signInWithGoogle();
    await chooser();
    // The chooser listens for keys on the document itself, so Escape works wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(await signIn).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the sandbox is unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the sandbox answers an error', () => Promise.resolve(new Response('nope', { status: 500 }))],
  ])('gives null without a chooser when %s', async (_case, reply) => {
    // The unreachable case logs a warning, silenced here; the 500 reply returns null before
    // reaching that code.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { auth } = webAuth(vi.fn(reply));
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives null without a sandbox address', async () => {
    const fetchImpl = vi.fn();
    const auth = webDevelopmentSocialAuth({ sandboxUrl: '', fetchImpl, doc: document });
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

// A plugin proxy answers every property, "then" included, with a native call: one that never
// settles stands in for it here.
const proxyLike = vi.hoisted(() => ({
  // Awaiting an object that has a "then" calls it and waits for one of its callbacks. This one
  // calls neither, so a promise resolved with the object stays pending forever.
  then: () => undefined,
  signInWithGoogle: () => Promise.resolve({ user: null, credential: null, additionalUserInfo: null }),
  getCurrentUser: () => Promise.resolve({ user: { email: 'amel@example.com', displayName: 'Amel' } }),
  signOut: () => Promise.resolve(),
  signInWithFacebook: () => Promise.resolve({}),
}));
// Vitest moves this call above the imports, which is why proxyLike is made with vi.hoisted: it
// must exist before the factory uses it.
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: proxyLike }));

describe('native social sign-in over the real plugin loader', () => {
  it('settles although the plugin answers "then"', async () => {
    // No loader is passed, so the default one runs and imports the mocked module. It answers a
    // plain object of four forwarding functions, without "then"; returning the plugin itself would
    // leave this await hanging until the test times out.
    expect(await nativeSocialAuth().signInWithGoogle()).toEqual({
      email: 'amel@example.com',
      displayName: 'Amel',
    });
  });
});
