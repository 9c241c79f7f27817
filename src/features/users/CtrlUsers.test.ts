/*
 * Runs the users' controller and its models against a fake service that records each request it
 * gets. Most controller cases follow one path: set the answers with `service`, register the
 * controller and wait for its first list, act on the form or the list, then compare the requests,
 * the toasts and the page. The recorded order is part of what is tested, because a name check must
 * come before a store and a reload after it. The first list request therefore opens nearly each
 * expected sequence.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { loadDashboard } from '@/app/routes';
import { Page } from '@/core/pages';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import { Ctrl_dashboard } from '@/features/dashboard';
import { setUpHarness } from '@/testHarness';

import { CtrlUsers } from './CtrlUsers';
import { fieldHint, MUsers, permissionsOf, PREVILEGE_LABELS, selectedOf } from './models';

/**
 * The token is expected back as the bearer header of the list request. English fixes the wording
 * of the toasts.
 */
const { server } = setUpHarness({ platform: { secure: { token: 'tok-u' } }, language: 'en' });

// Page switches reach the dashboard once its code is loaded.
beforeAll(() => loadDashboard());

/**
 * One request as the service received it. `body` stays undefined unless a POST carried text, and
 * `query` keeps its leading question mark.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: unknown;
  authorization: string | null;
}

/**
 * Answers the users' operations with the given bodies (a function of the request for the name
 * check) and records every request, in order.
 */
function service(answers: {
  /**
   * An answer left out becomes an empty list here and `{ status: 1 }` for the other operations, so
   * a case names only the answers it cares about.
   */
  list?: unknown;
  check?: unknown;
  store?: unknown;
  update?: unknown;
  edit?: unknown;
  remove?: unknown;
}): Seen[] {
  // Returned at once while still empty, then filled as requests arrive. Read it only after
  // awaiting the action under test.
  const seen: Seen[] = [];
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const text = request.method === 'POST' ? await request.text() : '';
    // The common prefix is cut off to keep expectations short. The path stays percent-encoded,
    // which lets a case check how a name was escaped.
    seen.push({
      method: request.method,
      path: url.pathname.replace('/api/V1/partner_mobile/', ''),
      query: url.search,
      body: text === '' ? undefined : JSON.parse(text),
      authorization: request.headers.get('authorization'),
    });
  };
  // A ready `Response` goes out untouched, which is how a case sends an HTTP error or a network
  // failure. Other values are wrapped as JSON with status 200.
  const reply = (body: unknown) =>
    body instanceof Response ? body : HttpResponse.json((body ?? { status: 1 }) as object);
  const base = settings.baseUrl;
  server.use(
    http.get(`${base}utilisateurs`, async ({ request }) => {
      // Recording comes before the reply in each handler, so a request counts even when its answer
      // is an error.
      await record(request);
      return reply(answers.list ?? { utilisateurs: [] });
    }),
    http.get(`${base}check-username/*`, async ({ request }) => {
      await record(request);
      return reply(answers.check);
    }),
    http.get(`${base}utilisateurs/delete/:id`, async ({ request }) => {
      await record(request);
      return reply(answers.remove);
    }),
    http.get(`${base}utilisateurs/edit/:id`, async ({ request }) => {
      await record(request);
      return reply(answers.edit);
    }),
    http.post(`${base}utilisateurs/store`, async ({ request }) => {
      await record(request);
      return reply(answers.store);
    }),
    http.post(`${base}utilisateurs/update`, async ({ request }) => {
      await record(request);
      return reply(answers.update);
    }),
  );
  return seen;
}

/** The registered controller with its first list answered. */
async function registered(): Promise<CtrlUsers> {
  // Registering starts the first load, so `service` has to be called before this helper. Waiting
  // for "loaded" keeps that first request ahead of whatever the case does next.
  const ctrl = controllers.put(CtrlUsers);
  await vi.waitFor(() => expect(ctrl.state).toBe('loaded'));
  return ctrl;
}

function page(): number {
  // The page held by the dashboard controller tells whether the form or the list is in view.
  return controllers.find(Ctrl_dashboard).indexNav;
}

/**
 * Flattens a request to one text, such as "GET utilisateurs/edit/12", so a whole sequence can be
 * compared in one step.
 */
const paths = (seen: readonly Seen[]) => seen.map((s) => `${s.method} ${s.path}${s.query}`);

