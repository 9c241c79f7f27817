export {
  Ctrl_settings,
  choiceOfStoredLanguage,
  type LangChoice,
  type LanguageRow,
  languageRows,
} from './Ctrl_settings';
export { DialogueLangue, LanguageDialog } from './DialogueLangue';
export { SecreenSettings } from './SecreenSettings';
