/*
 * Hands fuzzReaders one entry per reader: a name, a function that reads an answer, a well-formed
 * sample and a check that gets the result, usually with the answer it was read from. Since the
 * answers are not known beforehand, the checks state properties instead of fixed values. Mostly
 * these say that whatever a reader gives back can be traced to the answer and was not made up. A
 * null or "unreadable" result generally passes, so exact expectations for given bodies belong in
 * the table tests.
 */
import { expect } from 'vitest';

import { readBalanceAnswer } from '@/api/answers/balance';
import { readStoreFlashAnswer } from '@/api/answers/flashSale';
import { readHomepageAnswer, type Totals } from '@/api/answers/homepage';
import { readPhotoAnswer, readProfileAnswer, readSaveProfileAnswer } from '@/api/answers/profile';
import { readEditUserAnswer, readStatusAnswer } from '@/api/answers/users';
import { type InitSettingsAnswer, readInitSettingsAnswer } from '@/api/answers/initSettings';
import { type LoginAnswer, readLoginAnswer } from '@/api/answers/login';
import {
  readCashCheckAnswer,
  readPromoRatesAnswer,
  readStoreTransactionAnswer,
  type StoreTransactionAnswer,
} from '@/api/answers/till';
import { at, expectShowable, fuzzReaders } from '@/api/readerFuzzing';
import { isJsonMap, type WsResult } from '@/api/types';

/** What a loose reader may make of the value under `key`: nothing, or the number the answer holds. */
function numberFrom(answer: unknown, key: string, read: number | null): void {
  // Null claims nothing about the answer, so it passes; a reader that wrongly drops a good figure
  // is not caught here.
  if (read === null) return;
  const given = at(answer, key);
  // The type is checked before the conversion because Number(null) is 0 and Number(true) is 1:
  // without this line a figure made from such values would pass.
  expect(typeof given === 'number' || typeof given === 'string', `"${key}" invented`).toBe(true);
  expect(read).toBe(Number(given));
}

/**
 * Holds the version keys of both platforms, so one sample serves both entries. Two of its values
 * are texts, since the reader takes numbers in either form.
 */
const initSample = {
  app_p_last_version: 12,
  app_p_required_version: 10,
  app_p_check_version: 1,
  app_p_ios_last_version: 7,
  app_p_ios_required_version: 6,
  app_p_ios_check_version: '1',
  app_discount: 5,
  client_discount: '10',
  show_msg: 1,
  permissions: Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`p${i + 1}`, 1])),
};

/**
 * "keys" must list the last, required and check keys in that order, because the figures are
 * matched to them by position.
 */
function checkInit(r: InitSettingsAnswer | null, answer: unknown, keys: readonly string[]): void {
  if (r === null) return;
  const figures = [r.last, r.required, r.checkSwitch, ...r.privileges];
  // Number.isSafeInteger also turns down NaN, infinities and fractions, so a bad conversion cannot
  // slip through as a number.
  expect(figures.every(Number.isSafeInteger), `${figures.join(',')}`).toBe(true);
  // One slot from "show_msg" plus nine from "p1" to "p9"; the length must hold even when
  // "permissions" is missing.
  expect(r.privileges).toHaveLength(10);
  // A version that the answer does not hold reads as 0, never as a figure of its own.
  [r.last, r.required, r.checkSwitch].forEach((v, i) => {
    if (v !== 0) expect(at(answer, keys[i] ?? '')).toBeDefined();
  });
  // The stored rate must be plain digits: "10" or "-3" passes, while "NaN", "5.5" and an exponent
  // form such as "1e+21" fail.
  for (const rate of [r.appDiscount, r.clientDiscount]) expect(rate).toMatch(/^-?\d{1,16}$/);
}

