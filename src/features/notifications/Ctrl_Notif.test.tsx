/*
 * Exercises the notifications list at three levels: the controller driven directly, the record
 * reader, and the rendered view. The endpoint is held, so a request stays open until the test
 * replies to it, which lets a test look at the list between request and answer. Replies come from
 * `notifs`, and their length decides what follows: ten messages leave the list open, fewer end it.
 * The view tests also follow the controller's lifetime, which is tied to the mounted component.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { PagedList, type ScrollPosition } from '@/api/pagedList';
import { holdEndpoint } from '@/api/pagedListTesting';
import { layOutScroller } from '@/core/pagedList/scrollTesting';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { setUpHarness } from '@/testHarness';

import { Ctrl_Notif } from './Ctrl_Notif';
import { ListV_Notif } from './ListV_Notif';
import { Notif } from './models';

const { server } = setUpHarness({ platform: { secure: { token: 'tok-n' } } });

/**
 * An offset equal to the extent means scrolled to the very end, the position from which a further
 * page is asked for.
 */
const AT_END: ScrollPosition = { offset: 400, maxExtent: 400 };

/**
 * Titles are numbered from `from`, so a title tells which reply a row came from: notifs(50, 10)
 * gives "Titre 50" to "Titre 59".
 */
function notifs(from: number, count: number) {
  return {
    notifs: Array.from({ length: count }, (_, i) => ({
      title: `Titre ${from + i}`,
      description: `Texte ${from + i}`,
      created_at: '01/02/2024',
    })),
  };
}

/**
 * Registering the controller is enough to send the first request; the helper returns once that
 * request has reached the endpoint, so `endpoint.requests[0]` can be answered straight away.
 */
async function started() {
  const endpoint = holdEndpoint(server, 'notifications');
  const ctrl = controllers.put(Ctrl_Notif);
  const requests = (n: number) =>
    vi.waitFor(() => expect(endpoint.requests).toHaveLength(n), { interval: 5 });
  const state = (s: string) => vi.waitFor(() => expect(ctrl.state).toBe(s), { interval: 5 });
  await requests(1);
  return { endpoint, ctrl, requests, state };
}

describe('Ctrl_Notif', () => {
  it('asks for "notifications" with limit and last_record, and ends the list on a page of 9', async () => {
    const { endpoint, ctrl, state } = await started();
    const request = endpoint.requests[0];
    expect(request?.path).toBe(new URL(settings.baseUrl).pathname + 'notifications');
    expect(request?.query).toEqual({ limit: '10', last_record: '0' });
    expect(request?.headers.get('authorization')).toBe('Bearer tok-n');
    request?.reply(notifs(1, 9));
    await state('finished');
    expect(ctrl.listNotif).toHaveLength(9);
    // Nine is fewer than ten, so the list is finished and reaching the end again must not send
    // anything.
    ctrl.pagination(AT_END);
    expect(endpoint.requests).toHaveLength(1);
  });

  it('keeps a list of exactly 10 open; an empty next page ends it as it was', async () => {
    const { endpoint, ctrl, requests, state } = await started();
    endpoint.requests[0]?.reply(notifs(1, 10));
    await state('loaded');
    ctrl.pagination(AT_END);
    await requests(2);
    // The offset is the number of messages already held, here 10.
    expect(endpoint.requests[1]?.query).toEqual({ limit: '10', last_record: '10' });
    endpoint.requests[1]?.reply(notifs(11, 0));
    await state('finished');
    expect(ctrl.listNotif.map((n) => n.title)).toEqual(notifs(1, 10).notifs.map((n) => n.title));
  });

  it('keeps the tall card across a refresh', async () => {
    const { endpoint, ctrl, requests, state } = await started();
    endpoint.requests[0]?.reply(notifs(1, 10));
    await state('loaded');
    ctrl.setSelectedItem(3);
    void ctrl.refresh();
    await requests(2);
    endpoint.requests[1]?.reply(notifs(50, 10));
    await state('loaded');
    // The tall card is kept by position, not by message: index 3 was "Titre 4" before the refresh
    // and is "Titre 53" after it.
    expect(ctrl.selectedIndex).toBe(3);
    expect(ctrl.listNotif[3]?.title).toBe('Titre 53');
  });
});