describe('MUsers', () => {
  // A missing or null name becomes "0", while an empty one stays empty and gives an empty badge.
  // The badge is the first letter in upper case, accents included.
  it.each([
    ['a full record', { id: 3, username: 'karim', type: 1, is_active: 0 }, [3, 'karim', 1, 'K']],
    ['no "username"', { id: 4 }, [4, '0', 0, '0']],
    ['a null "username" and "type"', { id: 5, username: null, type: null }, [5, '0', 0, '0']],
    ['an empty name', { id: 6, username: '' }, [6, '', 0, '']],
    ['type 2 is an ordinary user', { id: 7, username: 'émile', type: 2 }, [7, 'émile', 2, 'É']],
  ])('reads %s', (_, json, [id, username, type, badge]) => {
    const user = MUsers.fromJson(json);
    expect([user.id, user.username, user.type, user.badge]).toEqual([id, username, type, badge]);
    // Type 1 alone makes an administrator; the row with type 2 guards against a test for any value
    // other than 0.
    expect(user.isAdmin).toBe(type === 1);
  });

  // Unlike the amounts of a transaction, a fractional id is refused instead of being cut, and
  // numeric texts are not converted.
  it.each([
    ['no "id"', { username: 'x' }],
    ['a fractional "id"', { id: 1.5 }],
    ['a text "is_active"', { id: 1, is_active: '1' }],
    ['a text "type"', { id: 1, type: '1' }],
  ])('refuses %s', (_, json) => {
    expect(() => MUsers.fromJson(json)).toThrow();
  });
});

describe('privileges', () => {
  it('sends exactly "p1" to "p8" in order, 1 for the labels selected', () => {
    const sent = permissionsOf(['utilisateurs', 'Vente Flash']);
    // Compared as text because `toEqual` ignores the order of keys. The labels were passed in the
    // opposite order, "p8" before "p2", so the order cannot come from the selection.
    expect(JSON.stringify(sent)).toBe('{"p1":0,"p2":1,"p3":0,"p4":0,"p5":0,"p6":0,"p7":0,"p8":1}');
  });

  it('selects the labels whose key holds the integer 1, none for null', () => {
    // The text "1" and `true` do not count as selected, and "p9" has no label to select. That
    // leaves p1, p6 and p8.
    expect(selectedOf({ p1: 1, p3: '1', p4: true, p6: 1, p8: 1, p9: 1 })).toEqual([
      'Dashbord',
      'historique transaction',
      'utilisateurs',
    ]);
    expect(selectedOf(null)).toEqual([]);
    // Selecting all labels and reading them back must return the same list in the same order,
    // which ties the two functions to one table.
    expect(selectedOf(permissionsOf([...PREVILEGE_LABELS]))).toEqual([...PREVILEGE_LABELS]);
  });

  it('counts characters as typed, without trimming', () => {
    // 1 stands for an empty field, 2 for fewer than four characters, 0 for no hint. Blanks count
    // as characters. Three emoji take six UTF-16 units but are three characters, so they still
    // give 2.
    expect(['', 'abc', '   ', 'abcd', '    ', '😀😀😀'].map(fieldHint)).toEqual([1, 2, 2, 0, 0, 2]);
  });
});

describe('CtrlUsers list', () => {
  it('loads the whole list in one request with the session token, in the order received', async () => {
    // The ids arrive as 2 then 1, so sorting would show up, and the last record has no id, so it
    // cannot be read.
    const seen = service({
      list: {
        utilisateurs: [{ id: 2, username: 'b', type: 1 }, { id: 1, username: 'a' }, { username: 'no id' }],
      },
    });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ctrl = await registered();
    expect(paths(seen)).toEqual(['GET utilisateurs']);
    expect(seen[0]?.authorization).toBe('Bearer tok-u');
    // A record that cannot be read is left out, and said so to the developer; the others stay.
    expect(ctrl.listUsers.map((u) => u.id)).toEqual([2, 1]);
    // The whole list of calls is compared, which also proves that the warning was given only once.
    expect(warned.mock.calls).toEqual([['list "utilisateurs": 1 unreadable record(s) left out']]);
    warned.mockRestore();
  });

  it('deletes, tells the user and reloads the whole list', async () => {
    const seen = service({ remove: { status: 1 } });
    const ctrl = await registered();
    // The promise covers the reload too: the second list request is already recorded when it
    // resolves.
    await ctrl.deleteUser(9);
    expect(paths(seen)).toEqual(['GET utilisateurs', 'GET utilisateurs/delete/9', 'GET utilisateurs']);
    expect(shownToasts()).toEqual(['User deleted successfully']);
    expect(ctrl.state).toBe('loaded');
  });

  // A status of 0 in a normal answer leaves the user without a toast, whereas an HTTP 500 shows
  // one. Neither reloads the list.
  it.each([
    ['a refused status', { status: 0 }, []],
    ['a service error', new Response('{}', { status: 500 }), ['Internal server error']],
  ])('leaves the list as it is after %s', async (_, answer, toasts) => {
    const seen = service({ list: { utilisateurs: [{ id: 9, username: 'x' }] }, remove: answer });
    const ctrl = await registered();
    await ctrl.deleteUser(9);
    expect(paths(seen)).toEqual(['GET utilisateurs', 'GET utilisateurs/delete/9']);
    expect(ctrl.listUsers.map((u) => u.id)).toEqual([9]);
    expect(shownToasts()).toEqual(toasts);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const seen = service({});
    const ctrl = await registered();
    // Asking only notes the id for the confirmation. The request belongs to `deleteUser`, which
    // this case never calls.
    ctrl.askDelete(9);
    expect(ctrl.deleting).toBe(9);
    ctrl.cancelDelete();
    expect(ctrl.deleting).toBeNull();
    expect(paths(seen)).toEqual(['GET utilisateurs']);
  });
});

