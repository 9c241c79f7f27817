/*
 * Rebuilds the sandbox database with demo businesses, users, purchases, settlements and meal
 * checks dated back from one moment. Parent rows go in first because later rows store their ids,
 * then the plan of one business after the other is played through. Sales, settlements and account
 * balances live as objects in memory while purchases change them, and their final figures are
 * written back by a closing UPDATE. One generator feeds every random amount and date, so adding,
 * removing or moving a draw changes the data that comes after it.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SandboxSettings } from './config.ts';
import type { Store } from './db.ts';
import {
  DEMO_ACCOUNT_CAP_PER_PURCHASE,
  DEMO_ACCOUNTS,
  DEMO_BUSINESSES,
  DEMO_CODES,
  DEMO_MEAL_CHECK_VALUE,
  type DemoBusiness,
} from './demo.ts';
import { makeAvatarPng } from './images.ts';
import { dovralDue, priceAccountPurchase, priceClientPurchase, ratesInForce } from './pricing.ts';
import { hashPasswordSync } from './security.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A day is a fixed 24 hours of milliseconds, not a calendar day; atOpeningHours is the place that
 * sets a clock hour.
 */
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/** Name of a stored picture: always made here, never taken from a client. */
export const STORED_PICTURE = /^users\/[a-f0-9]{32}\.(png|jpg|webp)$/;

/**
 * 16 random bytes give the 32 hex digits STORED_PICTURE asks for, so clearPictures can recognise
 * the file later. The bytes come from crypto and not from the seeded generator, so picture names
 * differ from one seed to the next.
 */
export function newPictureName(ext: 'png' | 'jpg' | 'webp'): string {
  return `users/${randomBytes(16).toString('hex')}.${ext}`;
}

/** Removes the pictures of an earlier seed or upload. */
export function clearPictures(storageDir: string): void {
  const dir = join(storageDir, 'users');
  // With recursive set, an existing folder is no error. Creating it here keeps readdirSync from
  // throwing on a first run and gives seedUsers a place to write the avatars.
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) {
    // The pattern covers the path as stored, so the folder is put back before the bare file name.
    // Files with other names stay in the folder, and force ignores one that has vanished
    // meanwhile.
    if (STORED_PICTURE.test(`users/${name}`)) rmSync(join(dir, name), { force: true });
  }
}

/** A small deterministic generator, so every reseed gives the same amounts and dates. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer; the addition in next wraps around at 2^32.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would round above
    // 2^53 and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2^32, so it lies from 0 up to but not including 1.
    // The helpers below rely on this: a value of 1 would take int past max and pick past the end
    // of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(8, 21) has 14 possible values, and a draw of 0.999 gives 8 + 13
    // = 21.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list yields undefined in spite of the cast, so callers check first where a list can
    // be empty, as with the cashiers.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    chance: (p: number) => next() < p,
  };
}

/**
 * The position decides the client code in seedClients, so reordering these names moves codes to
 * other clients.
 */
const CLIENT_NAMES = [
  'Sara Benali',
  'Mehdi Boudiaf',
  'Lina Cherif',
  'Riad Ouali',
  'Imane Kaci',
  'Walid Hamdi',
  'Feriel Toumi',
  'Anis Zerrouki',
  'Meriem Djebbar',
  'Hocine Lamari',
  'Amira Slimani',
  'Bilal Ferhat',
];

/**
 * seedNotifications passes a multiple of 50 from 1000 to 20000. The texts that need a small count
 * take a remainder with a lower bound: 1000 gives 1000 % 17 = 14 new clients, while 1000 % 40 = 0
 * is raised to 3 meals.
 */
const NOTIFICATIONS: readonly [string, (n: number) => string][] = [
  ['Recouvrement programmé', (n) => `Un recouvrement de ${n} DA est programmé pour la fin du mois.`],
  ['Paiement effectué', (n) => `Dovral vous a versé ${n} DA au titre des achats des comptes entreprise.`],
  [
    'Nouveaux clients',
    (n) => `${Math.max(2, n % 17)} nouveaux clients ont visité votre établissement cette semaine.`,
  ],
  ['Vente flash terminée', (n) => `Votre vente flash est terminée : ${Math.max(3, n % 40)} repas servis.`],
  ['Chèques Tumis', (n) => `Le paiement de vos chèques Tumis (${n} DA) est en préparation.`],
  ['Pourboires distribués', (n) => `${n} DA de pourboires ont été distribués à votre équipe.`],
  ['Mise à jour', () => 'Une nouvelle version de l’application partenaire est disponible.'],
  ['Rappel', () => 'Pensez à vérifier les privilèges de vos caissiers.'],
];

