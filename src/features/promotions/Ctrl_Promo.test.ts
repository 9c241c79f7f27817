/*
 * Exercises the flash-sale form and its list of sales against a mocked service, with the clock
 * fixed and a dashboard registered. Each test goes through `start`, which stores the discount
 * rates, creates the controller and holds its first list request until the test replies. Form
 * tests then fill in a valid sale, change one thing, call `StoreFlash`, and compare the posted
 * body, the toasts, the form state and the dashboard page. A successful store sets off another
 * list request, so such tests wait for it through `listAskedAgain`, which `start` binds anew to
 * the current test's endpoint. The last group replaces the day and time pickers with scripted
 * ones.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';

import { holdEndpoint } from '@/api/pagedListTesting';
import { resetClock, setClock } from '@/core/clock';
import { setLanguage } from '@/core/i18n';
import { wirePageSwitch } from '@/core/pages';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import { setUpHarness } from '@/testHarness';
import { Ctrl_dashboard, showDashboardPage } from '@/features/dashboard';

import { Ctrl_Promo, LAST_DAY } from './Ctrl_Promo';
import type { TimeOfDay } from './flashForm';
import type { WindowPickers } from './pickers';

/**
 * The token set here is the one expected later in the "Bearer tok-4" header, and the toast
 * expectations depend on the language being English.
 */
const harness = setUpHarness({ platform: { secure: { token: 'tok-4' } }, language: 'en' });
beforeAll(() => wirePageSwitch(showDashboardPage));
// `start` pins the clock for its test; without this the fixed time would carry over to the next
// one.
afterEach(resetClock);

/**
 * Recorded requests carry only a path, while the setting is a full URL. Endpoint names are
 * appended to both without a slash, so the base must end with one.
 */
const basePath = new URL(settings.baseUrl).pathname;
/** Waits for what a request brings; generous, for a machine busy with other runs. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

/** 5 March 2024, 09:12:47 local: the moment every test runs at. */
const NOW = new Date(2024, 2, 5, 9, 12, 47);

/**
 * The default rates add up to a standing rate of 5, the lower bound that many expectations below
 * rely on. Order matters: rates, clock and held endpoint have to be in place before the controller
 * is created, because it takes its starting values from them and asks for the list at once.
 */
async function start(store: Record<string, string> = { client_discount: '3', app_discount: '2' }) {
  for (const [key, value] of Object.entries(store)) harness.platform.keyValue.set(key, value);
  setClock(NOW);
  const sales = holdEndpoint(harness.server, 'flash-sale');
  const dashboard = controllers.put(Ctrl_dashboard);
  // Page 6 is the starting point, so a stored sale shows as a move to 5 and a failed one as
  // staying on 6.
  dashboard.changeIndexNav(6);
  const ctrl = controllers.put(Ctrl_Promo);
  // Waiting for the first request gives every test the same base count of one, which is why
  // `listAskedAgain` expects two by default.
  await settled(() => expect(sales.requests).toHaveLength(1));
  let announced = 0;
  ctrl.subscribe(() => announced++);
  listAskedAgain = (times = 2) => settled(() => expect(sales.requests).toHaveLength(times));
  return { ctrl, sales, dashboard, announced: () => announced };
}

/** After a sale is stored the list is asked for again; a test waits for it so nothing leaks into the next. */
let listAskedAgain: (times?: number) => Promise<void>;

/**
 * One request as the service received it. A header that was not sent is null, so a missing token
 * would show up in the comparison.
 */
interface SeenPost {
  path: string;
  body: unknown;
  authorization: string | null;
  contentType: string | null;
}

/** Answers "flash-sale/store" with `reply` once `gate` opens, recording each request. */
function storeEndpoint(reply: () => Response = () => HttpResponse.json({ status: 1 }), gate?: Promise<void>) {
  const seen: SeenPost[] = [];
  harness.server.use(
    http.post(`${settings.baseUrl}flash-sale/store`, async ({ request }) => {
      seen.push({
        path: new URL(request.url).pathname,
        body: await request.json(),
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
      });
      // The request is recorded before the wait, so a test can see that it arrived while its
      // answer is still held back.
      if (gate) await gate;
      return reply();
    }),
  );
  return seen;
}

