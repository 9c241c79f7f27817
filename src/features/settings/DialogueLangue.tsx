import { ModalFrame } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { controllers, useController } from '@/core/state';

import { Ctrl_settings, languageRows } from './Ctrl_settings';

/** Opens the language dialog (shown by the settings screen). */
export function DialogueLangue(): void {
  controllers.findOrPut(Ctrl_settings).openLanguageDialog();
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
      <div role="radiogroup" className="settings-lang-rows" aria-label={t('label_language')}>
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
