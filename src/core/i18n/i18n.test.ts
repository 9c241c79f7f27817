/*
 * Checks the bundled texts as data first, then the lookups that read them: key counts and gaps per
 * language, exact spelling, then `tr`, language switching and `useTr`. The cases share one i18n
 * instance and one `document`, so a language set by a case would carry over into the next; the
 * `beforeEach` returns both to French. Switches are awaited before a text or the page direction is
 * read.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { currentLanguage, i18n, initI18n, isRtl, setLanguage, tr, useTr, type LangCode } from './index';
import { Langage, arabicAdded, arabicOriginal, featureTexts } from './langage';

/**
 * These maps include the feature texts; the counting cases go through `delivered`, which takes
 * them out.
 */
const { en, fr, ar } = Langage.keys;
const keysOf = (m: object): string[] => Object.keys(m);

// `useTr`'s case depends on this too: it expects French on its first render without setting a
// language.
beforeEach(async () => {
  await initI18n('fr');
});

/** The catalogue as delivered, without the texts of the features added since. */
const delivered = (lng: LangCode) =>
  Object.fromEntries(Object.entries(Langage.keys[lng]).filter(([k]) => !(k in featureTexts[lng])));

describe('Langage catalogue', () => {
  // The counts hang together: French has the 141 shared keys plus "haveCompte", "continuer" and
  // "tips", so 144. Arabic drops "tips" and adds "titre_promo", 144 again, made up of 10 + 134.
  // Adding a catalogue text outside `featureTexts` changes these numbers.
  it.each([
    ['en', delivered('en'), 141],
    ['fr', delivered('fr'), 144],
    ['ar', delivered('ar'), 144],
    ['ar as delivered', arabicOriginal, 10],
    ['ar written for the app', arabicAdded, 134],
  ])('%s holds %i entries', (_name, map, count) => {
    expect(keysOf(map)).toHaveLength(count);
  });

  it('shares 141 keys between the three languages, besides the feature texts', () => {
    const shared = keysOf(delivered('en')).filter((k) => k in fr && k in ar);
    expect(shared).toHaveLength(141);
  });

  // A feature key that took a delivered key's place would show above as a delivered entry missing.
  it('gives every feature text in the three languages, the Arabic ones in Arabic', () => {
    // Sorted because `toEqual` compares arrays position by position, while the order in which a
    // language lists its keys doesn't matter.
    const [enKeys, frKeys, arKeys] = (['en', 'fr', 'ar'] as const).map((l) => keysOf(featureTexts[l]).sort());
    expect(frKeys).toEqual(enKeys);
    expect(arKeys).toEqual(enKeys);
    // One Arabic letter is enough to pass. Comparing the filtered list with an empty one makes a
    // failure print the offending texts.
    expect(Object.values(featureTexts.ar).filter((text) => !/[\u0621-\u064A]/.test(text))).toEqual([]);
  });

  it.each([
    ['haveCompte', false, true, true],
    ['continuer', false, true, true],
    ['tips', false, false, true],
    ['titre_promo', false, true, false],
  ])('%s: in en %s, in ar %s, in fr %s', (key, inEn, inAr, inFr) => {
    // The columns run en, ar, fr, as in the title, not en, fr, ar as elsewhere.
    expect([key in en, key in ar, key in fr]).toEqual([inEn, inAr, inFr]);
  });

  it('gives Arabic every French key except "tips", and adds only "titre_promo"', () => {
    const expected = [...keysOf(fr).filter((k) => k !== 'tips'), 'titre_promo'].sort();
    expect(keysOf(ar).sort()).toEqual(expected);
    // No overlap between the two parts, or one text would silently replace the other when they are
    // merged and 10 + 134 would no longer give 144.
    expect(keysOf(arabicOriginal).filter((k) => k in arabicAdded)).toEqual([]);
  });

  it('writes the added Arabic texts in Arabic (the brand "Tumis" aside)', () => {
    const notArabic = Object.entries(arabicAdded).filter(([, text]) => !/[\u0621-\u064A]/.test(text));
    expect(notArabic).toEqual([['tumis', 'Tumis']]);
  });

  it.each<[LangCode, string, string]>([
    ['en', 'titleUser', ' users'],
    ['en', 'haventCompte', "I have't a account "],
    ['fr', 'mot2', 'pour un montant de:  '],
    ['fr', 'qrcode_non_valide', ' QR code Invalide'],
    ['fr', 'resumé', 'Résumé'],
    ['ar', 'haveCompte', ' لدي حساب '],
    ['ar', 'welcome', 'مرحبا '],
  ])('keeps %s "%s" exactly, spaces included', (lng, key, text) => {
    expect(Langage.keys[lng][key]).toBe(text);
  });

  it('cannot be changed at run time', () => {
    // The cast lets the assignment compile; modules run in strict mode, where writing to a
    // read-only property throws instead of being ignored.
    const map = Langage.keys.fr as Record<string, string>;
    expect(() => {
      map.welcome = 'Salut';
    }).toThrow(TypeError);
    expect(fr.welcome).toBe('Bienvenue ');
  });
});