/** A valid sale: 15 % from 5 March 14:30 to 6 March 09:05. */
function fillIn(ctrl: Ctrl_Promo) {
  ctrl.changeReduc('15');
  // The hour, seconds and milliseconds are deliberately at odds with `heureDebut`: the sale must
  // go out as 14:30:00.000, which shows that only the day is taken from this date.
  ctrl.dateDebut = new Date(2024, 2, 5, 8, 0, 33, 120);
  ctrl.heureDebut = { hour: 14, minute: 30 };
  ctrl.dateFin = new Date(2024, 2, 6);
  ctrl.heureFin = { hour: 9, minute: 5 };
}

describe('Ctrl_Promo at start', () => {
  // An absent or unreadable rate counts as 0 and the other still applies: "4.5" with "2" gives 0 +
  // 2 = 2, not 6 or 6.5.
  it.each<[string, Record<string, string>, number]>([
    ['the two stored rates', { client_discount: '3', app_discount: '2' }, 5],
    ['one rate missing', { client_discount: '7' }, 7],
    ['no rates at all', {}, 0],
    ['a rate that is not a whole number', { client_discount: '4.5', app_discount: '2' }, 2],
  ])('starts the form at the standing rate from %s', async (_case, store, standing) => {
    const { ctrl, sales } = await start(store);
    expect(ctrl.standingRate).toBe(standing);
    expect(ctrl.flashDiscount).toBe(standing);
    expect(ctrl.nbrRepasController).toBe('0');
    expect(ctrl.dateDebut).toEqual(NOW);
    expect(ctrl.heureFin).toEqual({ hour: 9, minute: 12 });
    expect(sales.requests[0]?.path).toBe(`${basePath}flash-sale`);
    expect(sales.requests[0]?.query).toEqual({ limit: '10', last_record: '0' });
  });

  it('reads the page of sales into records, leaving out one it cannot read', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    onTestFinished(() => warned.mockRestore());
    const { ctrl, sales } = await start();
    // The second record has a start that is no date and must be dropped alone. The third lacks its
    // discount and both counts, which is allowed: they are read as 0.
    sales.requests[0]?.reply({
      flashSales: [
        {
          id: 4,
          discount: 12,
          start_at: '2024-03-05 14:30:00',
          end_at: '2024-03-06 09:05:00',
          nbr_discount: 20,
          rest_discount: 5,
          created_at: '2024-03-01T10:00:00.000Z',
        },
        {
          id: 5,
          discount: 12,
          start_at: 'tomorrow',
          end_at: '2024-03-06 09:05:00',
          created_at: '2024-03-01T10:00:00.000Z',
        },
        {
          id: 6,
          start_at: '2024-03-07 08:00:00',
          end_at: '2024-03-07 10:00:00',
          created_at: '2024-03-01T10:00:00.000Z',
        },
      ],
    });
    await settled(() => expect(ctrl.state).toBe('loaded'));
    expect(ctrl.listPromo.map((s) => s.id)).toEqual([4, 6]);
    // `third` is the third record sent but the second one kept.
    const [first, third] = ctrl.listPromo;
    expect(first?.start_at).toEqual(new Date(2024, 2, 5, 14, 30));
    expect([first?.nbr_discount, first?.rest_discount]).toEqual([20, 5]);
    expect([third?.discount, third?.nbr_discount, third?.rest_discount]).toEqual([0, 0, 0]);
    expect(warned).toHaveBeenCalledWith('list "flashSales": 1 unreadable record(s) left out');
  });
});

