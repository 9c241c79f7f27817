import { isRtl, tr } from '@/core/i18n';
import type { CodeCheck, CodeEntry } from '@/platform';

/**
 * The shape of the code printed under a client's or a meal check's QR code: groups of letters and
 * digits joined by single dashes (or dots and underscores), 4 to 64 characters in all. Anything
 * else is a typing slip, refused before it reaches the service.
 */
const CODE_SHAPE = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*$/;
const MIN_LENGTH = 4;
const MAX_LENGTH = 64;

/**
 * The code to send for what the cashier typed: the blanks around it are dropped (a pasted code
 * often carries them), nothing else is changed since the service compares codes as they stand.
 */
export function checkTypedCode(typed: string): CodeCheck {
  const code = typed.trim();
  if (code === '') return { error: tr('code_vide') };
  if (code.length < MIN_LENGTH || code.length > MAX_LENGTH || !CODE_SHAPE.test(code)) {
    return { error: tr('code_forme') };
  }
  return { code };
}

/** What the scanner needs to offer the typed code, in the current language. */
export function codeEntry(): CodeEntry {
  return {
    texts: {
      open: tr('saisir_code'),
      label: tr('code_imprime'),
      submit: tr('valider_code'),
      cancel: tr('btn2'),
    },
    check: checkTypedCode,
    dir: isRtl() ? 'rtl' : 'ltr',
  };
}
