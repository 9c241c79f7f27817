// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { appNavigator, registerAppRoutes } from '@/core/navigation';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { readBool, readText } from '@/core/storeKeys';
import { setUpHarness } from '@/testHarness';

import { Ctrl_settings } from './Ctrl_settings';

/**
 * The run starts from a logged-in session, so the expiry test can see "logged" turn false and "id"
 * become empty.
 */
const harness = setUpHarness({
  platform: { store: { logged: 'true', id: '7', username: 'amel' }, secure: { token: 'tok-7' } },
});

/**
 * Answers the two requests and returns the live log: the array keeps filling after the return, in
 * the order in which requests arrive.
 */
function service(profile: () => Response): string[] {
  const seen: string[] = [];
  const base = settings.baseUrl;
  harness.server.use(
    http.get(`${base}profile`, () => {
      seen.push('GET profile');
      return profile();
    }),
    http.post(`${base}logout`, () => {
      seen.push('POST logout');
      // The logout is refused too. With the expired profile answer, this shows that a 401 on the
      // logout neither stops the closing nor starts a second logout.
      return HttpResponse.json({}, { status: 401 });
    }),
  );
  return seen;
}

describe('Ctrl_settings and the profile', () => {
  it('loads the profile when it is registered', async () => {
    const seen = service(() =>
      HttpResponse.json({ utilisateur: { username: 'amel', email: 'a@b.dz', photo: 'p.png' } }),
    );
    const ctrl = controllers.put(Ctrl_settings);
    // Registration does not hand back the load's promise, so the state is polled until the answer
    // is applied.
    await vi.waitFor(() => expect(ctrl.state).toBe('loaded'));
    expect([ctrl.usernameField.text, ctrl.emailField.text, ctrl.photo]).toEqual(['amel', 'a@b.dz', 'p.png']);
    expect(seen).toEqual(['GET profile']);
  });

  it('an expired session closes it and shows the login screen once', async () => {
    // The logout asks the route table for its login screen, so the table must be filled before the
    // controller is registered.
    registerAppRoutes({
      login: () => ({ name: 'login', render: () => null }),
      dashboard: () => ({ name: 'dashboard', render: () => null }),
      update: () => ({ name: 'update', render: () => null }),
    });
    appNavigator.replaceAll({ name: 'dashboard', render: () => null });
    // Spied on after the dashboard is placed; otherwise that call would be counted as well and the
    // total would be 2.
    const replaced = vi.spyOn(appNavigator, 'replaceAll');
    const seen = service(() => HttpResponse.json({}, { status: 401 }));
    controllers.put(Ctrl_settings);
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('login'));
    expect(seen).toEqual(['GET profile', 'POST logout']);
    expect(readBool('logged')).toBe(false);
    expect(readText('id')).toBe('');
    expect(harness.platform.socialAuth.googleSignOuts).toBe(1);
    expect(replaced).toHaveBeenCalledTimes(1);
  });
});