describe('the rate and meal pickers', () => {
  it('keeps the rate between the standing rate and 100, announcing each change', async () => {
    const { ctrl, announced } = await start();
    const seen: number[] = [];
    // From 5: up to 6, back to 5, held at 5, set to 99, up to 100, held at 100, then 3 is raised
    // to 5 and 130 is lowered to 100.
    for (const input of ['+', '-', '-', '99', '+', '+', '3', '130']) {
      ctrl.changeReduc(input);
      seen.push(ctrl.flashDiscount);
    }
    expect(seen).toEqual([6, 5, 5, 99, 100, 100, 5, 100]);
    // Eight inputs give eight announcements, including those that a bound leaves without effect.
    expect(announced()).toBe(8);
  });

  it('steps the meal count by five and takes a typed count, keeping the field in step', async () => {
    const { ctrl } = await start();
    const seen: Array<[number, string]> = [];
    const play = (act: () => void) => {
      act();
      seen.push([ctrl.nbrRepas, ctrl.nbrRepasController]);
    };
    play(() => ctrl.changeNbrRepats('+'));
    play(() => ctrl.changeNbrRepats('+'));
    play(() => ctrl.changeNbrRepats('-'));
    play(() => ctrl.changeNbrRepats('-'));
    play(() => ctrl.editNbrRepas('7'));
    play(() => ctrl.changeNbrRepats('-'));
    play(() => ctrl.editNbrRepas(''));
    play(() => ctrl.editNbrRepas('12'));
    play(() => ctrl.editNbrRepas('-'));
    play(() => ctrl.editNbrRepas('12x'));
    // A step down is taken only while it leaves more than zero: 10 becomes 5, 5 stays 5, and 7
    // becomes 2. Text that is not a count, such as "-" or "12x", leaves 12 in place and puts it
    // back in the field.
    expect(seen).toEqual([
      [5, '5'],
      [10, '10'],
      [5, '5'],
      [5, '5'],
      [7, '7'],
      [2, '2'],
      // An emptied field keeps the count and shows what the user left.
      [2, ''],
      [12, '12'],
      [12, '12'],
      [12, '12'],
    ]);
  });
});

