/*
 * Checks which typed codes are accepted, with their French messages, then the entry handed to the
 * scanner in three languages. Messages follow the language current at the call, so the language is
 * set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { initI18n, setLanguage } from '@/core/i18n';

import { checkTypedCode, codeEntry } from './typedCode';

beforeEach(async () => {
  await initI18n('fr');
});

describe('checkTypedCode', () => {
  // Only the outer blanks go, and the length counts what remains; 64 characters is still accepted.
  it.each([
    ['DOVRAL-CLIENT-10001', 'DOVRAL-CLIENT-10001'],
    ['  TUMIS-CHECK-500001\n', 'TUMIS-CHECK-500001'],
    ['abcd', 'abcd'],
    ['A1.B2_C3', 'A1.B2_C3'],
    ['X'.repeat(64), 'X'.repeat(64)],
  ])('sends %j as %j', (typed, code) => {
    expect(checkTypedCode(typed)).toEqual({ code });
  });

  // Blank text has its own message. AB1 and the 65 characters fail on length; the inner spaces,
  // doubled dash, leading dash and quotes fail on the pattern.
  it.each([
    ['', 'Saisissez le code'],
    ['   ', 'Saisissez le code'],
    ['AB1', 'Un code compte 4 à 64 lettres ou chiffres, en groupes reliés par des tirets'],
    ['X'.repeat(65), 'Un code compte 4 à 64 lettres ou chiffres, en groupes reliés par des tirets'],
    ['DOVRAL CLIENT 10001', 'Un code compte 4 à 64 lettres ou chiffres, en groupes reliés par des tirets'],
    ['DOVRAL--CLIENT', 'Un code compte 4 à 64 lettres ou chiffres, en groupes reliés par des tirets'],
    ['-CLIENT-1', 'Un code compte 4 à 64 lettres ou chiffres, en groupes reliés par des tirets'],
    ["1' OR '1'='1", 'Un code compte 4 à 64 lettres ou chiffres, en groupes reliés par des tirets'],
  ])('refuses %j with %j', (typed, error) => {
    expect(checkTypedCode(typed)).toEqual({ error });
  });
});

describe('codeEntry', () => {
  it.each([
    ['fr', 'ltr', 'Saisir le code', 'Annuler', 'Saisissez le code'],
    ['en', 'ltr', 'Enter the code', 'Cancel', 'Type the code'],
    ['ar', 'rtl', 'إدخال الرمز', 'إلغاء', 'أدخل الرمز'],
  ] as const)('in %s reads %s: "%s", "%s", "%s"', async (lng, dir, open, cancel, empty) => {
    // The switch must come before `codeEntry()`, which looks up its texts and direction when
    // called.
    await setLanguage(lng);
    const entry = codeEntry();
    expect(entry).toMatchObject({ dir, texts: { open, cancel } });
    expect(entry.check(' ')).toEqual({ error: empty });
  });
});
