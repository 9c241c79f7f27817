/**
 * The signed-in user's privileges: slot 0 ("show_msg") says whether a refused action tells the user,
 * slots 1 to 9 are "p1" to "p9". 1 grants, any other value refuses. All 1 until the init settings
 * fill them.
 */
const slots: number[] = Array.from({ length: 10 }, () => 1);

/** Read-only view; it always shows the current values. */
export const previlege: readonly number[] = slots;

export type PrivilegeSlot = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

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

export function isGranted(slot: PrivilegeSlot): boolean {
  return slots[slot] === 1;
}

/** Whether a refused action shows the text of "action_not_permitted". */
export function showsRefusal(): boolean {
  return slots[0] === 1;
}

/**
 * The refusal rule of the opening actions (slots 2, 3, 4 and 6): returns whether the action may run.
 * When it may not and slot 0 is 1, hands the translation key to `showRefusal` (the caller shows the
 * toast); otherwise the refusal is silent.
 */
export function checkPrivilege(
  slot: 2 | 3 | 4 | 6,
  showRefusal: (key: 'action_not_permitted') => void,
): boolean {
  if (isGranted(slot)) return true;
  if (showsRefusal()) showRefusal('action_not_permitted');
  return false;
}