const AVATAR_COLOURS: readonly [number, number, number][] = [
  [37, 71, 150],
  [0, 150, 136],
  [233, 30, 99],
  [255, 152, 0],
  [96, 125, 139],
  [121, 85, 72],
];

interface SalePlan {
  discount: number;
  /**
   * May be a fraction or negative: 2 / 24 is two hours ago, and -3 is three days after the anchor.
   */
  startDaysAgo: number;
  hours: number;
  /**
   * 0 means no limit on meals, not a sale that has run out; takeSaleMeal tests for it.
   */
  meals: number;
}

interface BusinessPlan {
  demo: DemoBusiness;
  /**
   * The purchases of rushSale come on top of this number, so the main business gets 60 + 7 = 67.
   */
  clientTx: number;
  days: number;
  /** Collections and payments cover these periods, in days ago; later rows are pending. */
  periods: readonly [number, number][];
  /**
   * Matched to periods by index, as is paymentStatuses; a period without an entry gets status 0.
   */
  collectionStatuses: readonly number[];
  paymentStatuses: readonly number[];
  businessTx: number;
  notifications: number;
  cashedChecks: number;
  sales: readonly SalePlan[];
  /** Purchases placed inside the window of this sale (index into sales), to show it running out. */
  rushSale?: { index: number; purchases: number };
}

/**
 * The order matters, since the plans draw from the same generator and spend the same account
 * balances. Periods run from oldest to newest and each begins where the one before ends. Both
 * plans stop 30 days before the anchor, which leaves the purchases after that pending.
 */
const PLANS: readonly BusinessPlan[] = [
  {
    demo: DEMO_BUSINESSES.main,
    clientTx: 60,
    days: 120,
    periods: [
      [120, 90],
      [90, 60],
      [60, 30],
    ],
    collectionStatuses: [3, 2, 0],
    paymentStatuses: [5, 1, 0],
    businessTx: 26,
    notifications: 25,
    cashedChecks: 14,
    sales: [
      { discount: 12, startDaysAgo: 30, hours: 48, meals: 0 }, // over
      { discount: 15, startDaysAgo: 10, hours: 10, meals: 5 }, // over, every meal served
      { discount: 12, startDaysAgo: 2 / 24, hours: 5 * 24, meals: 50 }, // running now
      { discount: 20, startDaysAgo: -3, hours: 24, meals: 0 }, // scheduled
    ],
    rushSale: { index: 1, purchases: 7 },
  },
  {
    demo: DEMO_BUSINESSES.other,
    clientTx: 14,
    days: 60,
    periods: [[60, 30]],
    collectionStatuses: [3],
    paymentStatuses: [4],
    businessTx: 6,
    notifications: 5,
    cashedChecks: 4,
    sales: [
      { discount: 10, startDaysAgo: 20, hours: 24, meals: 0 },
      { discount: 14, startDaysAgo: -5, hours: 48, meals: 30 },
    ],
  },
];

type Rnd = ReturnType<typeof generator>;

const minuteOf = (ms: number) => Math.floor(ms / MINUTE) * MINUTE;

/** What every step of a seed shares: the store, the generator and the minute every date is anchored to. */
interface SeedRun {
  store: Store;
  settings: SandboxSettings;
  rnd: Rnd;
  /**
   * The seed's `now` rounded down to the minute; steps compare against this and do not read the
   * clock again.
   */
  base: number;
  /** Adds a meal check and gives its id; serials follow the order of the calls. */
  newCheck: (code: string, amount: number) => number;
}

interface SeedAccount {
  code: string;
  name: string;
  /**
   * Lowered in memory by each purchase and stored at the end of the seed, so until then the row
   * holds the opening balance.
   */
  balance: number;
  cap: number;
  id: number;
}

