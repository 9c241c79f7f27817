/**
 * The signed-in user's privileges: slot 0 ("show_msg") says whether a refused action tells the user,
 * slots 1 to 9 are "p1" to "p9". 1 grants, any other value refuses. All 1 until the init settings
 * fill them.
 */
const slots: number[] = Array.from({ length: 10 }, () => 1);

/** Read-only view; it always shows the current values. */
export const previlege: readonly number[] = slots;

/** The privileges "p1" to "p9" by what each lets the user do; the numbers are their slots. */
export const Privilege = {
  /** See the business totals on the home screen. */
  homeTotals: 1,
  /** Open the new-flash-sale form from the home screen. */
  newFlashSale: 2,
  /** Open the collections from the settings screen. */
  collections: 3,
  /** Open the profile screen from the settings screen. */
  profile: 4,
  /** Scan a client's QR code to record a purchase. */
  recordPurchase: 5,
  /** Open the client transactions. */
  clientTransactions: 6,
  /** See the client-discount line in the purchase summaries. */
  clientDiscountLine: 7,
  /** Received and kept; no screen tests it. */
  users: 8,
  /** Received and kept; no screen tests it. */
  ninth: 9,
} as const;

export type Privilege = (typeof Privilege)[keyof typeof Privilege];

/** The privileges whose opening actions follow the refusal rule below. */
export type OpeningPrivilege =
  | typeof Privilege.newFlashSale
  | typeof Privilege.collections
  | typeof Privilege.profile
  | typeof Privilege.clientTransactions;

/** Replaces all ten slots at once. */
export function setPrevileges(values: readonly number[]): void {
  if (values.length !== 10) throw new Error(`privileges need exactly 10 values, got ${values.length}`);
  const bad = values.findIndex((v) => !Number.isSafeInteger(v));
  if (bad !== -1) throw new Error(`privilege slot ${bad} must be an integer, got ${String(values[bad])}`);
  slots.splice(0, 10, ...values);
}

/** Back to the process-start values (every slot 1). */
export function resetPrevileges(): void {
  slots.fill(1);
}

export function isGranted(slot: Privilege): boolean {
  return slots[slot] === 1;
}

/** Whether a refused action shows the text of "action_not_permitted". */
export function showsRefusal(): boolean {
  return slots[0] === 1;
}

/**
 * The refusal rule of the opening actions: returns whether the action may run.
 * When it may not and slot 0 is 1, hands the translation key to `showRefusal` (the caller shows the
 * toast); otherwise the refusal is silent.
 */
export function checkPrivilege(
  slot: OpeningPrivilege,
  showRefusal: (key: 'action_not_permitted') => void,
): boolean {
  if (isGranted(slot)) return true;
  if (showsRefusal()) showRefusal('action_not_permitted');
  return false;
}