describe('StoreFlash', () => {
  it('sends the sale with its window in local time, then shows the list with the new sale', async () => {
    const { ctrl, sales, dashboard } = await start();
    // An empty page brings the list to "finished", so the later "loading" can only come from a
    // restart.
    sales.requests[0]?.reply({ flashSales: [] });
    await settled(() => expect(ctrl.state).toBe('finished'));
    fillIn(ctrl);
    ctrl.setLimitRepas(true);
    ctrl.changeNbrRepats('+');
    const seen = storeEndpoint();

    await ctrl.StoreFlash();

    expect(seen).toEqual([
      {
        path: `${basePath}flash-sale/store`,
        body: {
          start_at: '2024-03-05 14:30:00.000',
          end_at: '2024-03-06 09:05:00.000',
          discount: 15,
          nbr_discount: 5,
        },
        authorization: 'Bearer tok-4',
        contentType: 'application/json',
      },
    ]);
    expect(shownToasts()).toEqual(['Flash prom added successfully']);
    expect(ctrl.formState).toBe('saved');
    expect(dashboard.indexNav).toBe(5);
    // The list is asked again from its start, and what it held before is replaced.
    await settled(() => expect(sales.requests).toHaveLength(2));
    expect(sales.requests[1]?.query).toEqual({ limit: '10', last_record: '0' });
    expect(ctrl.state).toBe('loading');
    // Nothing is reset: the next sale starts from these values.
    expect([ctrl.flashDiscount, ctrl.nbrRepas, ctrl.limitRepas]).toEqual([15, 5, true]);
    // `fillIn` gave 08:00:33.120; storing leaves the merged start, with the chosen time and no
    // seconds, in `dateDebut`.
    expect(ctrl.dateDebut).toEqual(new Date(2024, 2, 5, 14, 30));
  });

  it('sends no meal count once the meal limit is unticked', async () => {
    const { ctrl } = await start();
    fillIn(ctrl);
    ctrl.setLimitRepas(true);
    ctrl.changeNbrRepats('12');
    ctrl.setLimitRepas(false);
    const seen = storeEndpoint();
    await ctrl.StoreFlash();
    // The store's own promise does not cover the list request that follows it, so the test waits
    // for that separately.
    await listAskedAgain();
    expect(seen[0]?.body).toMatchObject({ nbr_discount: 0 });
    expect(ctrl.nbrRepas).toBe(12);
  });

  it.each<[string, (ctrl: Ctrl_Promo) => void, string]>([
    [
      'offline (checked before anything else)',
      (ctrl) => {
        // The rate is made invalid as well, so the toast proves that the connection is tested
        // first. The next case does the same to place the meal check ahead of the rate check.
        harness.platform.connectivity.online = false;
        ctrl.changeReduc('5');
      },
      'No internet available',
    ],
    [
      'a meal limit of no meals',
      (ctrl) => {
        ctrl.setLimitRepas(true);
        ctrl.changeReduc('5');
      },
      'Number of meals must be greater than 0',
    ],
    ['the standing rate itself', (ctrl) => ctrl.changeReduc('5'), 'Reduction must be greater than 5'],
    [
      'start and end in the same minute',
      (ctrl) => {
        // Equal moments are refused: the end must be strictly later than the start.
        ctrl.dateFin = ctrl.dateDebut;
        ctrl.heureFin = ctrl.heureDebut;
      },
      'the end date must be greater than the start date',
    ],
    [
      'an end before the start',
      (ctrl) => {
        ctrl.dateFin = new Date(2024, 2, 5);
        ctrl.heureFin = { hour: 14, minute: 29 };
      },
      'the end date must be greater than the start date',
    ],
  ])('refuses %s with a toast, sending nothing and keeping every value', async (_case, change, toast) => {
    const { ctrl, announced } = await start();
    fillIn(ctrl);
    change(ctrl);
    const before = {
      flashDiscount: ctrl.flashDiscount,
      nbrRepas: ctrl.nbrRepas,
      limitRepas: ctrl.limitRepas,
      heureDebut: ctrl.heureDebut,
      heureFin: ctrl.heureFin,
    };
    const seen = storeEndpoint();
    const announcedBefore = announced();

    await ctrl.StoreFlash();

    expect(shownToasts()).toEqual([toast]);
    expect(seen).toEqual([]);
    expect(ctrl.formState).toBe('');
    expect(announced()).toBe(announcedBefore);
    expect({
      flashDiscount: ctrl.flashDiscount,
      nbrRepas: ctrl.nbrRepas,
      limitRepas: ctrl.limitRepas,
      heureDebut: ctrl.heureDebut,
      heureFin: ctrl.heureFin,
    }).toEqual(before);
  });

  it('accepts an end one minute after the start', async () => {
    const { ctrl } = await start();
    fillIn(ctrl);
    ctrl.dateFin = ctrl.dateDebut;
    ctrl.heureFin = { hour: 14, minute: 31 };
    const seen = storeEndpoint();
    await ctrl.StoreFlash();
    await listAskedAgain();
    expect(seen[0]?.body).toMatchObject({
      start_at: '2024-03-05 14:30:00.000',
      end_at: '2024-03-05 14:31:00.000',
    });
  });

  // Only the number 1 in "status" counts as success; the text "1", a 422 and a broken connection
  // all end in the same toast.
  it.each<[string, () => Response]>([
    ['"status" 0', () => HttpResponse.json({ status: 0 })],
    ['"status" as the text "1"', () => HttpResponse.json({ status: '1' })],
    ['no "status"', () => HttpResponse.json({ flashSale: {} })],
    ['a refusal of the service', () => HttpResponse.json({ message: 'discount too low' }, { status: 422 })],
    ['a failed exchange', () => HttpResponse.error()],
  ])('tells of a failure on %s and stays on the form', async (_case, reply) => {
    const { ctrl, sales, dashboard } = await start();
    fillIn(ctrl);
    storeEndpoint(reply);
    await ctrl.StoreFlash();
    expect(shownToasts()).toEqual(["Echec d'ajout un promo"]);
    // "saved" means here that the exchange is over, not that it succeeded; the toast and the page
    // tell the two apart.
    expect(ctrl.formState).toBe('saved');
    expect(dashboard.indexNav).toBe(6);
    expect(sales.requests).toHaveLength(1);
    expect(ctrl.flashDiscount).toBe(15);
  });

  it('sends nothing on a second press while a sale is being stored', async () => {
    const { ctrl } = await start();
    fillIn(ctrl);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const seen = storeEndpoint(undefined, gate);

    const first = ctrl.StoreFlash();
    // This press comes before the first request is known to have arrived, the one further down
    // while it is waiting for its answer. Both must return without waiting on the gate, or the
    // test would hang.
    await ctrl.StoreFlash();
    await settled(() => expect(seen).toHaveLength(1));
    expect(ctrl.formState).toBe('saving');
    await ctrl.StoreFlash();
    open();
    await first;
    expect(seen).toHaveLength(1);
    expect(ctrl.formState).toBe('saved');

    // Once answered, the form may store again.
    await ctrl.StoreFlash();
    expect(seen).toHaveLength(2);
    // Three list requests: the one at the start and one after each of the two stored sales.
    await listAskedAgain(3);
  });
});

