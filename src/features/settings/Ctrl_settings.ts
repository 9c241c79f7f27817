import { Reposit } from '@/api';
import { showDialogue } from '@/core/communWidgets';
import { type LangCode, setLanguage, tr } from '@/core/i18n';
import { appRoutes, appNavigator } from '@/core/navigation';
import { closeSession } from '@/core/session';
import { readText, writeText } from '@/core/storeKeys';
import { CtrlProfile } from '@/features/profile';
import { pendingSaleText, pendingSender } from '@/features/till';

/** The language marked in the language dialog: 1 English, 2 French, 3 Arabic. */
export type LangChoice = 1 | 2 | 3;

export interface LanguageRow {
  choice: LangChoice;
  /** Shown as it stands, in its own language. */
  label: string;
  code: LangCode;
}

/** The rows of the language dialog, in their order. */
export const languageRows: readonly LanguageRow[] = [
  { choice: 1, label: 'English', code: 'en' },
  { choice: 2, label: 'Français', code: 'fr' },
  { choice: 3, label: 'العربية', code: 'ar' },
];

/** The choice that a stored "lng" marks; none for any other text (also when never written). */
function choiceOfStoredLanguage(lng: string): LangChoice | undefined {
  return languageRows.find((row) => row.code === lng)?.choice;
}

/** The controller of the settings screen, of the language dialog and of the profile screen. */
export class Ctrl_settings extends CtrlProfile {
  /** Unset until the dialog has read a known "lng" or the user chose a row. */
  langChoice: LangChoice | undefined = undefined;
  /** Whether the language dialog is shown. */
  langDialogOpen = false;

  /** The profile is loaded once per registration, when the settings screen is first built. */
  override onInit(): void {
    void this.getProfile();
  }

  /**
   * Logs out on the service, then closes the session and shows the login screen. The request's
   * outcome never stops the logout: the local session is closed whatever the service answers.
   */
  override async checkLogout(): Promise<void> {
    this.reposit = new Reposit(this.ws);
    try {
      await this.reposit.rep_logout();
    } catch (error) {
      console.error('logout request failed', error);
    }
    await closeSession();
    // A 401 may have ended the session and put the login screen up already (the profile logs out
    // on one): a second one would drop what the user began to type there.
    const login = appRoutes().login();
    if (appNavigator.top?.name !== login.name) appNavigator.replaceAll(login);
  }

  /**
   * The logout the user asked for. A sale of this user still pending is tried once more first; if
   * its outcome is still unknown, the user is told and either stays or logs out, the sale kept for
   * that user's next sign-in (it is never sent under another user's session). `leaving` runs once
   * the logout goes ahead.
   */
  async logOutKeepingSales(leaving: () => void = () => {}): Promise<void> {
    const left = await pendingSender.tryMineOnce();
    const sale = left[0];
    const leave = () => {
      leaving();
      return this.checkLogout();
    };
    if (sale === undefined) {
      await leave();
      return;
    }
    showDialogue(
      (dialogue) => {
        dialogue.close();
        void leave();
      },
      (dialogue) => dialogue.close(),
      pendingSaleText(tr('deconnexion_vente_attente'), sale),
      tr('logoff'),
      tr('rester'),
    );
  }

  openLanguageDialog(): void {
    this.langDialogOpen = true;
    this.update();
  }

  closeLanguageDialog(): void {
    this.langDialogOpen = false;
    this.update();
  }

  /** Marks what "lng" holds now; an unknown or absent code leaves the mark as it was. */
  readStoredLanguage(): void {
    const stored = choiceOfStoredLanguage(readText('lng'));
    if (stored !== undefined) this.langChoice = stored;
  }

  /** Switches every text on screen to the row's language at once and keeps the choice for the next start. */
  async chooseLanguage(row: LanguageRow): Promise<void> {
    await setLanguage(row.code);
    writeText('lng', row.code);
    this.langChoice = row.choice;
    this.update();
  }
}
