import { createPortal } from 'react-dom';

import { controllers, useController } from '@/core/state';

import { Ctrl_settings, languageRows } from './Ctrl_settings';

/** Opens the language dialog (shown by the settings screen). */
export function DialogueLangue(): void {
  controllers.findOrPut(Ctrl_settings).openLanguageDialog();
}

/** The language dialog: three rows, the current language marked; a tap outside closes it. */
export function LanguageDialog() {
  const ctrl = useController(Ctrl_settings, 'find');
  // Read afresh on every build, so the mark follows "lng" whoever wrote it.
  ctrl.readStoredLanguage();
  return createPortal(
    <div
      className="settings-lang-scrim"
      data-testid="language-dialog-scrim"
      onClick={() => ctrl.closeLanguageDialog()}
    >
      <div
        className="settings-lang-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="Language"
        onClick={(event) => event.stopPropagation()}
      >
        <div role="radiogroup" className="settings-lang-rows">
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
      </div>
    </div>,
    document.body,
  );
}
