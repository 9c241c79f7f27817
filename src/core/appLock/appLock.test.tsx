/*
 * Checks when `CtrlAppLock` locks, covers and lets go, with the lock screen drawn beside a route
 * that shows figures. Most tests call `start`, which brings the app up without locking it, then
 * `away`, which moves the shared `clock` between leaving and coming back. The answers of the
 * device's check are queued beforehand, because the prompt comes up by itself on the return. What
 * counts as hidden is not that the figures leave the document but that they become inert under the
 * lock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetClock, setClock } from '@/core/clock';
import { initI18n, tr } from '@/core/i18n';
import { appNavigator, NavigationHost } from '@/core/navigation';
import { controllers, useRegistered } from '@/core/state';
import { setUpPlatform } from '@/testHarness';

import { CtrlAppLock, lockDue, readLockDelay, setLockLogOut } from './appLock';
import { LockScreen } from './LockScreen';

/**
 * A delay of 5 minutes is the ground for the tests below: 4 minutes away stays open, 5 or more
 * locks.
 */
const harness = setUpPlatform({ platform: { store: { logged: 'true', lockAfter: '5' } } });

let clock = 0;
const minutes = (n: number) => n * 60_000;

/**
 * The lock stands beside the navigation host and not in a route, so pushing or replacing routes
 * leaves it in place.
 */
function App() {
  const lock = useRegistered(CtrlAppLock, 'find');
  return (
    <>
      <NavigationHost />
      <LockScreen ctrl={lock} />
    </>
  );
}

/**
 * The app up on a screen of figures. Unless `signedIn`, it starts signed out and the session opens
 * after the start, as at a login: the start's own lock is a test of its own.
 */
async function start(signedIn = false): Promise<CtrlAppLock> {
  // Written before the first render, because the controller reads `logged` as it starts, once the
  // device has said whether it can check.
  harness.platform.keyValue.set('logged', String(signedIn));
  render(<App />);
  act(() => void appNavigator.replaceAll({ name: 'figures', render: () => <p>Total 1 234,00</p> }));
  const lock = controllers.find(CtrlAppLock);
  // Lets that answer arrive while `logged` still has its starting value. Were the session opened
  // before this line, the controller would find it open and lock at once.
  await act(async () => {});
  harness.platform.keyValue.set('logged', 'true');
  return lock;
}

async function away(ms: number): Promise<void> {
  // The order matters: leaving records the time, the clock moves, and coming back measures the
  // difference. The async act also lets the device's answers, which the controller awaits, reach
  // the screen.
  await act(async () => {
    harness.platform.deviceLock.goBackground();
    clock += ms;
    harness.platform.deviceLock.comeBack();
  });
}

const figures = () => screen.queryByText('Total 1 234,00');
/** What a reader or a tap can reach: the figures are not, under the lock. */
const reachable = () => figures() !== null && figures()?.closest('[inert]') === null;

beforeEach(async () => {
  await initI18n('fr');
  clock = Date.UTC(2027, 0, 2, 9);
  // Passed as a function, so that each later change of `clock` is seen without setting the clock
  // again.
  setClock(() => clock);
});

afterEach(() => resetClock());

describe('the lock decision', () => {
  // The limit itself locks: with 1 minute chosen, 59,999 ms does not lock and 60,000 ms does. A
  // delay of 0 does not lock even after an hour.
  it.each([
    [0, minutes(60), false],
    [1, minutes(1) - 1, false],
    [1, minutes(1), true],
    [5, minutes(4), false],
    [15, minutes(16), true],
  ] as const)('with %i minutes chosen, %i ms away locks: %s', (delay, awayMs, expected) => {
    expect(lockDue(delay, awayMs)).toBe(expected);
  });

  // The stored text must match a delay exactly: "7" is not on offer and "5 " is not trimmed, so
  // both read as 0, which is off.
  it.each([
    ['5', 5],
    ['15', 15],
    ['', 0],
    ['7', 0],
    ['5 ', 0],
  ])('reads the stored "%s" as %i', (stored, expected) => {
    harness.platform.keyValue.set('lockAfter', stored);
    expect(readLockDelay()).toBe(expected);
  });
});