/** Fills a freshly rebuilt database with the demo data. `now` anchors every date. */
export function seed(store: Store, settings: SandboxSettings, now: number): void {
  // Must come before seedUsers writes the new avatars: their names match the same pattern, so a
  // later call would delete them.
  clearPictures(settings.storageDir);
  store.rebuild();
  store.tx(() => {
    const run: SeedRun = {
      store,
      settings,
      rnd: generator(20240305),
      base: minuteOf(now),
      newCheck: checkMaker(store),
    };
    const businessIds = seedBusinesses(run);
    const staff = seedUsers(run, businessIds);
    const clientIds = seedClients(run);
    const accounts = seedAccounts(run);
    const usedDemoCheck = seedMealChecks(run);
    for (const plan of PLANS) {
      const businessId = businessIds.get(plan.demo.key)!;
      // A business without active users has no entry in the map; with the empty list its purchases
      // are stored with no creator.
      seedPlan(run, plan, businessId, staff.get(businessId) ?? [], clientIds, accounts);
      // newCheck inserts a check without business or time of use, so the used demo check is marked
      // here, once the main business is known. The date takes two draws from the generator,
      // between the plans of the two businesses.
      if (plan.demo.key === 'main') {
        store.run(
          'UPDATE meal_checks SET business_id = ?, used_at = ? WHERE id = ?',
          businessId,
          atOpeningHours(run, 3),
          usedDemoCheck,
        );
      }
    }
    // Written after the loop because both businesses charge the same accounts.
    for (const a of accounts) store.run('UPDATE accounts SET balance = ? WHERE id = ?', a.balance, a.id);
  });
}

/**
 * The counter belongs to the returned function, so each seed starts again at TMS-700001.
 */
function checkMaker(store: Store): SeedRun['newCheck'] {
  let checkNo = 0;
  return (code, amount) => {
    checkNo += 1;
    return store.run(
      'INSERT INTO meal_checks (code, serial, amount) VALUES (?, ?, ?)',
      code,
      `TMS-${String(700000 + checkNo)}`,
      amount,
    ).id;
  };
}

function seedBusinesses({ store }: SeedRun): Map<DemoBusiness['key'], number> {
  const businessIds = new Map<DemoBusiness['key'], number>();
  for (const b of Object.values(DEMO_BUSINESSES)) {
    const { id } = store.run(
      'INSERT INTO businesses (name, commune, is_blocked, client_discount, app_discount) VALUES (?, ?, ?, ?, ?)',
      b.name,
      b.commune,
      b.blocked ? 1 : 0,
      b.clientDiscount,
      b.appDiscount,
    );
    businessIds.set(b.key, id);
  }
  return businessIds;
}

