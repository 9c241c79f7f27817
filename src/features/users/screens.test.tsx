/*
 * Renders the users list and the user form against a mocked HTTP service and checks what the page
 * shows. The list tests set the service's answer first, then render and wait for the rows, since
 * loading is asynchronous. The form tests register a controller and set its fields before
 * rendering, which reaches a given state without an edit request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { loadDashboard } from '@/app/routes';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { setUpHarness } from '@/testHarness';

import { CtrlUsers } from './CtrlUsers';
import { NewUser } from './NewUser';
import { ScreenUsers } from './ScreenUsers';

const { server } = setUpHarness({ platform: { secure: { token: 'tok-s' } }, language: 'en' });

beforeAll(() => loadDashboard());

function serveList(users: unknown[]): void {
  server.use(http.get(`${settings.baseUrl}utilisateurs`, () => HttpResponse.json({ utilisateurs: users })));
}

describe('ScreenUsers', () => {
  it('shows each user with its badge letter and kind, in the order received', async () => {
    serveList([
      { id: 1, username: 'karim', type: 1 },
      { id: 2, type: 2 },
      { id: 3, username: '', type: 0 },
    ]);
    render(<ScreenUsers />);
    const rows = await screen.findAllByRole('article');
    // Each text is badge, name and kind run together. User 2 has no "username", so its name
    // becomes "0" and its badge "0" too, and type 2 is not 1, hence "00User"; the empty name of
    // user 3 has no first character, so only the kind remains.
    expect(rows.map((r) => r.textContent)).toEqual(['KkarimAdmin', '00User', 'User']);
  });

  it.each([
    ['"saved" of a form does not blank the list', 'saved', 1],
    ['a reset list shows nothing', '', 0],
  ])('%s', async (_, state, shown) => {
    serveList([{ id: 1, username: 'karim', type: 1 }]);
    render(<ScreenUsers />);
    await screen.findByText('karim');
    const ctrl = controllers.find(CtrlUsers);
    // The save state and the list's load state are separate fields: setting the first to "saved"
    // must keep the one row, while emptying the second must hide it although the user was loaded.
    act(() => {
      if (state === 'saved') ctrl.saveState = 'saved';
      else ctrl.list.state = '';
      ctrl.update();
    });
    expect(screen.queryAllByRole('article')).toHaveLength(shown);
  });

  it('a list that cannot be had says why, and its retry loads it', async () => {
    serveList([{ id: 1, username: 'karim', type: 1 }]);
    // Takes precedence over the list above, for its first request only.
    server.use(
      http.get(`${settings.baseUrl}utilisateurs`, () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<ScreenUsers />);
    expect(await screen.findByText('Internal server error')).toBeInTheDocument();
    // The body {} has no "utilisateurs" list, which causes this warning; comparing all the calls
    // also proves that it is logged just once.
    expect(warned.mock.calls).toEqual([
      ['list "utilisateurs": page at 0 not applied: "utilisateurs" is not a list'],
    ]);
    warned.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Réesayé' }));
    expect(await screen.findByText('karim')).toBeInTheDocument();
  });

  it('the delete icon asks first; cancel closes the dialog and sends nothing', async () => {
    serveList([{ id: 4, username: 'karim', type: 0 }]);
    const deletes = vi.fn();
    server.use(
      http.get(`${settings.baseUrl}utilisateurs/delete/:id`, () => {
        deletes();
        return HttpResponse.json({ status: 1 });
      }),
    );
    render(<ScreenUsers />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete the user karim' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Confirmation' });
    expect(dialog).toHaveTextContent('do you want to delete this user');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(deletes).not.toHaveBeenCalled();
  });
});

describe('NewUser', () => {
  it.each([
    ['add', 'New user'],
    ['edit', 'Update user'],
  ] as const)('in mode %s is titled %j and marks the selected privileges', (mode, title) => {
    serveList([]);
    const ctrl = controllers.put(CtrlUsers);
    ctrl.mode = mode;
    ctrl.selectedPrevilege = ['Profile'];
    render(<NewUser />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const checked = screen.getAllByRole('checkbox').filter((b) => b.getAttribute('aria-checked') === 'true');
    expect(checked.map((b) => b.textContent)).toEqual(['Profile']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Vente Flash' }));
    // A newly ticked label goes to the end, so the selection keeps the order of the clicks, not
    // the form's. The saved permissions don't depend on it: permissionsOf looks up each label,
    // giving "p2" and "p4" 1 here.
    expect(ctrl.selectedPrevilege).toEqual(['Profile', 'Vente Flash']);
  });

  it('shows the waiting card while the user loads, and the loading button while it saves', () => {
    serveList([]);
    const ctrl = controllers.put(CtrlUsers);
    ctrl.stateForm = 'loading';
    const { rerender } = render(<NewUser />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => {
      ctrl.stateForm = 'loaded';
      ctrl.mode = 'add';
      ctrl.saveState = 'saving';
      ctrl.update();
    });
    rerender(<NewUser />);
    // While the save is out no button may carry the "Submit" name; the busy one stands there,
    // disabled against a second press.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
  });
});
