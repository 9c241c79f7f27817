import type { PageName } from './app';

/** The list leading to each detail, by the detail's screen: [screen, list page, detail page]. */
export const TWO_PANE: ReadonlyArray<readonly [string, PageName, PageName]> = [
  ['business-payment-detail', 'businessPayments', 'businessPaymentDetail'],
  ['collection-detail', 'collections', 'collectionDetail'],
  ['meal-check-payment-detail', 'mealCheckPayments', 'mealCheckPaymentDetail'],
  ['user-form', 'users', 'userForm'],
  ['new-flash-sale', 'flashSales', 'newFlashSale'],
];

/** The tablet sizes, held wide and upright. */
export const SIZES = [
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
] as const;

type Size = (typeof SIZES)[number];

/** The gallery's picture of `screen` (a two-pane screen, or "till") at `size`. */
export function tabletShot(size: Size, screen: string): string {
  return `tablet-${size.width}-${screen}`;
}

/**
 * The gallery's rows of tablet pictures: each two-pane screen and the till, in French at both
 * sizes and in Arabic held wide.
 */
export function tabletGalleryRows(): string[] {
  const [wide, upright] = SIZES;
  const picture = (lng: string, size: Size, screen: string) =>
    `![${screen}, ${lng}, ${size.width} x ${size.height}](${lng}/${tabletShot(size, screen)}.png)`;
  return [...TWO_PANE.map(([screen]) => screen), 'till'].map(
    (screen) =>
      `| ${screen} | ${picture('fr', wide, screen)} | ${picture('fr', upright, screen)} | ${picture('ar', wide, screen)} |`,
  );
}
