import type { LangCode } from './langage';

/**
 * Accessible names: what a screen reader says for controls that show an icon only, and for
 * regions that have no visible title. Kept apart from the interface texts, in the three languages,
 * and looked up with the same `t()`.
 */
export const LABELS = {
  label_qr_code: { en: 'Scan a QR code', fr: 'Scanner un code QR', ar: 'مسح رمز QR' },
  label_notifications: { en: 'Notifications', fr: 'Notifications', ar: 'الإشعارات' },
  label_language: { en: 'Language', fr: 'Langue', ar: 'اللغة' },
  label_delete_digit: { en: 'Delete the last digit', fr: 'Effacer le dernier chiffre', ar: 'حذف آخر رقم' },
  label_confirm_amount: { en: 'Confirm the amount', fr: 'Valider le montant', ar: 'تأكيد المبلغ' },
  label_keypad: { en: 'Keypad', fr: 'Pavé numérique', ar: 'لوحة الأرقام' },
  label_torch: { en: 'Torch', fr: 'Lampe torche', ar: 'المصباح' },
  label_scanner: { en: 'QR code scanner', fr: 'Lecteur de code QR', ar: 'ماسح رمز QR' },
  label_show_password: { en: 'Show the password', fr: 'Afficher le mot de passe', ar: 'إظهار كلمة المرور' },
  label_close: { en: 'Close', fr: 'Fermer', ar: 'إغلاق' },
  label_main_menu: { en: 'Main menu', fr: 'Menu principal', ar: 'القائمة الرئيسية' },
} as const satisfies Readonly<Record<string, Readonly<Record<LangCode, string>>>>;

/** The labels of one language, as a text map to merge with the catalogue. */
export function labelsOf(lng: LangCode): Readonly<Record<string, string>> {
  return Object.fromEntries(Object.entries(LABELS).map(([key, texts]) => [key, texts[lng]]));
}