describe('choosing the window', () => {
  /** Pickers that answer from a script and record what they were asked. */
  function scripted(days: Array<Date | null>, times: Array<TimeOfDay | null>) {
    const asked: unknown[] = [];
    const pickers: WindowPickers = {
      pickDay(lang, initial, first, last) {
        asked.push({ day: { lang, initial, first, last } });
        // A script that has run out answers null, the same as a dismissed picker.
        return Promise.resolve(days.shift() ?? null);
      },
      pickTime(lang, initial) {
        asked.push({ time: { lang, initial } });
        return Promise.resolve(times.shift() ?? null);
      },
    };
    return { pickers, asked };
  }

  it("asks the start day in French from today to 1 January 2100, then its time in the app's language, and takes both", async () => {
    await setLanguage('ar');
    try {
      const { ctrl } = await start();
      const { pickers, asked } = scripted([new Date(2024, 2, 9)], [{ hour: 7, minute: 45 }]);
      await ctrl.chooseStart(pickers);
      expect(asked).toEqual([
        { day: { lang: 'fr', initial: NOW, first: NOW, last: LAST_DAY } },
        { time: { lang: 'ar', initial: { hour: 9, minute: 12 } } },
      ]);
      // The chosen day stays at midnight and the time is held beside it; choosing does not merge
      // them.
      expect(ctrl.dateDebut).toEqual(new Date(2024, 2, 9));
      expect(ctrl.heureDebut).toEqual({ hour: 7, minute: 45 });

      // The end is asked in the app's language.
      const end = scripted([null], [null]);
      await ctrl.chooseEnd(end.pickers);
      // Each recorded question has a single key, "day" or "time", so its first value holds the
      // language whichever picker was asked.
      expect(end.asked.map((a) => Object.values(a as object)[0].lang)).toEqual(['ar', 'ar']);
    } finally {
      // The language is shared state, so it is put back even when an expectation above fails.
      await setLanguage('en');
    }
  });

  it('still asks the time when the day is dismissed, and keeps what a dismissal leaves', async () => {
    const { ctrl, announced } = await start();
    const { pickers, asked } = scripted([null], [{ hour: 18, minute: 0 }]);
    const before = announced();
    await ctrl.chooseEnd(pickers);
    expect(asked).toHaveLength(2);
    expect(ctrl.dateFin).toEqual(NOW);
    expect(ctrl.heureFin).toEqual({ hour: 18, minute: 0 });
    // One announcement covers the whole choice, not one per picker.
    expect(announced()).toBe(before + 1);

    // The reverse case: the day is taken, and the dismissed time keeps the 18:00 chosen just
    // before.
    await ctrl.chooseEnd(scripted([new Date(2024, 2, 8)], [null]).pickers);
    expect(ctrl.dateFin).toEqual(new Date(2024, 2, 8));
    expect(ctrl.heureFin).toEqual({ hour: 18, minute: 0 });
  });
});
