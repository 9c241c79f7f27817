import { tr } from '@/core/i18n';

// Money is always written the French way, whatever the interface language: only the currency text
// is translated. "negative" keeps a minus off amounts that round to zero (-0.001, -0), which would
// otherwise read "-0,00".
const moneyFormat = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});

/** Digit groups are separated by a narrow no-break space; older ICU data used other spaces. */
const GROUP_SEPARATOR = '\u202F';

/**
 * The money text of an amount: "#,##0.00" under French conventions, one blank, then the currency
 * text of "da". 1234.5 gives "1 234,50 DA" (groups split by U+202F).
 */
export function ToMoney(value: number): string {
  return `${groupedDigits(value)} ${tr('da')}`;
}

/** What `digitsGroupedByNarrowSpaces` needs of a number formatter. */
export type NumberFormatter = Pick<Intl.NumberFormat, 'format' | 'formatToParts'>;

/**
 * The digits of `formatter` with every group separated by U+202F. The till formats on every key
 * press: the plain formatter is used when it already groups with U+202F, as current number data
 * does, and the slower part-by-part form only where it does not (older data on some devices).
 */
export function digitsGroupedByNarrowSpaces(formatter: NumberFormatter): (value: number) => string {
  if (formatter.format(1000).includes(GROUP_SEPARATOR)) return (value) => formatter.format(value);
  return (value) =>
    formatter
      .formatToParts(value)
      .map((part) => (part.type === 'group' ? GROUP_SEPARATOR : part.value))
      .join('');
}

const groupedDigits = digitsGroupedByNarrowSpaces(moneyFormat);

/** The standard status swatches, as CSS values of the theme. */
export type StatusColor =
  'var(--status-orange)' | 'var(--status-red)' | 'var(--status-green)' | 'var(--status-amber)';

const ORANGE: StatusColor = 'var(--status-orange)';
const RED: StatusColor = 'var(--status-red)';
const GREEN: StatusColor = 'var(--status-green)';
const AMBER: StatusColor = 'var(--status-amber)';

/** Tips: above 2 they are handed out, otherwise still scheduled. */
export function labelStatusBoire(status: number): string {
  return tr(status > 2 ? 'distribue' : 'programme');
}

// Maps, not object literals: a status such as "constructor" must not find an inherited member.
const collectionLabelKeys: ReadonlyMap<string, string> = new Map([
  ['0', 'programme'],
  ['1', 'reporte'],
  ['2', 'reporte'],
]);
const collectionColors: ReadonlyMap<string, StatusColor> = new Map([
  ['0', ORANGE],
  ['1', ORANGE],
  ['2', RED],
]);

/** The label of a collection's status; any status other than "0", "1", "2" is collected. */
export function LabelStatus(status: string): string {
  return tr(collectionLabelKeys.get(status) ?? 'recouvre');
}

export function ColorStatus(status: string): StatusColor {
  return collectionColors.get(status) ?? GREEN;
}

// Payment labels are fixed French texts, the same in every language.
const paymentLabels: ReadonlyMap<string, string> = new Map([
  ['0', 'Programmé'],
  ['1', 'Reporté'],
  ['2', 'Reporté'],
  ['3', 'Programmé'],
  ['4', 'Distribué'],
  ['5', 'Distribué'],
]);
const paymentColors: ReadonlyMap<string, StatusColor> = new Map([
  ['0', ORANGE],
  ['1', RED],
  ['2', RED],
  ['3', ORANGE],
  ['4', GREEN],
  ['5', GREEN],
]);

/** The label of a payment's status; an unknown status has an empty label. */
export function labelStatusPaiement(status: string): string {
  return paymentLabels.get(status) ?? '';
}

export function ColorStatusPaiement(status: string): StatusColor {
  return paymentColors.get(status) ?? AMBER;
}
