import type { LangCode, TextMap } from './langage';

/**
 * Texts that the catalogue lacks: names of controls that show only a sign or an icon, and the
 * buttons and titles of dialogs. Looked up like the catalogue's keys, in the three languages.
 */
export const labels: Readonly<Record<LangCode, TextMap>> = Object.freeze({
  en: Object.freeze({
    promo_rate_down: 'Lower the rate',
    promo_rate_up: 'Raise the rate',
    promo_rate_slider: 'Discount rate',
    promo_meals_down: 'Five meals fewer',
    promo_meals_up: 'Five meals more',
    promo_meals_field: 'Number of meals',
    picker_day: 'Choose the day',
    picker_time: 'Choose the time',
    picker_ok: 'OK',
  }),
  fr: Object.freeze({
    promo_rate_down: 'Baisser le taux',
    promo_rate_up: 'Augmenter le taux',
    promo_rate_slider: 'Taux de réduction',
    promo_meals_down: 'Cinq repas de moins',
    promo_meals_up: 'Cinq repas de plus',
    promo_meals_field: 'Nombre de repas',
    picker_day: 'Choisir le jour',
    picker_time: "Choisir l'heure",
    picker_ok: 'OK',
  }),
  ar: Object.freeze({
    promo_rate_down: 'خفض النسبة',
    promo_rate_up: 'رفع النسبة',
    promo_rate_slider: 'نسبة التخفيض',
    promo_meals_down: 'خمس وجبات أقل',
    promo_meals_up: 'خمس وجبات أكثر',
    promo_meals_field: 'عدد الوجبات',
    picker_day: 'اختر اليوم',
    picker_time: 'اختر الوقت',
    picker_ok: 'موافق',
  }),
});