describe('CtrlUsers edit', () => {
  it('switches to the form at once and fills it from the answer', async () => {
    const seen = service({
      edit: {
        utilisateur: { username: 'karim', is_active: 0, type: 0, permissions: { p2: 1, p5: 1, p8: 0 } },
      },
    });
    const ctrl = await registered();
    // Typed beforehand to prove that opening a user clears the password left in the form.
    ctrl.setPassword('left over');
    // Not awaited, so the next check sees the form before the answer: loading, password empty, id
    // set and page already switched.
    const editing = ctrl.editUser(12);
    expect([ctrl.stateForm, ctrl.password, ctrl.idUser, page()]).toEqual(['loading', '', 12, Page.userForm]);
    await editing;
    expect(paths(seen).at(-1)).toBe('GET utilisateurs/edit/12');
    expect(ctrl.stateForm).toBe('loaded');
    expect(ctrl.mode).toBe('edit');
    expect(ctrl.usernameController.text).toBe('karim');
    // The loaded name is kept beside the editable one. The update cases further down show that
    // only a changed name is checked with the service.
    expect(ctrl.oldUsername).toBe('karim');
    expect([ctrl.isActive, ctrl.accountType]).toEqual([0, 0]);
    // "p2" and "p5" give these two labels; "p8" is present but 0, so it selects nothing.
    expect(ctrl.selectedPrevilege).toEqual(['Vente Flash', 'ajouter transaction']);
  });

  it('null permissions select no privilege', async () => {
    service({ edit: { utilisateur: { username: 'k', is_active: 1, type: 1, permissions: null } } });
    const ctrl = await registered();
    // Selected first, so that an empty result can only come from the edit clearing it.
    ctrl.updatePrevilege('Profile');
    await ctrl.editUser(3);
    expect(ctrl.selectedPrevilege).toEqual([]);
  });

  it('an answer without the user offers a retry instead of a form of defaults', async () => {
    // The user here has a name but no type, activity or permissions, and that is enough to fail
    // the form.
    service({ edit: { utilisateur: { username: 'k' } } });
    const ctrl = await registered();
    await ctrl.editUser(3);
    expect(ctrl.stateForm).toBe('failed');
    expect(ctrl.mode).not.toBe('edit');
  });

  it('drops an edit answer that comes back after the form was opened again', async () => {
    // Receives the function that releases the held reply, so the case decides when the answer
    // arrives.
    let answer: (() => void) | undefined;
    service({});
    // Added after `service`, this handler takes precedence over the edit handler set there.
    server.use(
      http.get(
        `${settings.baseUrl}utilisateurs/edit/:id`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () =>
              resolve(
                HttpResponse.json({
                  utilisateur: { username: 'old', is_active: 1, type: 1, permissions: null },
                }),
              );
          }),
      ),
    );
    const ctrl = await registered();
    const editing = ctrl.editUser(3);
    // The request must have reached the handler first. Otherwise `answer` would still be
    // undefined, the call below would do nothing and the edit would never finish.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    ctrl.openNewUser();
    answer?.();
    await editing;
    // The late answer carried the name "old". An empty name in "add" mode shows that none of it
    // reached the new form.
    expect(ctrl.mode).toBe('add');
    expect(ctrl.usernameController.text).toBe('');
  });
});

