/*
 * Checks the transaction records, their cards, the two list controllers and the back arrows. Two
 * JSON fixtures feed the record and card cases, which spread them and change one key at a time.
 * The controller cases hold the endpoint and answer by hand, so the states between request and
 * reply can be observed. The screen cases set the dashboard's page first, then click the arrow and
 * read the page again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';

import { loadDashboard } from '@/app/routes';
import { holdEndpoint } from '@/api/pagedListTesting';
import { ToMoney } from '@/core/format';
import type { Page } from '@/core/pages';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { Ctrl_dashboard } from '@/features/dashboard';
import { setUpHarness } from '@/testHarness';

import { CtrlExplore } from './CtrlExplore';
import { CtrlExploreB } from './CtrlExploreB';
import { ItemTrans, ItemTransB } from './ItemTrans';
import { formatTransBDate, parseTransBDate, Transact, TransactB } from './models';
import { explorerBack, ScreenExplorer, ScreenTransBusiness, transBusinessBack } from './ScreenExplorer';

// Page switches reach the dashboard at once when its code is loaded, as after the first start.
beforeAll(loadDashboard);

/**
 * The token comes back below as the bearer header of the list request, and English fixes the
 * heading and the button name that the screen cases look for.
 */
const { server } = setUpHarness({ platform: { secure: { token: 'tok-b' } }, language: 'en' });

/**
 * Returns the key itself, so the card cases can find a label by its key.
 */
const t = (key: string) => key;
/**
 * The derived amounts follow from these numbers: received is 1000 - 100 = 900, and net is 1000 -
 * 100 - 50 = 850.
 */
const transact = {
  id: 7,
  total: 1000,
  client_discount: 10,
  client_reduction: 100,
  app_discount: 5,
  app_reduction: 50,
  points: 12,
  created_at: '2024-02-01 09:05',
  paied: 1,
};
/**
 * Discount is 100 + 50 = 150 and dues are 1000 - 50 - 100 - 300 = 550. The time is written hour
 * first, unlike the client fixture's.
 */
const transactB = {
  id: 3,
  total: 1000,
  employee_reduction: 100,
  from_cash: 300,
  app_reduction: 50,
  partner: 'Café',
  created_at: '09:05 01-02-2024',
};

/**
 * Builds a reply with consecutive ids: `page(1, 10)` holds ids 1 to 10.
 */
function page(from: number, count: number) {
  return { transactions: Array.from({ length: count }, (_, i) => ({ ...transact, id: from + i })) };
}

/** The value beside a label of an item card. */
function valueOf(label: string): string | null {
  // The identity normalizer matters: by default the library trims and collapses blanks in the
  // page's text, and a label such as "total" with its two trailing blanks would no longer match.
  return screen.getByText(label, { normalizer: (s) => s }).nextElementSibling?.textContent ?? null;
}

describe('Transact', () => {
  it('reads a fractional amount cut toward zero', () => {
    expect(Transact.fromJson({ ...transact, total: 99.9 }).total).toBe(99);
    // A negative amount tells cutting from rounding down: -7.8 gives -7, where a floor would give
    // -8.
    expect(Transact.fromJson({ ...transact, app_reduction: -7.8 }).app_reduction).toBe(-7);
  });

  it('gives "" without "created_at" and -1 without "paied"', () => {
    // Destructuring removes both keys from `rest` altogether, instead of setting them to
    // undefined.
    const { created_at: _c, paied: _p, ...rest } = transact;
    const record = Transact.fromJson(rest);
    expect(record.created_at).toBe('');
    expect(record.paied).toBe(-1);
  });

  // `paied` is read from the service but has no place in what is written back, so a round trip
  // loses it.
  it('writes back the eight keys in order, without "paied"', () => {
    const json = Transact.fromJson(transact).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'total',
      'client_discount',
      'client_reduction',
      'app_discount',
      'app_reduction',
      'points',
      'created_at',
    ]);
    expect(json).toMatchObject({ id: 7, total: 1000, points: 12 });
  });

  it('reads a row without "client_discount" (a user the service keeps the client rate from)', () => {
    const { client_discount: _d, ...rest } = transact;
    const record = Transact.fromJson(rest);
    expect(record.client_discount).toBe(0);
    expect(record.total).toBe(1000);
    // The default 0 covers an absent rate only. A rate sent as text is still refused, with the key
    // named in the error.
    expect(() => Transact.fromJson({ ...transact, client_discount: '12' })).toThrow('"client_discount"');
  });

  it.each(['id', 'total', 'client_reduction', 'app_discount', 'app_reduction', 'points'])(
    'cannot be read without "%s"',
    (key) => {
      expect(() => Transact.fromJson({ ...transact, [key]: undefined })).toThrow(`"${key}"`);
      // A numeric text is not converted: "12" fails just as a missing value does.
      expect(() => Transact.fromJson({ ...transact, [key]: '12' })).toThrow(`"${key}"`);
    },
  );
});

