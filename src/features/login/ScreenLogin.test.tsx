/*
 * Renders the login screen and works it as a user would, through roles, labels and visible text,
 * with the real controller behind it. Unless a test replaces it, the `login` endpoint counts
 * requests and answers with the unknown-account refusal. The stores and the social account come
 * from the test platform, so values a screen should pick up on opening must be set before
 * `render`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatformType } from '@/core/installedBuild';
import { settings } from '@/core/settings';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

import { ScreenLogin } from './ScreenLogin';

/**
 * The language is fixed because the tests find elements by their English labels.
 */
const harness = setUpHarness({ platform: { store: { DeviceId: 'dev-42' } }, language: 'en' });
const { server } = harness;

let loginRequests = 0;

let p: TestPlatform;
beforeEach(async () => {
  p = harness.platform;
  setPlatformType('android');
  // The counter lives outside the tests, so it is reset here; otherwise the checks for zero
  // requests would depend on test order.
  loginRequests = 0;
  server.use(
    http.post(`${settings.baseUrl}login`, () => {
      loginRequests++;
      return HttpResponse.json({ status: 3 });
    }),
  );
});

describe('ScreenLogin', () => {
  it('with both fields empty shows only the user-name hint and sends nothing', async () => {
    render(<ScreenLogin />);
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));

    // The hint appears only after the asynchronous connectivity check, hence the wait. The length
    // of 1 matters: both fields are empty, but checking stops at the user name.
    await waitFor(() => expect(screen.getAllByText('Field Obligatoire')).toHaveLength(1));
    const hint = screen.getByText('Field Obligatoire');
    // The hint sits under the user-name field, before the password field.
    const passwordField = screen.getByLabelText('Password', { selector: 'input' });
    // `compareDocumentPosition` returns a bit mask, so the test isolates the bit that says the
    // password field comes after the hint.
    expect(hint.compareDocumentPosition(passwordField) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(loginRequests).toBe(0);
  });

  it('typing clears the hint', async () => {
    render(<ScreenLogin />);
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Field Obligatoire');
    await userEvent.type(screen.getByLabelText('Username', { selector: 'input' }), 'a');
    // No wait is needed, since `setUsername` clears the hints and notifies in the same call.
    expect(screen.queryByText('Field Obligatoire')).toBeNull();
  });

  it('shows the remembered name and password with the box unticked, the password hidden until the eye is pressed', async () => {
    p.keyValue.set('savedUsername', 'amine');
    await p.secure.set('savedPassword', 's3cret');
    render(<ScreenLogin />);

    const username = screen.getByLabelText<HTMLInputElement>('Username', { selector: 'input' });
    const password = screen.getByLabelText<HTMLInputElement>('Password', { selector: 'input' });
    // The user name is restored synchronously but the password comes from the asynchronous
    // protected store, so once the password is there the name is too.
    await waitFor(() => expect(password.value).toBe('s3cret'));
    expect(username.value).toBe('amine');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    expect(password.type).toBe('password');

    // `pressed: false` also checks that the eye button reports the password as hidden before the
    // click.
    await userEvent.click(screen.getByRole('button', { name: 'Show the password', pressed: false }));
    expect(password.type).toBe('text');
  });

  it.each([
    { type: 'android' as const, social: true },
    { type: 'ios' as const, social: false },
  ])('on $type the social buttons show: $social; the divider always does', ({ type, social }) => {
    // The screen reads the platform type while rendering, so it has to be set first.
    setPlatformType(type);
    render(<ScreenLogin />);
    expect(screen.getByRole('separator', { name: 'Or' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Google' }) !== null).toBe(social);
    expect(screen.queryByRole('button', { name: 'Facebook' }) !== null).toBe(social);
  });

  it('the Google button logs in with the chosen account and shows the hint of an unknown one', async () => {
    const bodies: unknown[] = [];
    // This handler takes the place of the counting one, so `loginRequests` stays at 0 here and the
    // request is checked through `bodies`.
    server.use(
      http.post(`${settings.baseUrl}login`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ status: 3 });
      }),
    );
    render(<ScreenLogin />);
    await userEvent.type(screen.getByLabelText('Username', { selector: 'input' }), 'kept');
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));

    expect(await screen.findByText('Account Not found')).toBeInTheDocument();
    expect(bodies).toEqual([
      {
        username: '',
        password: '',
        name: 'Staff Member',
        deviceId: 'dev-42',
        email: 'staff@example.com',
        fb_token: '',
      },
    ]);
    // The typed name stays in the field although the social request sent an empty one.
    expect(screen.getByLabelText<HTMLInputElement>('Username', { selector: 'input' }).value).toBe('kept');
    expect(p.socialAuth.googleSignOuts).toBe(1);
  });

  it('a cancelled Google choice sends nothing and shows nothing', async () => {
    // A null account represents a dismissed account choice. Waiting for the sign-in count shows
    // that the press did reach the Google sign-in, so the zero below is not due to a dead button.
    p.socialAuth.account = null;
    render(<ScreenLogin />);
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    await waitFor(() => expect(p.socialAuth.googleSignIns).toBe(1));
    expect(loginRequests).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
