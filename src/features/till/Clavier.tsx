import { memo } from 'react';

import { useTr } from '@/core/i18n';
import { platform } from '@/platform';

import type { KeypadKey } from './amount';

const rows: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', '*'],
];

const backIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true" className="till-key-icon">
    <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
  </svg>
);

const checkIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true" className="till-key-icon">
    <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
  </svg>
);

const tapFeel = () => platform().haptics.tap();

/**
 * After the frame that paints the new amount: the call to the vibration motor (a bridge call on a
 * phone) then never stands between a press and its amount, and still comes within a frame or two.
 */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** One round key: a digit, delete (".") or confirm ("*"). A plain button: the keypad must answer at once. */
function itemNumber(key: KeypadKey, onKey: (key: KeypadKey) => void, t: (key: string) => string) {
  const label = key === '.' ? t('label_delete_digit') : key === '*' ? t('label_confirm_amount') : undefined;
  return (
    <button
      key={key}
      type="button"
      className="till-key"
      data-key={key}
      aria-label={label}
      onClick={() => {
        onKey(key);
        afterPaint(tapFeel);
      }}
    >
      {key === '.' ? backIcon : key === '*' ? checkIcon : key}
    </button>
  );
}

/**
 * The keypad, always laid out left to right. Each key hands its text to `onKey` (the controller's
 * `setMontClavier`); it reads nothing from the controller, so it is drawn once and never again
 * while the amount changes.
 */
export const Clavier = memo(function Clavier({ onKey }: { onKey: (key: KeypadKey) => void }) {
  const t = useTr();
  return (
    <div className="till-keypad" dir="ltr" role="group" aria-label={t('label_keypad')}>
      {rows.map((row) => (
        <div key={row.join('')} className="till-keypad-row">
          {row.map((key) => itemNumber(key, onKey, t))}
        </div>
      ))}
    </div>
  );
});
