/*
 * Checks that the labels are complete in the three languages, stay apart from the catalogue and
 * are found through the same `tr`. Importing `./index` already initialises the texts, so no set-up
 * is needed; each case that reads a text sets its language first.
 */
import { describe, expect, it } from 'vitest';

import { tr, setLanguage } from './index';
import { labels } from './labels';
import { Langage, LANG_CODES, type LangCode } from './langage';

describe('labels', () => {
  it('gives every label in the three languages and leaves the catalogue as it stands', () => {
    const keys = Object.keys(labels.fr).sort();
    for (const lng of LANG_CODES) {
      expect(Object.keys(labels[lng]).sort()).toEqual(keys);
      // Labels are spread over the catalogue when the resources are built, so a shared key would
      // replace the catalogue's text.
      expect(keys.filter((k) => k in Langage.keys[lng])).toEqual([]);
    }
  });

  it('is looked up like the catalogue', async () => {
    await setLanguage('ar');
    expect(tr('promo_rate_up')).toBe('رفع النسبة');
    await setLanguage('fr');
    expect(tr('promo_rate_up')).toBe('Augmenter le taux');
  });

  it('writes every Arabic label in Arabic letters', () => {
    expect(Object.entries(labels.ar).filter(([, text]) => !/[\u0621-\u064A]/.test(text))).toEqual([]);
  });

  it.each<[LangCode, string]>([
    ['en', 'Show the password'],
    ['fr', 'Afficher le mot de passe'],
    ['ar', 'إظهار كلمة المرور'],
  ])('names the password eye in %s', async (lng, text) => {
    await setLanguage(lng);
    expect(tr('label_show_password')).toBe(text);
  });
});