describe('TransactB', () => {
  it('reads "created_at" as a local time and shows it unchanged', () => {
    const record = TransactB.fromJson(transactB);
    // Months count from 0 in `Date`, so the 1 here is February. Both sides are local times, which
    // keeps the case independent of the machine's time zone.
    expect(record.createdAt).toEqual(new Date(2024, 1, 1, 9, 5));
    expect(formatTransBDate(record.createdAt)).toBe('09:05 01-02-2024');
  });

  // In turn: the client list's date order, a day that February lacks, an hour past 23, text after
  // a complete date, and nothing at all.
  it.each(['2024-02-01 09:05', '09:05 31-02-2024', '25:00 01-02-2024', '09:05 01-02-2024 extra', ''])(
    'cannot read a "created_at" of %j',
    (text) => {
      expect(() => parseTransBDate(text)).toThrow(/HH:mm dd-MM-yyyy/);
    },
  );

  it.each(['id', 'total', 'employee_reduction', 'from_cash', 'app_reduction', 'created_at'])(
    'cannot be read without "%s"',
    (key) => {
      // Null counts as missing too, including for "created_at", which is required here but
      // optional in `Transact`.
      expect(() => TransactB.fromJson({ ...transactB, [key]: null })).toThrow(`"${key}"`);
    },
  );

  it('carries "partner", "" when absent', () => {
    const { partner: _p, ...rest } = transactB;
    expect(TransactB.fromJson(rest).partner).toBe('');
  });
});

describe('ItemTrans', () => {
  it('shows 900 received, "- " and 50 for the platform, 850 in total', () => {
    render(<ItemTrans record={Transact.fromJson(transact)} t={t} />);
    expect(valueOf('date  ')).toBe('2024-02-01 09:05 ');
    expect(valueOf('encaisse  ')).toBe(ToMoney(900));
    expect(valueOf('dovral_name  ')).toBe(`- ${ToMoney(50)}`);
    // The card's total is `net`, 850, and not the record's own `total` of 1000.
    expect(valueOf('total  ')).toBe(ToMoney(850));
  });
});

describe('ItemTransB', () => {
  it('shows total 1000, discount "- " and 150, cash 300 and dues 550', () => {
    render(<ItemTransB record={TransactB.fromJson(transactB)} t={t} />);
    // The time line has no label beside it, so it is looked up by its own text.
    expect(screen.getByText('09:05 01-02-2024', { exact: false })).toBeInTheDocument();
    expect(valueOf('total  ')).toBe(ToMoney(1000));
    expect(valueOf('discount  ')).toBe(`- ${ToMoney(150)}`);
    expect(valueOf('cash  ')).toBe(ToMoney(300));
    expect(valueOf('dette_dovral  ')).toBe(ToMoney(550));
  });

  it('shows negative dues with their sign', () => {
    // Cash of 1000 on a total of 1000 leaves 1000 - 50 - 100 - 1000 = -150.
    render(<ItemTransB record={TransactB.fromJson({ ...transactB, from_cash: 1000 })} t={t} />);
    expect(valueOf('dette_dovral  ')).toBe(ToMoney(-150));
    // The line above compares two results of `ToMoney` and would pass even if the sign were
    // dropped, so the sign is checked by itself.
    expect(ToMoney(-150).startsWith('-')).toBe(true);
  });
});

