import type { KeyboardEvent } from 'react';

import { ModalFrame } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { controllers, useController } from '@/core/state';

import { Ctrl_settings, languageRows } from './Ctrl_settings';

/** Opens the language dialog (shown by the settings screen). */
export function DialogueLangue(): void {
  controllers.findOrPut(Ctrl_settings).openLanguageDialog();
}

const NEXT: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1, ArrowRight: 1, ArrowLeft: -1 };

/**
 * The arrow keys move through the rows without choosing one (a radio group's own arrows would
 * change the app's language at every step); Space, Enter or a tap chooses the focused row.
 */
function moveOrChoose(event: KeyboardEvent<HTMLDivElement>): void {
  const current = event.target;
  if (!(current instanceof HTMLInputElement) || current.type !== 'radio') return;
  if (event.key === 'Enter') {
    event.preventDefault();
    current.click();
    return;
  }
  let step = NEXT[event.key];
  if (step === undefined) return;
  event.preventDefault();
  // Left and right follow the reading direction.
  if (event.key.startsWith('ArrowL') || event.key.startsWith('ArrowR')) {
    if (getComputedStyle(current).direction === 'rtl') step = step === 1 ? -1 : 1;
  }
  const radios = Array.from(event.currentTarget.querySelectorAll<HTMLInputElement>('input[type=radio]'));
  const at = radios.indexOf(current);
  radios[(at + step + radios.length) % radios.length]?.focus();
}

/** The language dialog: three rows, the current language marked; a tap outside closes it. */
export function LanguageDialog() {
  const ctrl = useController(Ctrl_settings, 'find');
  const t = useTr();
  // Read afresh on every build, so the mark follows "lng" whoever wrote it.
  ctrl.readStoredLanguage();
  const close = () => ctrl.closeLanguageDialog();
  return (
    <ModalFrame
      label={t('label_language')}
      onDismiss={close}
      onScrimTap={close}
      scrimClassName="settings-lang-scrim"
      scrimTestId="language-dialog-scrim"
      className="settings-lang-dialog"
    >
      <div
        role="radiogroup"
        className="settings-lang-rows"
        aria-label={t('label_language')}
        onKeyDown={moveOrChoose}
      >
        {languageRows.map((row) => (
          <label key={row.code} className="settings-lang-row" lang={row.code}>
            <input
              type="radio"
              name="settings-language"
              value={row.code}
              checked={ctrl.langChoice === row.choice}
              onChange={() => void ctrl.chooseLanguage(row)}
            />
            <span>{row.label}</span>
          </label>
        ))}
      </div>
    </ModalFrame>
  );
}
