/*
 * Checks how a signed-in user is read from the login answer, spread over the plain and the
 * protected store when a session opens, read back, and partly blanked when it closes. Utilisateur
 * turns the JSON into text fields, openSession and closeSession write them, and ReadSession11
 * gathers them into a new record. The tests share one loginUser and look into both stores
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { closeSession, openSession, ReadSession11 } from '@/core/session';
import { jsonText, Utilisateur } from '@/core/Utilisateur';
import type { TestPlatform } from '@/platform/testing';
import { setUpPlatform } from '@/testHarness';

const harness = setUpPlatform();

let p: TestPlatform;
beforeEach(() => {
  p = harness.platform;
});

/**
 * The ids are numbers on purpose, so that their conversion to text shows. A user has no field for
 * "username": were it copied, the comparison with the read-back record would fail.
 */
const loginUser = {
  id: 12,
  partner_id: 7,
  name: 'Café Atlas',
  commune: 'Oran',
  token: 'bearer-abc',
  photo: 'users/12.png',
  username: 'ignored',
};

describe('Utilisateur', () => {
  it('reads ids of any JSON type as their text', () => {
    const user = Utilisateur.fromJson(loginUser);
    expect(user).toMatchObject({
      id: '12',
      partnerId: '7',
      name: 'Café Atlas',
      commune: 'Oran',
      token: 'bearer-abc',
      photo: 'users/12.png',
    });
    expect(Utilisateur.fromJson({ id: '12', partner_id: '7' })).toMatchObject({ id: '12', partnerId: '7' });
  });

  it('reads absent and null values as ""', () => {
    // Covers both cases at once: the id is null and the other five fields are absent.
    expect(Utilisateur.fromJson({ id: null })).toEqual(Utilisateur.empty());
    expect(Object.values(Utilisateur.empty())).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    [0, '0'],
    [12.5, '12.5'],
    [true, 'true'],
    ['', ''],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %j as %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('writes id, name, commune and token', () => {
    expect(Utilisateur.fromJson(loginUser).toJson()).toEqual({
      id: '12',
      name: 'Café Atlas',
      commune: 'Oran',
      token: 'bearer-abc',
    });
  });
});

describe('session', () => {
  it('opens the session in the order of its keys, the token in the protected store', async () => {
    const writes: string[] = [];
    const kvSet = p.keyValue.set.bind(p.keyValue);
    // Both stores record into one array, which is what makes the order across them comparable. The
    // real setters still run, bound because they are called detached from their store.
    p.keyValue.set = (key, value) => {
      writes.push(`${key}=${value}`);
      kvSet(key, value);
    };
    const secureSet = p.secure.set.bind(p.secure);
    p.secure.set = (key, value) => {
      writes.push(`protected ${key}=${value}`);
      return secureSet(key, value);
    };

    await openSession(Utilisateur.fromJson(loginUser));

    // The token write is awaited, so id, photo and partnerId follow only once it has finished.
    expect(writes).toEqual([
      'logged=true',
      'name=Café Atlas',
      'commune=Oran',
      'protected token=bearer-abc',
      'id=12',
      'photo=users/12.png',
      'partnerId=7',
    ]);
    // null rather than "": the plain store never had this key.
    expect(p.keyValue.get('token')).toBeNull();
  });

  it('reads back the open session', async () => {
    await openSession(Utilisateur.fromJson(loginUser));
    expect(await ReadSession11()).toEqual(Utilisateur.fromJson(loginUser));
  });

  it('closes the session and keeps name, commune and partner id', async () => {
    await openSession(Utilisateur.fromJson(loginUser));
    // openSession does not write this key, so it is filled by hand to show that closing blanks it.
    p.keyValue.set('username', 'cafe.atlas');

    await closeSession();

    expect(p.keyValue.get('logged')).toBe('false');
    expect(p.keyValue.get('username')).toBe('');
    expect(await p.secure.get('token')).toBe('');
    const after = await ReadSession11();
    expect(after).toMatchObject({
      id: '',
      token: '',
      photo: '',
      name: 'Café Atlas',
      commune: 'Oran',
      partnerId: '7',
    });
  });

  it('reads a store that was never written as an empty user', async () => {
    expect(await ReadSession11()).toEqual(Utilisateur.empty());
  });

  it('survives a restart: the written values reach the stores', async () => {
    await openSession(Utilisateur.fromJson(loginUser));
    await closeSession();
    // The session functions do not wait for the plain store, hence the flush before looking at
    // what persisted.
    await p.keyValue.flush();
    expect(Object.fromEntries(p.keyValue.persisted)).toEqual({
      logged: 'false',
      name: 'Café Atlas',
      commune: 'Oran',
      id: '',
      photo: '',
      partnerId: '7',
      username: '',
    });
  });
});