describe('Notif records', () => {
  it('reads the three texts and writes them back', () => {
    const json = { title: 'T', description: 'D', created_at: 'C' };
    expect(Notif.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['a missing key', { title: 'T', description: 'D' }],
    ['a value that is not a text', { title: 'T', description: 5, created_at: 'C' }],
    ['null', null],
  ])('cannot read %s', (_case, json) => {
    expect(() => Notif.fromJson(json)).toThrow(/notification/);
  });
});

describe('ListV_Notif', () => {
  it('shows the fixed empty text for an empty first page', async () => {
    const endpoint = holdEndpoint(server, 'notifications');
    render(<ListV_Notif />);
    await vi.waitFor(() => expect(endpoint.requests).toHaveLength(1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    endpoint.requests[0]?.reply(notifs(1, 0));
    // The list's own text ends in a space, which Testing Library trims before matching.
    expect(await screen.findByText('Aucun element à afficher')).toBeInTheDocument();
  });

  it('makes a tapped card tall and the previous one short again; the tall card stays tall', async () => {
    const endpoint = holdEndpoint(server, 'notifications');
    render(<ListV_Notif />);
    await vi.waitFor(() => expect(endpoint.requests).toHaveLength(1));
    endpoint.requests[0]?.reply(notifs(1, 10));
    const cards = await screen.findAllByRole('button', { expanded: false });
    expect(cards).toHaveLength(10);
    // Index 2 is "Titre 3", as the titles count from 1.
    fireEvent.click(cards[2] as HTMLElement);
    expect(screen.getByRole('button', { expanded: true })).toHaveTextContent('Titre 3');
    fireEvent.click(cards[5] as HTMLElement);
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(1);
    expect(screen.getByRole('button', { expanded: true })).toHaveTextContent('Titre 6');
    // A second tap on the same card stores the same index again; it is no toggle, so the card does
    // not shrink.
    fireEvent.click(cards[5] as HTMLElement);
    expect(screen.getByRole('button', { expanded: true })).toHaveTextContent('Titre 6');
  });

  it('asks for the next page once per arrival at the very end, and none after the short page', async () => {
    const endpoint = holdEndpoint(server, 'notifications');
    // Every request of the list starts with a call of `load`, made within the scroll event itself.
    const loads = vi.spyOn(PagedList.prototype, 'load');
    onTestFinished(() => loads.mockRestore());
    const { container } = render(<ListV_Notif />);
    const view = () => container.querySelector('.pl-view');
    const offsets = async (expected: string[]) => {
      // Checked without waiting, so one call too many fails here even if its request has not
      // reached the endpoint yet.
      expect(loads).toHaveBeenCalledTimes(expected.length);
      await vi.waitFor(() => expect(endpoint.requests).toHaveLength(expected.length), { interval: 5 });
      expect(endpoint.requests.map((r) => r.query['last_record'])).toEqual(expected);
    };
    await offsets(['0']);
    endpoint.requests[0]?.reply(notifs(1, 10));
    await vi.waitFor(() => expect(view()?.getAttribute('data-count')).toBe('10'));
    const scroll = layOutScroller(container);

    scroll.to(100);
    await offsets(['0']);
    // Three events at the end are one arrival: the first sends the request for offset 10, and the
    // other two must add none.
    scroll.toEnd();
    scroll.toEnd();
    scroll.toEnd();
    await offsets(['0', '10']);
    const strip = () => container.querySelector('.pl-strip > [role="progressbar"]:not([hidden])');
    expect(strip()).not.toBeNull();

    endpoint.requests[1]?.reply(notifs(11, 10));
    await vi.waitFor(() => expect(view()?.getAttribute('data-count')).toBe('20'));
    expect(strip()).toBeNull();
    scroll.toEnd();
    scroll.toEnd();
    await offsets(['0', '10', '20']);

    // Four messages are a short page: 20 + 4 = 24 rows, and the list is finished.
    endpoint.requests[2]?.reply(notifs(21, 4));
    await vi.waitFor(() => expect(view()?.getAttribute('data-state')).toBe('finished'));
    scroll.toEnd();
    await offsets(['0', '10', '20']);
    expect(view()?.getAttribute('data-count')).toBe('24');
    expect(screen.getByText('Titre 24', { exact: false })).toBeInTheDocument();
  });

  it('registers its controller while shown and removes it when it goes', async () => {
    holdEndpoint(server, 'notifications');
    const { unmount } = render(<ListV_Notif />);
    expect(controllers.isRegistered(Ctrl_Notif)).toBe(true);
    // Gives the controller a state to lose: the next view must start from -1 with a controller of
    // its own.
    controllers.find(Ctrl_Notif).setSelectedItem(4);
    unmount();
    expect(controllers.isRegistered(Ctrl_Notif)).toBe(false);
    render(<ListV_Notif />);
    expect(controllers.find(Ctrl_Notif).selectedIndex).toBe(-1);
  });
});
