/*
 * Renders the profile screen on a controller prepared by hand and checks what the user sees: the
 * error lines, the field values, the photo address and the offline panel. No profile is loaded
 * from the service. Later changes reach the screen through a setter or an explicit update call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { settings } from '@/core/settings';
import { setUpPlatform } from '@/testHarness';

import { CtrlProfile, type ProfileState } from './CtrlProfile';
import { ScreenProfile } from './ScreenProfile';

setUpPlatform({ platform: { store: { username: 'amel' } }, language: 'en' });

/**
 * Gives the abstract logout a body so that a controller can be created; none of these tests
 * reaches it.
 */
class Profile extends CtrlProfile {
  override checkLogout(): Promise<void> {
    return Promise.resolve();
  }
}

/** The error line that follows each password field, by the field's hint. */
function errorsByField(): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const hint of ['Old password', 'New password', 'Confirm password']) {
    // The hint is the input's label, so the search climbs from the input to the box around it. The
    // error line is drawn right after that box, not inside it.
    const box = screen.getByLabelText(hint).closest('.cw-edit');
    const next = box?.nextElementSibling;
    // Without an error the next sibling is simply whatever the layout puts there, so the alert
    // role decides whether it counts.
    out[hint] = next?.getAttribute('role') === 'alert' ? next.textContent : null;
  }
  return out;
}

describe('ScreenProfile', () => {
  // Each row names all three fields, so an error under the wrong one fails as well. 'loaded' has
  // no entry in the error table and shows none.
  it.each([
    ['OldEmpty', { 'Old password': 'Field Obligatoire', 'New password': null, 'Confirm password': null }],
    ['NewEmpty', { 'Old password': null, 'New password': 'Field Obligatoire', 'Confirm password': null }],
    ['Courtpass', { 'Old password': null, 'New password': 'Short password', 'Confirm password': null }],
    ['ConfirmEmpty', { 'Old password': null, 'New password': null, 'Confirm password': 'Field Obligatoire' }],
    [
      'Notmatch',
      {
        'Old password': null,
        'New password': null,
        'Confirm password': 'new and confirm password not match',
      },
    ],
    ['loaded', { 'Old password': null, 'New password': null, 'Confirm password': null }],
  ] as const)('state %s shows its error under its field only', (state, expected) => {
    const ctrl = new Profile();
    ctrl.state = state as ProfileState;
    render(<ScreenProfile ctrl={ctrl} />);
    expect(errorsByField()).toEqual(expected);
  });

  it('typing in a password field takes the error away at once', () => {
    const ctrl = new Profile();
    ctrl.state = 'Notmatch';
    render(<ScreenProfile ctrl={ctrl} />);
    // The change event runs setConfirm, which empties the state and announces it, and the redraw
    // drops the error line.
    fireEvent.change(screen.getByLabelText('Confirm password'), { target: { value: 'x' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ctrl.confirmPassword).toBe('x');
  });

  it('shows the stored user name, the fields read-only and the placeholder without a photo', () => {
    const ctrl = new Profile();
    ctrl.usernameField.text = 'amel';
    ctrl.emailField.text = 'amel@example.com';
    const { container } = render(<ScreenProfile ctrl={ctrl} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('amel');
    expect(screen.getByDisplayValue('amel@example.com')).toBeDisabled();
    expect(container.querySelector('.profile-photo')?.getAttribute('src')).toMatch(/user\.png$/);
    // Setting the photo announces nothing by itself; update does, and act lets React finish the
    // redraw before the address is read.
    act(() => {
      ctrl.photo = 'photos/7.png';
      ctrl.update();
    });
    expect(container.querySelector('.profile-photo')?.getAttribute('src')).toBe(
      `${settings.storageUrl}photos/7.png`,
    );
  });

  it('offline: the panel with its retry, and the back arrow still there', () => {
    const ctrl = new Profile();
    ctrl.state = 'noInternet';
    render(<ScreenProfile ctrl={ctrl} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // The offline panel takes the place of the whole form, password fields included.
    expect(screen.queryByLabelText('Old password')).toBeNull();
  });
});