describe('tr', () => {
  it.each<[LangCode, string, string]>([
    ['en', 'ItemLogout', 'Logout'],
    ['fr', 'ItemLogout', 'Déconnexion'],
    ['ar', 'da', 'دج'],
    // missing from the language: the French text
    ['en', 'continuer', 'Continuer'],
    ['en', 'tips', 'Pourboire'],
    ['en', 'haveCompte', "j'ai un compte "],
    ['ar', 'tips', 'Pourboire'],
    // missing from French too: the key itself
    ['en', 'titre_promo', 'titre_promo'],
    ['fr', 'titre_promo', 'titre_promo'],
    ['ar', 'titre_promo', 'تخفيض جديد'],
    // keys are case-sensitive
    ['en', 'Erreur', 'Error'],
    ['en', 'erreur', 'erreur'],
  ])('under %s, "%s" shows %j', async (lng, key, text) => {
    await setLanguage(lng);
    expect(tr(key)).toBe(text);
  });

  // None of these is a key, and several hold i18next syntax: "." and ":" separate keys and
  // namespaces by default, "$t(" nests and "{{" interpolates. "toString" is a name that plain
  // objects inherit.
  const fixedTexts = [
    'Erreur : ',
    "Echec d'ajout un promo",
    'Connection timeout with API server',
    'a.b.c',
    'ns:key',
    '$t(welcome)',
    'Total: {{count}}',
    'toString',
  ];
  // Three languages by eight texts, 24 cases.
  it.each((['en', 'fr', 'ar'] as const).flatMap((lng) => fixedTexts.map((text) => [lng, text] as const)))(
    'under %s, the text %j that is no key shows unchanged',
    async (lng, text) => {
      await setLanguage(lng);
      expect(tr(text)).toBe(text);
    },
  );

  it.each<[LangCode, string]>([
    ['en', 'canceled'],
    ['fr', 'BlockedCompte'],
  ])('under %s, "%s" keeps its leading combining mark U+0650', async (lng, key) => {
    await setLanguage(lng);
    const text = tr(key);
    // The mark is hard to see in an editor or a failure message, so its code point is checked
    // before the whole text.
    expect(text.codePointAt(0)).toBe(0x650);
    expect(text).toBe(lng === 'en' ? '\u0650Canceled' : '\u0650Compte bloqué');
  });
});

describe('language', () => {
  it.each([
    ['ar', 'ar', 'rtl', 'رجوع'],
    ['en', 'en', 'ltr', 'Back'],
    ['fr', 'fr', 'ltr', 'Retour'],
    ['', 'fr', 'ltr', 'Retour'],
    ['de', 'fr', 'ltr', 'Retour'],
  ])('starting with %j reads %s texts, direction %s', async (stored, lng, dir, back) => {
    // Starting from Arabic proves that the rows expecting French really switch, since `beforeEach`
    // has already left French in place.
    await setLanguage('ar');
    await initI18n(stored);
    expect(currentLanguage()).toBe(lng);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(lng);
    expect(tr('retour')).toBe(back);
  });

  it('switches texts and direction at once', async () => {
    await setLanguage('ar');
    expect([tr('cancel'), document.documentElement.dir, document.documentElement.lang]).toEqual([
      'إلغاء',
      'rtl',
      'ar',
    ]);
    await setLanguage('en');
    expect([tr('cancel'), document.documentElement.dir, document.documentElement.lang]).toEqual([
      'Cancel',
      'ltr',
      'en',
    ]);
  });

  it('follows a change made on the i18n instance itself', async () => {
    // Bypasses `setLanguage`, so the direction can change only through the "languageChanged"
    // listener.
    await i18n.changeLanguage('ar');
    expect(currentLanguage()).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('refuses an unsupported code and keeps the current language', async () => {
    // English, not French: a refused code that fell back to French would otherwise go unnoticed.
    await setLanguage('en');
    await expect(setLanguage('de' as LangCode)).rejects.toThrow(/Unsupported language code "de"/);
    expect(currentLanguage()).toBe('en');
  });

  it.each([
    ['ar', true],
    ['ar-DZ', true],
    ['fr', false],
    ['en', false],
  ])('isRtl(%j) is %s', (lng, rtl) => {
    // The part before "-" decides, so "ar-DZ" is read as "ar".
    expect(isRtl(lng)).toBe(rtl);
  });

  it('isRtl() follows the current language', async () => {
    await setLanguage('ar');
    expect(isRtl()).toBe(true);
    await setLanguage('fr');
    expect(isRtl()).toBe(false);
  });
});

describe('useTr', () => {
  function Label({ k }: { k: string }) {
    const t = useTr();
    return createElement('span', { 'data-testid': k }, t(k));
  }

  it('re-renders its component in the new language', async () => {
    render(
      createElement(
        'div',
        null,
        createElement(Label, { k: 'ItemLogout' }),
        createElement(Label, { k: 'tips' }),
      ),
    );
    expect(screen.getByTestId('ItemLogout').textContent).toBe('Déconnexion');

    // `act` waits for the switch and flushes the render it causes, so the next lines read the
    // updated elements.
    await act(() => setLanguage('en'));
    expect(screen.getByTestId('ItemLogout').textContent).toBe('Logout');
    // English lacks "tips", so the hook must fall back to French just as `tr` does.
    expect(screen.getByTestId('tips').textContent).toBe('Pourboire');

    await act(() => setLanguage('ar'));
    expect(screen.getByTestId('ItemLogout').textContent).toBe('تسجيل الخروج');
  });
});