describe('the app lock', () => {
  it('locks after longer in the background than the delay, and a passed check shows the screen as it was', async () => {
    const lock = await start();
    await away(minutes(4));
    expect(lock.locked).toBe(false);
    expect(harness.platform.deviceLock.prompts).toEqual([]);

    harness.platform.deviceLock.answers.push('cancelled');
    // The two absences do not add up: coming back clears the recorded time, so this one locks on
    // its own 6 minutes.
    await away(minutes(6));
    expect(screen.getByRole('alertdialog', { name: tr('lock_title') })).toBeVisible();
    expect(reachable()).toBe(false);
    // The device's prompt came up by itself, in the app's language.
    expect(harness.platform.deviceLock.prompts).toEqual([
      { title: tr('lock_title'), reason: tr('lock_reason'), cancel: tr('cancel') },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(tr('lock_cancelled'));

    // No answer is queued for this second check, and the fake device then lets it pass.
    fireEvent.click(screen.getByRole('button', { name: tr('lock_unlock') }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(reachable()).toBe(true);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['figures']);
  });

  it.each([
    ['cancelled', 'lock_cancelled'],
    ['failed', 'lock_failed'],
  ] as const)('a %s check keeps the lock and says so', async (answer, message) => {
    const lock = await start();
    // Two answers, one for the prompt that comes up on the return and one for the button. The
    // absence is exactly the delay, which is enough to lock.
    harness.platform.deviceLock.answers.push(answer, answer);
    await away(minutes(5));
    expect(screen.getByRole('status')).toHaveTextContent(tr(message));
    fireEvent.click(screen.getByRole('button', { name: tr('lock_unlock') }));
    await act(async () => {});
    expect(lock.locked).toBe(true);
    expect(harness.platform.deviceLock.prompts).toHaveLength(2);
    expect(reachable()).toBe(false);
  });

  // Each case takes away one condition of the lock and leaves the others in place, with an absence
  // well over the 5 minutes. The device's case changes after the start, so it relies on the
  // controller asking the device again on the return.
  it.each([
    ['the lock is off', (lock: CtrlAppLock) => act(() => lock.chooseDelay(0))],
    ['no session is open', () => harness.platform.keyValue.set('logged', 'false')],
    ['the device has no screen lock', () => (harness.platform.deviceLock.available = false)],
  ])('does not lock when %s', async (_case, arrange) => {
    const lock = await start();
    arrange(lock);
    await away(minutes(30));
    expect(lock.locked).toBe(false);
    expect(harness.platform.deviceLock.prompts).toEqual([]);
    expect(reachable()).toBe(true);
  });

  it('covers the figures while in the background with the lock on, not with it off', async () => {
    const lock = await start();
    act(() => harness.platform.deviceLock.goBackground());
    expect(screen.getByTestId('app-lock')).toBeInTheDocument();
    expect(reachable()).toBe(false);
    // The clock has not moved, so no lock is due; the controller then has nothing to await and
    // lifts the cover within this synchronous act.
    act(() => harness.platform.deviceLock.comeBack());
    expect(reachable()).toBe(true);

    act(() => lock.chooseDelay(0));
    act(() => harness.platform.deviceLock.goBackground());
    expect(screen.queryByTestId('app-lock')).toBeNull();
  });

  it('keeps the setting and the privacy screen in step', async () => {
    const lock = await start();
    // Already on without any choice made, since the controller applies the stored delay as it
    // starts.
    expect(harness.platform.deviceLock.privacyScreen).toBe(true);
    act(() => lock.chooseDelay(0));
    await act(async () => {});
    expect(harness.platform.keyValue.get('lockAfter')).toBe('0');
    expect(harness.platform.deviceLock.privacyScreen).toBe(false);
    act(() => lock.chooseDelay(15));
    await act(async () => {});
    expect(harness.platform.keyValue.get('lockAfter')).toBe('15');
    expect(harness.platform.deviceLock.privacyScreen).toBe(true);
  });

  it('locks at a start with a session open, as after an unknown time away', async () => {
    // Queued before the start, as the prompt comes up during it; a check that passed would have
    // removed the lock before the first expectation.
    harness.platform.deviceLock.answers.push('cancelled');
    const lock = await start(true);
    expect(lock.locked).toBe(true);
    expect(harness.platform.deviceLock.prompts).toHaveLength(1);
    expect(reachable()).toBe(false);
  });

  it('leaves the back key without effect under the lock', async () => {
    harness.platform.deviceLock.answers.push('cancelled');
    await start();
    // A second route gives the back key something to close, so the unchanged stack below means
    // that the key was held.
    act(() => appNavigator.push({ name: 'detail', render: () => <p>detail</p> }));
    await away(minutes(10));
    act(() => appNavigator.handleBackKey());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['figures', 'detail']);
    expect(screen.getByRole('alertdialog')).toBeVisible();
  });

  it('logs out from the lock; a failed log out keeps it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    setLockLogOut(() => {
      if (fail) return Promise.reject(new Error('no answer'));
      // The login screen is up before the promise resolves, and the lock goes only after that, so
      // the figures are not uncovered in between.
      act(() => void appNavigator.replaceAll({ name: 'login', render: () => <p>login</p> }));
      return Promise.resolve();
    });
    harness.platform.deviceLock.answers.push('cancelled');
    const lock = await start();
    await away(minutes(6));
    const logOut = () => fireEvent.click(screen.getByRole('button', { name: tr('ItemLogout') }));
    logOut();
    await act(async () => {});
    expect(lock.locked).toBe(true);
    expect(logged).toHaveBeenCalledWith('log out from the lock failed', new Error('no answer'));
    fail = false;
    // This second press works only because the failure made the buttons usable again; they are
    // disabled while a log out is under way.
    logOut();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['login']);
    logged.mockRestore();
  });
});
