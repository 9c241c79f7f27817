/*
 * Feeds literal answer bodies to the functions that read the service's answers, and fixes what
 * each gives for good, missing and mistyped fields. No request is made: error records go in as
 * plain objects beside successful bodies, since an operation of the client can return either.
 * Strictness differs between readers: those of the till accept numbers written as texts, while the
 * login status, the home totals and the balance do not.
 */
import { describe, expect, it } from 'vitest';

import { readBalanceAnswer } from '@/api/answers/balance';
import { readHomepageAnswer } from '@/api/answers/homepage';
import { readLoginAnswer } from '@/api/answers/login';
import { readCashCheckAnswer, readPromoRatesAnswer, readStoreTransactionAnswer } from '@/api/answers/till';

describe('readStoreTransactionAnswer', () => {
  // An absent or null kind falls back to 0, but 1.5 gives -1, so a malformed kind cannot pass for
  // a client purchase. A refusal and an error record also give 0, so the type means something only
  // once the status has been checked.
  it.each<[string, Record<string, unknown>, number | null, number]>([
    ['a client purchase', { status: 1, type: 0 }, 1, 0],
    ['no "type": a client purchase', { status: 1 }, 1, 0],
    ['a meal check, numbers as texts', { status: '1', type: '1' }, 1, 1],
    ['a kind that is not an integer', { status: 1, type: 1.5 }, 1, -1],
    ['a null kind, read as absent: a client purchase', { status: 1, type: null }, 1, 0],
    ['a refusal', { status: 0 }, 0, 0],
    ['the error record', { error: 'Internal server error' }, null, 0],
  ])('%s', (_case, body, status, type) => {
    const answer = readStoreTransactionAnswer(body);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe(type);
  });

  // Each figure is read independently: "250.5" becomes 250.5, while "n/a" becomes null without
  // spoiling its neighbours.
  it('reads the figures of "recap", missing or unreadable ones as null', () => {
    const answer = readStoreTransactionAnswer({
      status: 1,
      type: 2,
      amount: '800',
      recap: { employee_reduction: 100, from_balance: '250.5', net_a_payer: 'n/a' },
    });
    expect(answer.recap).toEqual({
      client_reduction: null,
      total: null,
      employee_reduction: 100,
      from_balance: 250.5,
      net_a_payer: null,
    });
    expect(answer.amount).toBe(800);
    // A list in place of the recap still yields a recap object with null figures, so reading a
    // field of it does not throw.
    expect(readStoreTransactionAnswer({ status: 1, recap: [1, 2] }).recap.total).toBeNull();
  });
});

describe('the other answers of the till', () => {
  // Rates must be whole: "5" is converted to 5, but 10.5 gives null rather than being cut to 10.
  it.each<[Record<string, unknown>, number | null, number | null]>([
    [{ client_discount: 10, app_discount: '5' }, 10, 5],
    [{ client_discount: 10.5, app_discount: 'x' }, null, null],
    [{ error: 'Bad request' }, null, null],
  ])('rates of %j', (body, client, app) => {
    expect(readPromoRatesAnswer(body)).toEqual({ clientDiscount: client, appDiscount: app });
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ error: 'Lien introuvable' }, false],
  ])('cashing %j says cashed: %s', (body, cashed) => {
    expect(readCashCheckAnswer(body).cashed).toBe(cashed);
  });
});

describe('readLoginAnswer', () => {
  it('reads the status, the user and no error from a signed-in answer', () => {
    const answer = readLoginAnswer({ status: 1, utilisateur: { id: 4, name: 'Sam', token: 't-1' } });
    expect(answer.status).toBe(1);
    expect(answer.user?.id).toBe('4');
    expect(answer.user?.token).toBe('t-1');
    expect(answer.error).toBeNull();
    expect(answer.businessName).toBe('');
  });

  // Outer spaces are trimmed, and a name that is not a text becomes "" rather than "12" or "null".
  it.each([
    [' Restaurant El Bahdja ', 'Restaurant El Bahdja'],
    [12, ''],
    [null, ''],
  ])('reads the business name %j as %j', (given, expected) => {
    const answer = readLoginAnswer({ status: 1, utilisateur: { id: 4, token: 't', business_name: given } });
    expect(answer.businessName).toBe(expected);
  });

  // The text "1" gives a null status here, although the till readers accept it as 1.
  it.each<[string, Record<string, unknown>, number | null, string | null]>([
    ['a refusal', { status: 2 }, 2, null],
    ['a status as a text', { status: '1', utilisateur: 'none' }, null, null],
    ['the error record', { error: 'Session Expiré' }, null, 'Session Expiré'],
  ])('%s: no user', (_case, body, status, error) => {
    expect(readLoginAnswer(body)).toEqual({ status, user: null, businessName: '', error });
  });
});

describe('readHomepageAnswer', () => {
  const totals = { total_client: 3.9, total_revenue: 1234.5, total_transactions: 17, visites: 40 };

  it('cuts the counts toward zero and rounds the revenue', () => {
    expect(readHomepageAnswer(totals)).toEqual({
      totalClient: 3,
      totalRevenue: 1235,
      totalTransactions: 17,
      totalVisites: 40,
    });
  });

  // One bad total discards all four. Setting the key to undefined stands for a missing field,
  // because the reader looks only at the value.
  it.each(['total_client', 'total_revenue', 'total_transactions', 'visites'])(
    'gives nothing when "%s" is missing or a text',
    (key) => {
      expect(readHomepageAnswer({ ...totals, [key]: undefined })).toBeNull();
      expect(readHomepageAnswer({ ...totals, [key]: '12' })).toBeNull();
    },
  );
});

describe('readBalanceAnswer', () => {
  // The balance does not depend on "status", and a negative one is valid, so only null means that
  // there is none.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a whole balance', { status: 1, solde_actuel: 4700 }, 4700],
    ['a negative balance', { solde_actuel: -300 }, -300],
    ['no balance', { status: 1 }, null],
    ['a fraction', { solde_actuel: 12.5 }, null],
    ['a text', { solde_actuel: '4700' }, null],
  ])('%s', (_case, body, balance) => {
    expect(readBalanceAnswer(body)).toBe(balance);
  });
});
