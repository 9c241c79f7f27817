import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

import { appNavigator } from '@/core/navigation';

const TABBABLE =
  'button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** What Tab stops on inside `root`: of a group of radios, only its checked one (or its first). */
function tabStops(root: HTMLElement): HTMLElement[] {
  const seenGroups = new Set<string>();
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => {
    if (el.closest('[hidden], [inert]')) return false;
    if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || el.name === '') return true;
    const group = Array.from(
      root.querySelectorAll<HTMLInputElement>(`input[type=radio][name="${CSS.escape(el.name)}"]`),
    );
    const stop = group.find((r) => r.checked) ?? group[0];
    if (seenGroups.has(el.name) || stop !== el) return false;
    seenGroups.add(el.name);
    return true;
  });
}

/** Makes everything in the page but `keep` unreachable; returns the undoing. */
function isolate(keep: HTMLElement): () => void {
  const others = Array.from(keep.ownerDocument.body.children).filter(
    (el): el is HTMLElement => el !== keep && el instanceof HTMLElement && !el.hasAttribute('inert'),
  );
  for (const el of others) el.setAttribute('inert', '');
  return () => {
    for (const el of others) el.removeAttribute('inert');
  };
}

export interface ModalFrameProps {
  /** The dialog's name: the id of its visible title, or a text when it has none. */
  labelledBy?: string;
  label?: string;
  /** The back key and Escape: close the dialog (and nothing else). */
  onDismiss: () => void;
  /** A tap on the dimmed page around the dialog. */
  onScrimTap?: () => void;
  scrimClassName: string;
  className: string;
  scrimTestId?: string;
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
}

/**
 * A dialog over the screens. While it shows, the page behind it is inert (no tap, no Tab, hidden
 * from screen readers), focus is inside it and Tab goes round it, and the back key closes it
 * instead of reaching the screen behind; when it goes, focus returns where it was.
 */
export function ModalFrame({
  labelledBy,
  label,
  onDismiss,
  onScrimTap,
  scrimClassName,
  className,
  scrimTestId,
  role = 'dialog',
  children,
}: ModalFrameProps) {
  const scrim = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useLayoutEffect(() => {
    const box = dialog.current;
    const layer = scrim.current;
    if (!box || !layer) return;
    const before = box.ownerDocument.activeElement;
    const restore = isolate(layer);
    const removeLayer = appNavigator.pushBackLayer(() => dismiss.current());
    (tabStops(box)[0] ?? box).focus();
    return () => {
      removeLayer();
      restore();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const keepTabInside = (event: KeyboardEvent<HTMLDivElement>) => {
    const box = dialog.current;
    if (event.key !== 'Tab' || !box) return;
    const stops = tabStops(box);
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = box.ownerDocument.activeElement;
    const inside = active instanceof HTMLElement && box.contains(active);
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      ref={scrim}
      className={scrimClassName}
      data-testid={scrimTestId}
      onClick={onScrimTap}
      onKeyDown={keepTabInside}
    >
      <div
        ref={dialog}
        className={className}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