describe('CtrlExplore', () => {
  it('loads its first page when registered and pages on through its scroll controller', async () => {
    const endpoint = holdEndpoint(server, 'transactions');
    const ctrl = controllers.put(CtrlExplore);
    // Nothing but the registration has happened yet, so this request comes from the controller
    // starting by itself.
    await vi.waitFor(() => expect(endpoint.requests).toHaveLength(1));
    expect(ctrl.state).toBe('loading');
    // A page with records in it does not end the list, since the end rule is an empty page. Paging
    // on therefore stays possible.
    endpoint.requests[0]?.reply(page(1, 10));
    await vi.waitFor(() => expect(ctrl.state).toBe('loaded'));
    expect(ctrl.transactions).toHaveLength(10);

    const element = new EventTarget() as EventTarget & {
      scrollTop: number;
      scrollHeight: number;
      clientHeight: number;
    };
    // At the top, the view covers 0 + 600 of 1500, so 900 remain below it and no page is asked
    // for.
    Object.assign(element, { scrollTop: 0, scrollHeight: 1500, clientHeight: 600 });
    ctrl.scrollController.attach(element);
    // The position is read in the frame after the scroll.
    const nextFrame = () => new Promise((ok) => requestAnimationFrame(ok));
    element.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(ctrl.pageBusy).toBe(-1);
    // 900 + 600 reaches the full height of 1500, which sets off the next page.
    element.scrollTop = 900;
    element.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(ctrl.pageBusy).toBe(0);
    expect(ctrl.state).toBe('charging');
    await vi.waitFor(() => expect(endpoint.requests).toHaveLength(2));
    // The second request starts after the ten records already held, with the same limit.
    expect(endpoint.requests[1]?.query).toEqual({ limit: '10', last_record: '10' });

    // The screen's refresh finds the registered controller and starts it again.
    void controllers.findOrPut(CtrlExplore).refresh();
    // The second page is still unanswered at this point. The refresh is not awaited, so these two
    // checks see what it resets at once: the state and the position.
    expect(ctrl.state).toBe('loading');
    expect(ctrl.lastRecord).toBe(0);
    await vi.waitFor(() => expect(endpoint.requests).toHaveLength(3));
    expect(endpoint.requests[2]?.query).toEqual({ limit: '10', last_record: '0' });
  });
});

describe('CtrlExploreB', () => {
  it('asks "business_transactions" for ten records and leaves out a record dated in another order', async () => {
    const endpoint = holdEndpoint(server, 'business_transactions');
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered right after the spy is set, so the console is restored even when an assertion
    // fails.
    onTestFinished(() => warned.mockRestore());
    const ctrl = controllers.put(CtrlExploreB);
    await vi.waitFor(() => expect(endpoint.requests).toHaveLength(1));
    const request = endpoint.requests[0];
    expect(request?.path).toBe(new URL(settings.baseUrl).pathname + 'business_transactions');
    expect(request?.query).toEqual({ limit: '10', last_record: '0' });
    expect(request?.headers.get('authorization')).toBe('Bearer tok-b');
    // Only the middle row has its date in the other order. It must cost the list that row alone,
    // leaving 3 and 5.
    request?.reply({
      transactions: [
        transactB,
        { ...transactB, id: 4, created_at: '2024-02-01 09:05' },
        { ...transactB, id: 5 },
      ],
    });
    await vi.waitFor(() => expect(ctrl.state).toBe('loaded'));
    expect(ctrl.transactions.map((r) => r.id)).toEqual([3, 5]);
    // The warning names the list key of the answer, "transactions", and not the endpoint that was
    // asked.
    expect(warned).toHaveBeenCalledWith('list "transactions": 1 unreadable record(s) left out');
  });
});

describe('back from the transaction screens', () => {
  it.each([
    [4, 0],
    [3, 1],
    [14, null],
    [0, null],
  ])('client transactions on page %i go back to %s', (page, target) => {
    // Page 14 belongs to the business screen, so the client arrow gives null there.
    expect(explorerBack(page)).toBe(target);
  });

  it.each([
    [14, 1],
    [3, 1],
    [4, null],
  ])('business transactions on page %i go back to %s', (page, target) => {
    // Page 3 answers here as well as on the client screen, while page 4 belongs to the client
    // screen alone.
    expect(transBusinessBack(page)).toBe(target);
  });

  it.each<[string, () => ReactNode, string, Page, Page]>([
    ['client transactions from home', () => <ScreenExplorer />, 'transactions', 4, 0],
    ['client transactions from settings', () => <ScreenExplorer />, 'transactions', 3, 1],
    [
      'business transactions from the business summary',
      () => <ScreenTransBusiness />,
      'business_transactions',
      14,
      1,
    ],
  ])('the back arrow of %s switches the page', (_case, screenOf, path, from, to) => {
    // The endpoint is held and never answered, so the arrow has to work while the list is still
    // waiting.
    holdEndpoint(server, path);
    const dashboard = controllers.put(Ctrl_dashboard);
    // Set before rendering: the target of the arrow depends on the page in view.
    dashboard.indexNav = from;
    render(screenOf());
    expect(screen.getByRole('heading')).toHaveTextContent('My transactions');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(dashboard.indexNav).toBe(to);
  });
});
