import { memo, type RefObject, useEffect, useRef } from 'react';

import { afterPaint } from '@/core/afterPaint';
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

/** Work a press leaves for the idle time after its frame; where there is no idle callback, a task. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 50 });
  else setTimeout(fn, 0);
}

/** How long a key that was let go without a press (a slide) may keep its pressed look. */
const PRESSED_LOOK_MAX_MS = 300;

function keyOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('.till-key') : null;
}

/** One touch holding a key, and its let-go when the release brought no press. */
interface Hold {
  slidOff?: ReturnType<typeof setTimeout>;
}

/** The touch that holds each key: a let-go left by an earlier touch of the same key does nothing. */
const holds = new WeakMap<HTMLElement, Hold>();

function hold(key: HTMLElement): Hold {
  clearTimeout(holds.get(key)?.slidOff);
  const touch: Hold = {};
  holds.set(key, touch);
  key.dataset.pressed = '';
  return touch;
}

function letGo(key: HTMLElement, touch: Hold | undefined): void {
  if (touch === undefined || holds.get(key) !== touch) return;
  clearTimeout(touch.slidOff);
  holds.delete(key);
  delete key.dataset.pressed;
}

/**
 * The key shows pressed from the touch until the frame after the one that paints the new amount:
 * nothing about the key itself is drawn between the finger's release and the amount, which is the
 * one change the press must show at once. Drawn from the pointer rather than `:active`, which a
 * quick tap only gets at the release. Plain listeners, not React's: they run on every touch.
 */
function usePressedLook(keypad: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const pad = keypad.current;
    if (!pad) return;
    const onDown = (event: PointerEvent) => {
      const key = keyOf(event.target);
      if (!key) return;
      const touch = hold(key);
      // A release that brings no click (the finger or the mouse slid off the key, wherever it was
      // let go) lets the key go a moment later; a press lets it go sooner, after its amount.
      const release = () => {
        touch.slidOff = setTimeout(() => letGo(key, touch), PRESSED_LOOK_MAX_MS);
      };
      window.addEventListener('pointerup', release, { once: true, capture: true, passive: true });
    };
    const onCancel = (event: PointerEvent) => {
      const key = keyOf(event.target);
      if (key) letGo(key, holds.get(key));
    };
    pad.addEventListener('pointerdown', onDown, { passive: true });
    pad.addEventListener('pointercancel', onCancel, { passive: true });
    return () => {
      pad.removeEventListener('pointerdown', onDown);
      pad.removeEventListener('pointercancel', onCancel);
    };
  }, [keypad]);
}

/**
 * What a press does besides the amount, once the frame that paints the amount has run: the key lets
 * go of its pressed look, and the vibration motor (a bridge call on a phone) is asked for its tap
 * when the page is next idle, within a frame or two. Neither stands between a press and its amount.
 */
function afterAmountPainted(key: HTMLElement): void {
  const touch = holds.get(key);
  afterPaint(() => {
    letGo(key, touch);
    whenIdle(tapFeel);
  });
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
      onClick={(event) => {
        onKey(key);
        afterAmountPainted(event.currentTarget);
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
  const keypad = useRef<HTMLDivElement>(null);
  usePressedLook(keypad);
  return (
    <div ref={keypad} className="till-keypad" dir="ltr" role="group" aria-label={t('label_keypad')}>
      {rows.map((row) => (
        <div key={row.join('')} className="till-keypad-row">
          {row.map((key) => itemNumber(key, onKey, t))}
        </div>
      ))}
    </div>
  );
});
