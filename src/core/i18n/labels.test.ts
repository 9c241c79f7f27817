import { describe, expect, it } from 'vitest';

import { tr, setLanguage } from './index';
import { labels } from './labels';
import { Langage, LANG_CODES } from './langage';

describe('labels', () => {
  it('gives every label in the three languages and leaves the catalogue as it stands', () => {
    const keys = Object.keys(labels.fr).sort();
    for (const lng of LANG_CODES) {
      expect(Object.keys(labels[lng]).sort()).toEqual(keys);
      expect(keys.filter((k) => k in Langage.keys[lng])).toEqual([]);
    }
  });

  it('is looked up like the catalogue', async () => {
    await setLanguage('ar');
    expect(tr('promo_rate_up')).toBe('رفع النسبة');
    await setLanguage('fr');
    expect(tr('promo_rate_up')).toBe('Augmenter le taux');
  });
});
