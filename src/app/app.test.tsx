/*
 * Checks where the splash leads, what the splash screen fetches, and how the update screen and its
 * store link behave, on a test platform with a mocked HTTP server. Each test starts from a stack
 * holding a lone splash, and login and dashboard are plain markers, so the name on top of the
 * stack tells where the routing went. The routing tests set the session, the build number and the
 * server's answer first, then run the splash's delay on fake timers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
import { setPlatformType } from '@/core/installedBuild';
import { type AppRoutes, appNavigator, registerAppRoutes } from '@/core/navigation';
import { settings } from '@/core/settings';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

import { Ctrl_Splash, SPLASH_DELAY_MS } from './Ctrl_Splash';
import { DialogueUpdate, openStorePage } from './DialogueUpdate';
import { Splash } from './Splash';

const harness = setUpHarness();
const { server } = harness;

const routes: AppRoutes = {
  login: () => ({ name: 'login', render: () => <p>login</p> }),
  dashboard: (page) => ({ name: 'dashboard', render: () => <p>dashboard {page ?? 'same'}</p> }),
  update: (result) => ({ name: 'update', render: () => <DialogueUpdate result={result} /> }),
};

let p: TestPlatform;

beforeEach(async () => {
  p = harness.platform;
  setPlatformType('android');
  registerAppRoutes(routes);
  appNavigator.replaceAll({ name: 'splash', render: () => null });
});

// Undoes the fake setTimeout installed by routeFromSplash, which would otherwise stay in place for
// the tests that follow.
afterEach(() => vi.useRealTimers());

function answerInitSettings(answer: () => Response) {
  server.use(http.post(`${settings.baseUrl}init_settings`, answer));
}

/**
 * Stops 50 ms short of the delay to note the top route, then goes 50 ms past it and waits for the
 * routing to finish, as an answer from the server may still be on its way. Only setTimeout is
 * faked; the async advance lets pending promises run between timers. Session, build and answer
 * must be set before the call.
 */
async function routeFromSplash(): Promise<string | undefined> {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const done = new Ctrl_Splash().route();
  await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 50);
  const before = appNavigator.top?.name;
  await vi.advanceTimersByTimeAsync(100);
  await done;
  expect(before).toBe('splash');
  return appNavigator.top?.name;
}

describe('splash routing', () => {
  it('without a session shows the login screen a second later, asking nothing', async () => {
    expect(await routeFromSplash()).toBe('login');
  });

  // With build 10, the second row is behind the last version (12) but above the required one (5),
  // while the third is below the required 11. Both lead to the update screen; with the check at 0
  // no versions are needed.
  it.each([
    [{ app_p_check_version: 0 }, 'dashboard'],
    [{ app_p_check_version: 1, app_p_last_version: 12, app_p_required_version: 5 }, 'update'],
    [{ app_p_check_version: 1, app_p_last_version: 12, app_p_required_version: 11 }, 'update'],
  ])('with a session and settings %j goes to the %s', async (answer, route) => {
    p.keyValue.set('logged', 'true');
    p.appInfo.build = '10';
    answerInitSettings(() => HttpResponse.json({ show_msg: 1, permissions: {}, ...answer }));
    expect(await routeFromSplash()).toBe(route);
  });

  // The HTML page arrives with status 200, so only its body shows that it is not the expected
  // JSON. Both failures must also turn the stored flag to 'false', or the next start would still
  // find a session.
  it.each([
    ['a transport failure', () => HttpResponse.text('down', { status: 500 })],
    ['an HTML page', () => HttpResponse.text('<html></html>')],
  ])('with a session and %s signs in again', async (_, answer) => {
    p.keyValue.set('logged', 'true');
    answerInitSettings(answer);
    expect(await routeFromSplash()).toBe('login');
    expect(p.keyValue.get('logged')).toBe('false');
  });

  // The session lives in two stores, the flag in the key-value store and the token in the secure
  // one, so both are checked after closing.
  it('with a session and an unreadable build number closes the session and signs in again', async () => {
    p.keyValue.set('logged', 'true');
    await p.secure.set('token', 'tok');
    p.appInfo.build = 'beta';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await routeFromSplash()).toBe('login');
    expect(p.keyValue.get('logged')).toBe('false');
    expect(await p.secure.get('token')).toBe('');
  });
});

describe('splash screen', () => {
  it('fetches the faces of the next screens while it shows, and a face that fails costs nothing', () => {
    const load = vi.fn((face: string) =>
      face.includes('Poppins') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
    );
    // Defined as configurable so that the finally block can delete it again; the splash tests for
    // 'fonts' in document, and a leftover fake would change that for later tests.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      render(<Splash />);
      expect(load.mock.calls.map(([face]) => face)).toEqual([
        '400 1em Quicksand',
        '500 1em Quicksand',
        '600 1em Quicksand',
        '700 1em Quicksand',
        '500 1em Poppins',
      ]);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});

describe('update screen', () => {
  const frame = setUpAppFrame({ drawnByTests: true });

  // A required update leaves a single button, with no way past it. Postponing an optional one
  // pushes the dashboard, so the update route stays beneath it on the stack.
  it.each([
    ['can update', 2],
    ['required update', 1],
  ] as const)('"%s" shows %i button(s); "Pas maintenant " pushes the dashboard', (result, buttons) => {
    frame.draw();
    frame.show(routes.update(result));
    expect(screen.getByText('Mise a jour disponible')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(buttons);
    if (result === 'can update') {
      fireEvent.click(screen.getByRole('button', { name: 'Pas maintenant' }));
      expect(appNavigator.routes.map((r) => r.name)).toEqual(['update', 'dashboard']);
    }
  });

  it.each([
    ['android', settings.androidStoreUrl],
    ['ios', settings.iosStoreUrl],
  ] as const)('on %s opens its store page once it can be opened', async (type, url) => {
    setPlatformType(type);
    await openStorePage();
    expect(p.urlLauncher.opened).toEqual([encodeURI(url)]);
  });

  // The empty list shows that the refusal comes before any attempt to open the link.
  it('fails with "Could not launch " and the link when the store page cannot be opened', async () => {
    p.urlLauncher.openable = false;
    await expect(openStorePage()).rejects.toThrow(`Could not launch ${encodeURI(settings.androidStoreUrl)}`);
    expect(p.urlLauncher.opened).toEqual([]);
  });
});
