import i18next, { type i18n as I18nInstance } from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { labels } from './labels';
import { LANG_CODES, Langage, type LangCode } from './langage';

export { type LangCode } from './langage';

const FALLBACK: LangCode = 'fr';

function isLangCode(value: unknown): value is LangCode {
  return typeof value === 'string' && (LANG_CODES as readonly string[]).includes(value);
}

export const i18n: I18nInstance = i18next.createInstance();

// Initialised at once, in French, from the bundled catalogue (no loading step, so this is synchronous):
// every screen and test can translate before the start-up has applied the stored language.
void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    LANG_CODES.map((code) => [code, { translation: { ...Langage.keys[code], ...labels[code] } }]),
  ),
  lng: FALLBACK,
  fallbackLng: FALLBACK,
  supportedLngs: [...LANG_CODES],
  // Keys and fixed messages such as "Erreur : " are plain texts: no nesting by "." or namespaces by ":".
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

function applyToDocument(lng: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = isRtl(lng) ? 'rtl' : 'ltr';
  document.documentElement.lang = lng;
}

// Whatever changes the language (this module or an I18nextProvider consumer), the layout direction follows.
i18n.on('languageChanged', applyToDocument);

/**
 * Texts already looked up, by language: a long list asks for the same few labels in every row, and
 * the toolkit's lookup costs far more than a map's. Emptied whenever texts are added or taken out.
 */
const looked = new Map<string, Map<string, string>>();
i18n.store.on('added', () => looked.clear());
i18n.store.on('removed', () => looked.clear());

function lookup(key: string, lng: string): string {
  let texts = looked.get(lng);
  if (!texts) looked.set(lng, (texts = new Map()));
  let text = texts.get(key);
  if (text === undefined) {
    // Texts are shown as they stand: a fixed message holding "$t(" or "{{" must not be rewritten.
    text = i18n.t(key, { lng, skipInterpolation: true });
    texts.set(key, text);
  }
  return text;
}

/**
 * Applies the language chosen at start. A code outside "en", "fr", "ar" (or an empty one) reads the
 * French texts; the caller keeps whatever it stored.
 */
export async function initI18n(lng: string): Promise<void> {
  await i18n.changeLanguage(lng.trim() === '' ? FALLBACK : lng.trim());
  applyToDocument(currentLanguage());
}

/** The text of `key` in the current language, else in French, else `key` unchanged. */
export function tr(key: string): string {
  return lookup(key, currentLanguage());
}

export function currentLanguage(): LangCode {
  const lng = i18n.resolvedLanguage ?? i18n.language;
  return isLangCode(lng) ? lng : FALLBACK;
}

/** Switches every shown text at once; under Arabic the layout runs right to left. */
export async function setLanguage(lng: LangCode): Promise<void> {
  if (!isLangCode(lng)) {
    throw new RangeError(
      `Unsupported language code ${JSON.stringify(lng)}: expected one of ${LANG_CODES.join(', ')}`,
    );
  }
  await i18n.changeLanguage(lng);
  applyToDocument(lng);
}

export function isRtl(lng?: string): boolean {
  const code = lng ?? currentLanguage();
  return code.split('-')[0]?.toLowerCase() === 'ar';
}

/** The lookup for a component; the component renders again when the language changes. */
export function useTr(): (key: string) => string {
  const { i18n: instance } = useTranslation(undefined, { i18n });
  const lng = isLangCode(instance.resolvedLanguage) ? instance.resolvedLanguage : FALLBACK;
  return useCallback((key: string) => lookup(key, lng), [lng]);
}