fuzzReaders([
  {
    name: 'readBalanceAnswer',
    // This reader takes a map and does not check for one, so anything else is replaced by an empty
    // body, which must read as null.
    read: (a) => readBalanceAnswer(isJsonMap(a) ? a : {}),
    sample: { status: 1, solde_actuel: 12500 },
    check: (r: number | null, a) => {
      if (r !== null) expect(r).toBe(at(a, 'solde_actuel'));
      expectShowable(r);
    },
  },
  {
    name: 'readHomepageAnswer',
    // The cast only silences the type checker; the reader still has to cope with values that are
    // no WsResult at all.
    read: (a) => readHomepageAnswer(a as WsResult),
    sample: { total_client: 3, total_revenue: 1234.5, total_transactions: 17, visites: 40 },
    check: (r: Totals | null, a) => {
      if (r === null) return;
      expectShowable(r);
      // The casts hold because a non-null result means all four totals were numbers in the answer.
      expect(r.totalClient).toBe(Math.trunc(at(a, 'total_client') as number));
      expect(r.totalTransactions).toBe(Math.trunc(at(a, 'total_transactions') as number));
      expect(r.totalVisites).toBe(Math.trunc(at(a, 'visites') as number));
      // Rounding moves a figure by at most a half: 1234.5 becomes 1235, exactly 0.5 away, so the
      // bound must include 0.5.
      expect(Math.abs(r.totalRevenue - (at(a, 'total_revenue') as number))).toBeLessThanOrEqual(0.5);
    },
  },
  ...(['android', 'ios'] as const).map((platform) => ({
    name: `readInitSettingsAnswer (${platform})`,
    read: (a: unknown) => readInitSettingsAnswer(a as WsResult, platform),
    sample: initSample,
    check: (r: InitSettingsAnswer | null, a: unknown) =>
      checkInit(
        r,
        a,
        platform === 'android'
          ? ['app_p_last_version', 'app_p_required_version', 'app_p_check_version']
          : ['app_p_ios_last_version', 'app_p_ios_required_version', 'app_p_ios_check_version'],
      ),
  })),
  {
    name: 'readLoginAnswer',
    read: (a) => readLoginAnswer(a as WsResult),
    sample: {
      status: 1,
      utilisateur: { id: 4, partner_id: 2, name: 'Sam', commune: 'Oran', token: 't-1', photo: 'u/4.png' },
    },
    check: (r: LoginAnswer, a) => {
      // Compared without conversion: a status sent as the text '1' has to come back as null, not
      // 1.
      if (r.status !== null) expect(r.status).toBe(at(a, 'status'));
      // Checked in both directions: a map under "utilisateur" must give a user, and anything else
      // must give none.
      expect(r.user === null).toBe(!isJsonMap(at(a, 'utilisateur')));
      // The sample's id is the number 4, yet every field of the user must come out as text.
      if (r.user) for (const v of Object.values(r.user)) expect(typeof v).toBe('string');
      if (r.error !== null) expect(r.error).toBe(at(a, 'error'));
    },
  },
  {
    name: 'readPromoRatesAnswer',
    read: (a) => readPromoRatesAnswer(a as WsResult),
    sample: { client_discount: 10, app_discount: '5' },
    check: (r: ReturnType<typeof readPromoRatesAnswer>, a) => {
      numberFrom(a, 'client_discount', r.clientDiscount);
      numberFrom(a, 'app_discount', r.appDiscount);
      expectShowable(r);
    },
  },
  {
    name: 'readStoreTransactionAnswer',
    read: (a) => readStoreTransactionAnswer(a as WsResult),
    sample: {
      status: 1,
      type: 0,
      recap: { client_reduction: 100, total: 1000, employee_reduction: 0, from_balance: 0, net_a_payer: 900 },
      amount: 800,
    },
    check: (r: StoreTransactionAnswer, a) => {
      // -1 stands for a kind the reader does not know, so an odd "type" may not leak through as
      // itself.
      expect([-1, 0, 1, 2]).toContain(r.type);
      numberFrom(a, 'status', r.status);
      numberFrom(a, 'amount', r.amount);
      const recap = at(a, 'recap');
      // The recap record keeps the key names of the body, so one key finds both the figure read
      // and the value it came from.
      for (const [key, value] of Object.entries(r.recap)) numberFrom(recap, key, value);
      expectShowable(r);
      if (r.error !== null) expect(r.error).toBe(at(a, 'error'));
    },
  },
  {
    name: 'readStoreFlashAnswer',
    read: (a) => readStoreFlashAnswer(a as WsResult),
    sample: { status: 1 },
    check: (r: { stored: boolean }, a) => {
      // Strict on purpose: unlike the cash check, a text '1' does not count as stored.
      if (r.stored) expect(at(a, 'status')).toBe(1);
    },
  },
  {
    name: 'readProfileAnswer',
    read: (a) => readProfileAnswer(a as WsResult),
    sample: { utilisateur: { username: 'admin', email: 'a@b.dz', photo: 'u/1.png' } },
    check: (r: ReturnType<typeof readProfileAnswer>, a) => {
      if (r.kind === 'error') expect(r.message).toBe(at(a, 'error'));
      // The username has to be the one inside "utilisateur"; email and photo go unchecked, since
      // they may be filled in as "".
      if (r.kind === 'loaded') expect(r.username).toBe(at(at(a, 'utilisateur'), 'username'));
    },
  },
  {
    name: 'readSaveProfileAnswer',
    read: (a) => readSaveProfileAnswer(a as WsResult),
    sample: { status: 1 },
    check: (r: ReturnType<typeof readSaveProfileAnswer>, a) => {
      if (r.kind === 'saved') expect(at(a, 'status')).toBe(1);
      if (r.kind === 'wrongOldPassword') expect(at(a, 'status')).toBe(2);
    },
  },
  {
    name: 'readPhotoAnswer',
    read: (a) => readPhotoAnswer(a as WsResult),
    sample: { status: 1, photo: 'u/1.png' },
    check: (r: string | null, a) => {
      // The path must come back unchanged; an empty one reads as null and so passes.
      if (r !== null) expect(r).toBe(at(a, 'photo'));
    },
  },
  {
    name: 'readStatusAnswer',
    read: (a) => readStatusAnswer(a as WsResult),
    sample: { status: 1 },
    check: (r: number | null, a) => {
      if (r !== null) expect(r).toBe(at(a, 'status'));
      expectShowable(r);
    },
  },
  {
    name: 'readEditUserAnswer',
    read: (a) => readEditUserAnswer(a as WsResult),
    sample: { utilisateur: { username: 'caisse1', is_active: 1, type: 2, permissions: { p1: 1, p2: 0 } } },
    // Takes no answer, so it proves only the types of the fields, not where their values came
    // from.
    check: (r: ReturnType<typeof readEditUserAnswer>) => {
      if (r === null) return;
      expect(typeof r.username).toBe('string');
      expect(Number.isSafeInteger(r.isActive) && Number.isSafeInteger(r.type)).toBe(true);
    },
  },
  {
    name: 'readCashCheckAnswer',
    read: (a) => readCashCheckAnswer(a as WsResult),
    sample: { status: 1 },
    check: (r: { cashed: boolean }, a) => {
      // Number() lets the text '1' through, because this reader accepts it as cashed.
      if (r.cashed) expect(Number(at(a, 'status'))).toBe(1);
    },
  },
]);
