/*
 * Exercises the store accessors against a test platform that starts with a language code, an open
 * session and a token. Key-value reads and writes take effect at once, while protected ones are
 * awaited, and `persisted` is inspected only after a flush. Casts push wrong or unknown keys past
 * the type checker to reach the run-time check; calls that must not compile sit in a function that
 * nothing calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  readBool,
  readProtected,
  readText,
  storeKeys,
  type TextKey,
  writeBool,
  writeProtected,
  writeText,
} from '@/core/storeKeys';
import type { TestPlatform } from '@/platform/testing';
import { setUpPlatform } from '@/testHarness';

const harness = setUpPlatform({
  platform: { store: { lng: 'ar', logged: 'true' }, secure: { token: 'tok' } },
});

let p: TestPlatform;
beforeEach(() => {
  p = harness.platform;
});

describe('key-value keys', () => {
  it('keeps booleans as the texts "true" and "false"', async () => {
    writeBool('logged', false);
    await p.keyValue.flush();
    expect(p.keyValue.persisted.get('logged')).toBe('false');
    expect(readBool('logged')).toBe(false);
    writeBool('logged', true);
    expect(readBool('logged')).toBe(true);
  });

  it.each([
    ['absent', undefined, false],
    ['"true"', 'true', true],
    ['"1"', '1', false],
    ['""', '', false],
  ])('reads a boolean stored as %s as %s', (_label, stored, expected) => {
    // The harness starts with "logged" set to "true", so the absent case has to remove the key;
    // merely skipping the write would read true.
    if (stored === undefined) p.keyValue.remove('logged');
    else p.keyValue.set('logged', stored);
    expect(readBool('logged')).toBe(expected);
  });

  it('reads an absent text as "" and a written one at once', () => {
    expect(readText('lng')).toBe('ar');
    expect(readText('got')).toBe('');
    writeText('got', 'Collection due');
    expect(readText('got')).toBe('Collection due');
  });
});

describe('protected keys', () => {
  it('keeps the token and the remembered password out of the key-value store', async () => {
    await writeProtected('token', 'new-token');
    await writeProtected('savedPassword', 'hunter22');
    expect(await readProtected('token')).toBe('new-token');
    expect(await readProtected('savedPassword')).toBe('hunter22');
    await p.keyValue.flush();
    expect(p.keyValue.persisted.size).toBe(2); // only the initial "lng" and "logged"
  });

  it('reads an absent protected key as ""', async () => {
    expect(await readProtected('savedPassword')).toBe('');
  });

  it('lists exactly the credentials and the pending sales as protected', () => {
    const protectedKeys = Object.entries(storeKeys)
      .filter(([, def]) => def.store === 'protected')
      .map(([key]) => key);
    // `toEqual` compares order too, so this list follows the order of declaration in the table. A
    // key moved to or from the protected store must be changed here as well.
    expect(protectedKeys).toEqual(['token', 'savedPassword', 'pendingSales', 'pendingSalesSetAside']);
  });

  it('refuses a protected key handed to the key-value accessors', () => {
    // The types already refuse it; this covers a key that arrives as a plain string.
    expect(() => writeText('token' as TextKey, 'leak')).toThrow(/protected store/);
    expect(() => readText('savedPassword' as TextKey)).toThrow(/protected store/);
    // The key check throws before the platform is touched, so the refused write leaves nothing
    // behind.
    expect(p.keyValue.get('token')).toBeNull();
  });

  it('refuses keys it does not know', () => {
    expect(() => readText('tokn' as TextKey)).toThrow(/unknown store key "tokn"/);
  });
});

// Compile-time guarantees, checked by the type checker.
function typeChecks(): void {
  // @ts-expect-error the token lives only in the protected store
  writeText('token', 'x');
  // @ts-expect-error the remembered password lives only in the protected store
  writeText('savedPassword', 'x');
  // @ts-expect-error "logged" is a boolean
  writeText('logged', 'true');
  // @ts-expect-error "lng" is not protected
  void writeProtected('lng', 'fr');
  // @ts-expect-error "name" is a text
  writeBool('name', true);
}
// Only refers to the function; running it would throw at the first call. The checking happens at
// compile time, where an expect-error directive over a line that compiles is itself an error.
void typeChecks;
