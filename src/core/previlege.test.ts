/*
 * Exercises the ten privilege slots: their initial grants, the refusal rule with its optional
 * message, and the checks on new values. The slots are module state shared by these tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  checkPrivilege,
  isGranted,
  previlege,
  resetPrevileges,
  setPrevileges,
  showsRefusal,
} from '@/core/previlege';

describe('previlege', () => {
  // Must stay ahead of the tests that write slots, as it checks the values set at module load
  // without a reset.
  it('starts with every slot granted', () => {
    expect([...previlege]).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(isGranted(5)).toBe(true);
  });

  describe('refusal rule', () => {
    beforeEach(() => resetPrevileges());

    // Slot 0 decides the message, the tested slot the result: in the fourth row slots 6 and 0 are
    // both 0, so the answer is false and no key is handed over.
    it.each<[string, number[], 2 | 3 | 4 | 6, boolean, boolean]>([
      ['granted', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 2, true, false],
      ['granted without messages', [0, 0, 0, 1, 0, 0, 0, 0, 0, 0], 3, true, false],
      ['refused with messages', [1, 1, 1, 1, 0, 1, 1, 1, 1, 1], 4, false, true],
      ['refused silently', [0, 1, 1, 1, 1, 1, 0, 1, 1, 1], 6, false, false],
      ['a slot of 2 refuses like 0', [1, 1, 2, 1, 1, 1, 1, 1, 1, 1], 2, false, true],
      ['a show_msg of 2 stays silent', [2, 1, 1, 0, 1, 1, 1, 1, 1, 1], 3, false, false],
    ])('%s', (_label, values, slot, granted, toast) => {
      setPrevileges(values);
      const showRefusal = vi.fn();
      expect(checkPrivilege(slot, showRefusal)).toBe(granted);
      if (toast) expect(showRefusal).toHaveBeenCalledExactlyOnceWith('action_not_permitted');
      else expect(showRefusal).not.toHaveBeenCalled();
    });

    it('tells whether refusals show a message', () => {
      setPrevileges([0, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
      expect(showsRefusal()).toBe(false);
      setPrevileges([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
      expect(showsRefusal()).toBe(true);
    });
  });

  it('keeps the exported list current after every change', () => {
    // Taken before the change, so it would go stale if the slots were replaced by a new array
    // instead of edited in place.
    const seen = previlege;
    setPrevileges([0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
    expect([...seen]).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
    resetPrevileges();
    expect([...seen]).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it.each([
    [[1, 1, 1], /exactly 10/],
    [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], /exactly 10/],
    [[1, 1, 1, 1, Number.NaN, 1, 1, 1, 1, 1], /slot 4 must be an integer/],
    [[1, 1, 1, 1, 1, 1, 1, 1.5, 1, 1], /slot 7 must be an integer/],
  ])('refuses %j', (values, message) => {
    resetPrevileges();
    expect(() => setPrevileges(values)).toThrow(message);
    // Both checks run before the splice, so a rejected list writes nothing.
    expect([...previlege]).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  });
});