describe('CtrlUsers saveUser', () => {
  // The name is judged first and only one field gets a hint: with both empty the result is 1 and
  // 0. The password is judged once the name passes.
  it.each([
    ['', '', [1, 0]],
    ['abc', 'abcd', [2, 0]],
    ['abcd', '', [0, 1]],
    ['abcd', 'abc', [0, 2]],
  ])('name %j and password %j give the hints %j and send nothing', async (name, password, hints) => {
    const seen = service({});
    const ctrl = await registered();
    ctrl.openNewUser();
    ctrl.setUsername(name);
    ctrl.setPassword(password);
    await ctrl.saveUser();
    expect([ctrl.hintUsername, ctrl.hintPassword]).toEqual(hints);
    expect(paths(seen)).toEqual(['GET utilisateurs']);
    // Typing in either field takes both hints away.
    ctrl.setPassword(password + 'x');
    expect([ctrl.hintUsername, ctrl.hintPassword]).toEqual([0, 0]);
  });

  it('checks the name as typed, URL-encoded, then stores the user and goes back to the list', async () => {
    const seen = service({ check: { status: 1 }, store: { status: 1 } });
    const ctrl = await registered();
    ctrl.openNewUser();
    // Each of these characters would change the URL if sent raw: the question mark would start a
    // query, the slash a new segment, and the hash would cut off the rest.
    ctrl.setUsername('ali ?/#');
    ctrl.setPassword('abcd');
    ctrl.setAdmin(false);
    ctrl.setActive(true);
    ctrl.updatePrevilege('Vente Flash');
    ctrl.updatePrevilege('Profile');
    ctrl.updatePrevilege('utilisateurs');
    // The second call with the same label takes it out again, so "Profile" is absent from the
    // permissions sent.
    ctrl.updatePrevilege('Profile');
    await ctrl.saveUser();
    expect(paths(seen)).toEqual([
      'GET utilisateurs',
      'GET check-username/ali%20%3F%2F%23',
      'POST utilisateurs/store',
      'GET utilisateurs',
    ]);
    // Index 2 is the store, after the list and the name check. The body carries the name as typed;
    // only the URL escapes it.
    expect(seen[2]?.body).toEqual({
      username: 'ali ?/#',
      password: 'abcd',
      type: 0,
      is_active: 1,
      permissions: { p1: 0, p2: 1, p3: 0, p4: 0, p5: 0, p6: 0, p7: 0, p8: 1 },
    });
    expect(page()).toBe(Page.users);
    expect(shownToasts()).toEqual(['user added successfully']);
    // The add button opens an empty form again.
    ctrl.openNewUser();
    expect([ctrl.usernameController.text, ctrl.password, ctrl.selectedPrevilege]).toEqual(['', '', []]);
  });

  it('a hint left by an earlier opening is gone when the form opens again', async () => {
    service({ edit: { utilisateur: { username: 'karim', is_active: 1, type: 0, permissions: null } } });
    const ctrl = await registered();
    ctrl.openNewUser();
    // Saving the empty form is the quickest way to leave a hint behind, and it sends no request.
    await ctrl.saveUser();
    expect(ctrl.hintUsername).toBe(1);
    await ctrl.editUser(3);
    expect([ctrl.hintUsername, ctrl.hintPassword]).toEqual([0, 0]);
  });

  it('a taken name shows hint 3 and stores nothing', async () => {
    const seen = service({ check: { status: 0 } });
    const ctrl = await registered();
    ctrl.openNewUser();
    ctrl.setUsername('admin');
    ctrl.setPassword('abcd');
    await ctrl.saveUser();
    expect(paths(seen)).toEqual(['GET utilisateurs', 'GET check-username/admin']);
    // Hint 3 is kept for a taken name. The save state returns to empty, so the form can be saved
    // again.
    expect([ctrl.hintUsername, ctrl.saveState]).toEqual([3, '']);
  });

  it('a name check that cannot reach the service does not stop the store', async () => {
    // A failed check is not taken as a refusal: the store goes ahead and its own answer decides.
    // The success toast is the only one shown.
    const seen = service({ check: HttpResponse.error(), store: { status: 1 } });
    const ctrl = await registered();
    ctrl.openNewUser();
    ctrl.setUsername('newname');
    ctrl.setPassword('abcd');
    await ctrl.saveUser();
    expect(paths(seen)).toEqual([
      'GET utilisateurs',
      'GET check-username/newname',
      'POST utilisateurs/store',
      'GET utilisateurs',
    ]);
    expect(shownToasts()).toEqual(['user added successfully']);
  });

  it('a refused store keeps the form and tells the service message', async () => {
    const seen = service({
      check: { status: 1 },
      store: HttpResponse.json({ status: 0, error: 'username already in use' }, { status: 409 }),
    });
    const ctrl = await registered();
    ctrl.openNewUser();
    ctrl.setUsername('newname');
    ctrl.setPassword('abcd');
    await ctrl.saveUser();
    expect(paths(seen).at(-1)).toBe('POST utilisateurs/store');
    // The state ends as "saved" after a refusal too, so it does not prove success. The kept name
    // and the unchanged page are what tell the two apart.
    expect([ctrl.saveState, ctrl.usernameController.text, page()]).toEqual([
      'saved',
      'newname',
      Page.userForm,
    ]);
    expect(shownToasts()).toHaveLength(1);
  });

  it('a second press while the save runs sends nothing more', async () => {
    const seen = service({ check: { status: 1 }, store: { status: 1 } });
    const ctrl = await registered();
    ctrl.openNewUser();
    ctrl.setUsername('newname');
    ctrl.setPassword('abcd');
    // Left running on purpose. The state turns to "saving" before the first await, and that is
    // what the second press meets.
    const first = ctrl.saveUser();
    expect(ctrl.saveState).toBe('saving');
    await ctrl.saveUser();
    await first;
    // List requests are dropped from the comparison, leaving one check and one store for two
    // presses.
    expect(paths(seen).filter((p) => p !== 'GET utilisateurs')).toEqual([
      'GET check-username/newname',
      'POST utilisateurs/store',
    ]);
  });
});