/** The demo accounts with their avatars; gives the active users of each business. */
function seedUsers(
  { store, settings, base }: SeedRun,
  businessIds: Map<DemoBusiness['key'], number>,
): Map<number, number[]> {
  // Active accounts are gathered whatever their type; the lists become the possible creators of
  // purchases.
  const staff = new Map<number, number[]>();
  Object.values(DEMO_ACCOUNTS).forEach((a, i) => {
    // The row stores this relative path, while the file is written below storageDir, so the folder
    // can differ between installations.
    const photo = newPictureName('png');
    writeFileSync(
      join(settings.storageDir, photo),
      makeAvatarPng(48, AVATAR_COLOURS[i % AVATAR_COLOURS.length]!),
    );
    const businessId = businessIds.get(a.business)!;
    const p = a.privileges;
    // The password field of a demo account merely selects which password from the settings is
    // hashed. Creation dates advance a day per account from 200 days ago, which puts the accounts
    // ahead of purchases reaching back 120 days as long as the list stays well below 80.
    const { id } = store.run(
      `INSERT INTO users (business_id, username, name, email, password_hash, type, is_active,
                          p1, p2, p3, p4, p5, p6, p7, p8, p9, photo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      businessId,
      a.username,
      a.name,
      a.email,
      hashPasswordSync(a.password === 'admin' ? settings.adminPassword : settings.cashierPassword),
      a.type,
      a.active ? 1 : 0,
      p.p1,
      p.p2,
      p.p3,
      p.p4,
      p.p5,
      p.p6,
      p.p7,
      p.p8,
      p.p9,
      photo,
      base - (200 - i) * DAY,
    );
    if (a.active) staff.set(businessId, [...(staff.get(businessId) ?? []), id]);
  });
  return staff;
}

function seedClients({ store }: SeedRun): number[] {
  return CLIENT_NAMES.map((name, i) => {
    // The first client has the fixed demo code and the others are numbered by position, so index 1
    // becomes DOVRAL-CLIENT-10002.
    const code = i === 0 ? DEMO_CODES.client : `DOVRAL-CLIENT-${10001 + i}`;
    return store.run('INSERT INTO clients (code, name) VALUES (?, ?)', code, name).id;
  });
}

function seedAccounts({ store }: SeedRun): SeedAccount[] {
  // The objects returned here, with their new ids, are the ones seedBusinessPurchases later
  // changes; a copy would lose the spending.
  return [
    {
      code: DEMO_CODES.businessAccount,
      name: 'Atlas Services',
      balance: 250_000,
      cap: DEMO_ACCOUNT_CAP_PER_PURCHASE,
    },
    { code: 'DOVRAL-ACCOUNT-20002', name: 'Numidia Télécom', balance: 90_000, cap: 1000 },
  ].map((a) => ({
    ...a,
    id: store.run(
      'INSERT INTO accounts (code, name, balance, cap_per_purchase) VALUES (?, ?, ?, ?)',
      a.code,
      a.name,
      a.balance,
      a.cap,
    ).id,
  }));
}

/** The demo meal checks and a few more, unused; gives the id of the one seeded as used. */
function seedMealChecks({ rnd, newCheck }: SeedRun): number {
  // The demo meal checks first, so their serials stay the same across seeds.
  for (const code of [DEMO_CODES.unusedMealCheck, ...DEMO_CODES.moreUnusedMealChecks])
    newCheck(code, DEMO_MEAL_CHECK_VALUE);
  const usedDemoCheck = newCheck(DEMO_CODES.usedMealCheck, DEMO_MEAL_CHECK_VALUE);
  for (let i = 0; i < 6; i++) newCheck(`TUMIS-CHECK-${500100 + i}`, rnd.pick([500, 800, 1000, 1200]));
  return usedDemoCheck;
}

/** A time of day when the business is open, `daysAgo` days before the anchor (never in the future). */
function atOpeningHours({ rnd, base }: SeedRun, daysAgo: number): number {
  const day = new Date(base - daysAgo * DAY);
  // setHours works in the time zone of the process, so the same anchor can give other timestamps
  // on a machine set to another zone.
  day.setHours(rnd.int(8, 21), rnd.int(0, 59), 0, 0);
  // The drawn hour can fall after the anchor. With the anchor at 10:00, 0.1 days ago is 07:36 the
  // same day; a drawn 18:30 would be in the future and becomes 09:59. The result can therefore lie
  // outside the drawn hours.
  return Math.min(day.getTime(), base - MINUTE);
}

interface SeedSale extends SalePlan {
  start: number;
  end: number;
  /**
   * Meals left, counted down in memory; it also stays 0 for a sale without a limit.
   */
  rest: number;
  id: number;
}

/** One business of the plan while it is seeded. */
interface PlanRun {
  run: SeedRun;
  plan: BusinessPlan;
  businessId: number;
  cashiers: number[];
  /**
   * The rates of the business outside a flash sale, handed to ratesInForce along with the sale's
   * discount or null.
   */
  standing: { client: number; app: number };
  sales: SeedSale[];
  /** Time and tips of every purchase that carried tips, for the tips distributions. */
  tipped: { t: number; tips: number }[];
}

/** Everything one business holds: sales, purchases with their settlements, tips, notifications, checks. */
function seedPlan(
  run: SeedRun,
  plan: BusinessPlan,
  businessId: number,
  cashiers: number[],
  clientIds: readonly number[],
  accounts: SeedAccount[],
): void {
  // seedSales runs while this object is built, so the sales have their ids before a purchase
  // refers to one.
  const p: PlanRun = {
    run,
    plan,
    businessId,
    cashiers,
    standing: { client: plan.demo.clientDiscount, app: plan.demo.appDiscount },
    sales: seedSales(run, plan, businessId),
    tipped: [],
  };
  // Client purchases take their sale meals before any account purchase does, even a later one
  // against an earlier one. Both steps must precede the update of remaining meals and seedTips,
  // which reads the tips they collect.
  seedClientPurchases(p, clientIds);
  seedBusinessPurchases(p, accounts);
  // The remaining meals, as counted down by the purchases.
  for (const s of p.sales)
    run.store.run('UPDATE flash_sales SET rest_discount = ? WHERE id = ?', s.rest, s.id);
  seedTips(p);
  seedNotifications(p);
  seedCashedChecks(p);
}

function seedSales({ store, base }: SeedRun, plan: BusinessPlan, businessId: number): SeedSale[] {
  const sales = plan.sales.map((s) => {
    const start = minuteOf(base - s.startDaysAgo * DAY);
    return { ...s, start, end: start + s.hours * HOUR, rest: s.meals, id: 0 };
  });
  // The creation date is two days before the start or the anchor, whichever is earlier. A sale
  // starting in three days was thus created two days ago, and one begun ten days ago twelve days
  // ago.
  for (const s of sales) {
    s.id = store.run(
      `INSERT INTO flash_sales (business_id, discount, start_at, end_at, nbr_discount, rest_discount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      businessId,
      s.discount,
      s.start,
      s.end,
      s.meals,
      s.meals,
      Math.min(s.start, base) - 2 * DAY,
    ).id;
  }
  return sales;
}

/** The sale a purchase at `t` gets, counting one of its meals. */
function takeSaleMeal(sales: SeedSale[], t: number): SeedSale | null {
  // The start belongs to the sale and the end does not. Where sales overlap, the last one in plan
  // order wins. A limited sale with no meals left is passed over, so the purchase falls back to
  // another running sale or to the standing rates.
  const sale = sales.filter((s) => s.start <= t && t < s.end && (s.meals === 0 || s.rest > 0)).at(-1) ?? null;
  if (sale && sale.meals > 0) sale.rest -= 1;
  return sale;
}

/** Index of the settlement period holding `t`, or -1 (pending). */
function periodOf({ run, plan }: PlanRun, t: number): number {
  // A time on a shared boundary belongs to the later period, so nothing is settled twice. In the
  // main plan, 45 days ago gives index 2 and 10 days ago gives -1; a time before the first period
  // gives -1 too.
  return plan.periods.findIndex(([from, to]) => t >= run.base - from * DAY && t < run.base - to * DAY);
}

/** Purchase times over the plan's days, somewhat more lately so the pending lists are not empty. */
function purchaseTimes({ run, plan }: PlanRun, count: number): number[] {
  // The power pulls draws towards 0, that is towards the anchor: 0.5 becomes about 0.38, or some
  // 45 days ago out of 120 instead of 60. The times come out unsorted, and the callers sort them.
  return Array.from({ length: count }, () => atOpeningHours(run, run.rnd.next() ** 1.4 * plan.days));
}

interface Settlement {
  planned: number;
  status: number;
  id: number;
  total: number;
  tips: number;
}

/** One settlement per period, planned `afterDays` after its end, each stored with zero totals. */
function seedSettlements(
  { run, plan, businessId }: PlanRun,
  table: 'collections' | 'business_payments',
  statuses: readonly number[],
  afterDays: number,
): Settlement[] {
  // For the period from 60 to 30 days ago, an afterDays of 5 plans the settlement 25 days ago, and
  // 7 plans it 23 days ago.
  const rows = plan.periods.map(([, to], i) => ({
    planned: minuteOf(run.base - to * DAY + afterDays * DAY),
    status: statuses[i] ?? 0,
    id: 0,
    total: 0,
    tips: 0,
  }));
  for (const r of rows) {
    // A placeholder cannot stand for a table name, so it is put into the text; the parameter type
    // limits it to two literals. The row must exist before the purchases, which store its id.
    r.id = run.store.run(
      `INSERT INTO ${table} (business_id, planned_at, status, total, tips) VALUES (?, ?, ?, 0, 0)`,
      businessId,
      r.planned,
      r.status,
    ).id;
  }
  return rows;
}

/** Client purchases, each period's gathered in its collection. */
function seedClientPurchases(p: PlanRun, clientIds: readonly number[]): void {
  const { run, plan, sales } = p;
  const { store, rnd } = run;
  const collections = seedSettlements(p, 'collections', plan.collectionStatuses, 5);
  const clientTimes = purchaseTimes(p, plan.clientTx);
  // Each purchase sits in the middle of its share of the sale: with 7 in 10 hours, the first comes
  // about 43 minutes after the start. With 5 meals, at least the last two find none left and get
  // the standing rates.
  if (plan.rushSale) {
    const s = sales[plan.rushSale.index]!;
    for (let i = 0; i < plan.rushSale.purchases; i++)
      clientTimes.push(s.start + Math.floor(((i + 0.5) / plan.rushSale.purchases) * (s.end - s.start)));
  }
  // Sorted by number, because takeSaleMeal hands out meals in the order of the calls: the earliest
  // purchases must get them. The rush purchases are merged in here as well.
  for (const t of clientTimes.sort((x, y) => x - y)) {
    const total = rnd.int(6, 240) * 50;
    const sale = takeSaleMeal(sales, t);
    const rates = ratesInForce(p.standing, sale ? sale.discount : null);
    const priced = priceClientPurchase(total, rates);
    const tips = rnd.chance(0.2) ? rnd.int(1, 6) * 50 : 0;
    if (tips > 0) p.tipped.push({ t, tips });
    const period = periodOf(p, t);
    const collection = period >= 0 ? collections[period] : undefined;
    // The collection adds up the app reductions and the tips, not the purchase totals. A pending
    // purchase adds to no collection and is stored with a null collection_id.
    if (collection) {
      collection.total += priced.app_reduction;
      collection.tips += tips;
    }
    store.run(
      `INSERT INTO client_transactions (business_id, client_id, total, client_discount, client_reduction,
         app_discount, app_reduction, points, tips, flash_sale_id, collection_id, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.businessId,
      rnd.pick(clientIds),
      total,
      rates.client,
      priced.client_reduction,
      rates.app,
      priced.app_reduction,
      priced.points,
      tips,
      sale?.id ?? null,
      collection?.id ?? null,
      p.cashiers.length ? rnd.pick(p.cashiers) : null,
      t,
    );
  }
  for (const c of collections)
    store.run('UPDATE collections SET total = ?, tips = ? WHERE id = ?', c.total, c.tips, c.id);
}

/** Business-account purchases, each period's gathered in its payment. */
function seedBusinessPurchases(p: PlanRun, accounts: SeedAccount[]): void {
  const { run, plan, sales } = p;
  const { store, rnd } = run;
  const payments = seedSettlements(p, 'business_payments', plan.paymentStatuses, 7);
  const businessTimes = purchaseTimes(p, plan.businessTx);
  for (const t of businessTimes.sort((x, y) => x - y)) {
    const account = rnd.pick(accounts);
    const total = rnd.int(8, 90) * 50;
    const sale = takeSaleMeal(sales, t);
    const rates = ratesInForce(p.standing, sale ? sale.discount : null);
    const priced = priceAccountPurchase(total, rates, account.balance, account.cap);
    // The next purchase on this account is priced against what is left, so this must happen before
    // the loop goes on.
    account.balance -= priced.from_balance;
    const tips = rnd.chance(0.25) ? rnd.int(1, 4) * 50 : 0;
    if (tips > 0) p.tipped.push({ t, tips });
    const period = periodOf(p, t);
    const payment = period >= 0 ? payments[period] : undefined;
    if (payment) {
      // The payment grows by what dovralDue works out from the total and the priced parts, with
      // the tips kept in their own sum.
      payment.total += dovralDue({ total, ...priced });
      payment.tips += tips;
    }
    store.run(
      `INSERT INTO business_transactions (business_id, account_id, total, employee_discount, employee_reduction,
         app_discount, app_reduction, from_balance, from_cash, tips, flash_sale_id, payment_id, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.businessId,
      account.id,
      total,
      rates.client,
      priced.employee_reduction,
      rates.app,
      priced.app_reduction,
      priced.from_balance,
      priced.from_cash,
      tips,
      sale?.id ?? null,
      payment?.id ?? null,
      p.cashiers.length ? rnd.pick(p.cashiers) : null,
      t,
    );
  }
  for (const pay of payments)
    store.run('UPDATE business_payments SET total = ?, tips = ? WHERE id = ?', pay.total, pay.tips, pay.id);
}

/**
 * Tips: the tips of each week's purchases are handed to the staff two days after the week ends.
 * Distributions planned before now are done (status above 2); the later ones are scheduled, so the
 * pending tips are the tips of the purchases not yet distributed.
 */
function seedTips({ run, plan, businessId, tipped }: PlanRun): void {
  const { store, base } = run;
  const first = minuteOf(base - plan.days * DAY);
  // Rounded up with one week to spare: 120 days give 18 + 1 = 19 rounds, and rounds without tips
  // add no row.
  const weeks = Math.ceil((plan.days * DAY) / WEEK) + 1;
  for (let w = 0; w < weeks; w++) {
    const from = first + w * WEEK;
    const amount = tipped.filter(({ t }) => t >= from && t < from + WEEK).reduce((n, x) => n + x.tips, 0);
    if (amount === 0) continue;
    const planned = from + WEEK + 2 * DAY;
    // In the main plan, week 15 begins 15 days ago and is planned 6 days ago, so its status is 3 +
    // 0 = 3. Week 16 begins 8 days ago and is planned for tomorrow, with status 16 % 3 = 1.
    store.run(
      'INSERT INTO tips (business_id, planned_at, amount, status) VALUES (?, ?, ?, ?)',
      businessId,
      planned,
      amount,
      planned < base ? 3 + (w % 3) : w % 3,
    );
  }
}

function seedNotifications({ run, plan, businessId }: PlanRun): void {
  const { store, rnd } = run;
  // Without the power used for purchases, these dates spread evenly over the days of the plan.
  for (let i = 0; i < plan.notifications; i++) {
    const [title, text] = rnd.pick(NOTIFICATIONS);
    store.run(
      'INSERT INTO notifications (business_id, title, description, created_at) VALUES (?, ?, ?, ?)',
      businessId,
      title,
      text(rnd.int(20, 400) * 50),
      atOpeningHours(run, rnd.next() * plan.days),
    );
  }
}

/** Meal checks cashed here: paid by the platform per period, the recent ones pending. */
function seedCashedChecks({ run, plan, businessId }: PlanRun): void {
  const { store, rnd, base } = run;
  // At most the two oldest periods are paid, so in the main plan checks cashed during the last 60
  // days stay pending, against 30 for purchases.
  const periods = plan.periods.slice(0, 2);
  const checkPayments = periods.map(([, to], i) => ({
    planned: minuteOf(base - to * DAY + 10 * DAY),
    status: i === 0 ? 4 : 0,
    id: 0,
    total: 0,
  }));
  for (const pay of checkPayments) {
    pay.id = store.run(
      'INSERT INTO tumis_payments (business_id, planned_at, status, total, tips) VALUES (?, ?, ?, 0, 0)',
      businessId,
      pay.planned,
      pay.status,
    ).id;
  }
  for (let i = 0; i < plan.cashedChecks; i++) {
    const usedAt = atOpeningHours(run, rnd.next() * plan.days);
    const amount = rnd.pick([500, 800, 1000, 1200]);
    // Same boundary rule as periodOf, but on the shortened list, so that the index fits
    // checkPayments.
    const period = periods.findIndex(([f, to]) => usedAt >= base - f * DAY && usedAt < base - to * DAY);
    const payment = period >= 0 ? checkPayments[period] : undefined;
    if (payment) payment.total += amount;
    // The index is appended as text, not added: 13 gives TUMIS-CHECK-30000013. The differing
    // prefixes keep the codes of the two businesses apart. The check is inserted unused, and the
    // update below marks it as cashed.
    const id = run.newCheck(`TUMIS-CHECK-${plan.demo.key === 'main' ? 300000 : 310000}${i}`, amount);
    store.run(
      'UPDATE meal_checks SET business_id = ?, used_at = ?, payment_id = ? WHERE id = ?',
      businessId,
      usedAt,
      payment?.id ?? null,
      id,
    );
  }
  for (const pay of checkPayments)
    store.run('UPDATE tumis_payments SET total = ? WHERE id = ?', pay.total, pay.id);
}