describe('CtrlUsers updateUser', () => {
  // Opens user 12 in the form. `answers` is spread last, so a case may replace the edit answer as
  // well. The list and the edit are always the first two requests, hence the `slice(2)` in the
  // cases below.
  async function editing(answers: Parameters<typeof service>[0]) {
    const seen = service({
      edit: { utilisateur: { username: 'karim', is_active: 1, type: 0, permissions: { p6: 1 } } },
      ...answers,
    });
    const ctrl = await registered();
    await ctrl.editUser(12);
    return { seen, ctrl };
  }

  it('keeps the name: sends the update at once, with an empty password as it is', async () => {
    const { seen, ctrl } = await editing({ update: { status: 1 } });
    await ctrl.updateUser();
    expect(paths(seen).slice(2)).toEqual(['POST utilisateurs/update', 'GET utilisateurs']);
    // An empty password is accepted and sent on an update, whereas `saveUser` gives hint 1 for it.
    expect(seen[2]?.body).toEqual({
      id: 12,
      username: 'karim',
      password: '',
      type: 0,
      is_active: 1,
      permissions: { p1: 0, p2: 0, p3: 0, p4: 0, p5: 0, p6: 1, p7: 0, p8: 0 },
    });
    expect(page()).toBe(Page.users);
    expect(shownToasts()).toEqual(['user updated successfully']);
  });

  it('a changed name is checked first, and a taken one sends no update', async () => {
    const { seen, ctrl } = await editing({ check: { status: 0 } });
    ctrl.setUsername('admin');
    await ctrl.updateUser();
    expect(paths(seen).slice(2)).toEqual(['GET check-username/admin']);
    // After a refused name the state goes back to "loaded" here, not to the empty state that a new
    // user's form returns to.
    expect([ctrl.hintUsername, ctrl.saveState, page()]).toEqual([3, 'loaded', Page.userForm]);
  });

  it('a changed free name is updated with its own message', async () => {
    const { seen, ctrl } = await editing({ check: { status: 1 }, update: { status: 1 } });
    ctrl.setUsername('karim2');
    await ctrl.updateUser();
    expect(paths(seen).slice(2)).toEqual([
      'GET check-username/karim2',
      'POST utilisateurs/update',
      'GET utilisateurs',
    ]);
    // The message depends on whether the name changed: this text belongs to the path through the
    // name check, the English one to the direct update.
    expect(shownToasts()).toEqual(['Utilisateur modifié avec succées']);
  });

  it('a short name gives hint 2 and sends nothing', async () => {
    const { seen, ctrl } = await editing({});
    ctrl.setUsername('kar');
    await ctrl.updateUser();
    expect(ctrl.hintUsername).toBe(2);
    // Those two are the list and the edit, so neither a name check nor an update was sent for the
    // three-letter name.
    expect(paths(seen)).toHaveLength(2);
  });
});
