import {
  getInitConfig,
  type InitConfigResult,
  type LoginAnswer,
  OTHER_STATUS_MESSAGE,
  readLoginAnswer,
  Reposit,
  UNREADABLE_ANSWER_MESSAGE,
  WebServices,
} from '@/api';
import { checkInternet } from '@/core/connectivity';
import { tr } from '@/core/i18n';
import { appRoutes, appNavigator } from '@/core/navigation';
import { closeSession, openSession } from '@/core/session';
import { Controller } from '@/core/state';
import { FieldText } from '@/core/FieldText';
import { readProtected, readText, writeProtected, writeText } from '@/core/storeKeys';
import { showToast } from '@/core/toast';
import { Utilisateur } from '@/core/Utilisateur';
import { platform } from '@/platform';

export type LoginState =
  '' | 'loading' | 'logged' | 'username_empty' | 'pass_empty' | 'NotExiste' | 'Blocked';

/** "user" for the form; "gmail" (or "") for a social sign-in, which sends an e-mail instead. */
export type LoginType = 'user' | 'gmail' | '';

/** Fixed prefix of the failure toasts; it has no catalogue entry and shows as written. */
const ERROR_PREFIX = 'Erreur : ';

function errorToast(message: string): void {
  showToast(`${tr(ERROR_PREFIX)}${message}`);
}

/** Hint codes and states of the refusals, by login status. */
const refusals: ReadonlyMap<number, { hint: number; state: LoginState }> = new Map([
  [3, { hint: 4, state: 'NotExiste' }],
  [2, { hint: 5, state: 'Blocked' }],
  [0, { hint: 6, state: 'Blocked' }],
]);

export class Ctrl_login extends Controller {
  username = '';
  password = '';
  /** The e-mail of a social sign-in; "" for the form. */
  email = '';
  /** Error codes under the fields (`HintError`); -1 is none. */
  hintUsername = -1;
  hintPassword = -1;
  showPassword = false;
  /** The remember-me box; it always starts unticked. */
  savePassword = false;
  state: LoginState = '';
  readonly usernameController = new FieldText();
  readonly passwordController = new FieldText();
  /** The user of the last successful login. */
  user = Utilisateur.empty();
  /** Settles once the remembered name and password are in the fields. */
  restored: Promise<void> = Promise.resolve();

  private readonly ws = new WebServices();
  private reposit = new Reposit(this.ws);
  // A second press while a login runs would send a second request and open the session twice.
  private running = false;

  override onInit(): void {
    this.reposit = new Reposit(this.ws);
    this.restored = this.restoreRemembered();
  }

  private async restoreRemembered(): Promise<void> {
    const savedUsername = readText('savedUsername');
    this.usernameController.text = savedUsername;
    this.username = savedUsername;
    let savedPassword = '';
    try {
      savedPassword = await readProtected('savedPassword');
    } catch (error) {
      console.warn('remembered password unreadable', error);
    }
    // Typing may have begun while the protected store answered: what was typed wins.
    if (this.passwordController.text === '') {
      this.passwordController.text = savedPassword;
      this.password = savedPassword;
    }
    this.update();
  }

  setUsername(text: string): void {
    this.usernameController.text = text;
    this.username = text;
    this.clearHints();
  }

  setPassword(text: string): void {
    this.passwordController.text = text;
    this.password = text;
    this.clearHints();
  }

  private clearHints(): void {
    this.state = '';
    this.hintUsername = -1;
    this.hintPassword = -1;
    this.update();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.update();
  }

  changeSavePassword(): void {
    this.savePassword = !this.savePassword;
    this.update();
  }

  /** The login: `type` "user" for the form, `name` the display name to send ("" for the form). */
  async checkLogin(type: LoginType, name: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.login(type, name);
    } finally {
      this.running = false;
    }
  }

  private async login(type: LoginType, name: string): Promise<void> {
    if (!(await checkInternet())) {
      showToast(tr('NoInternet'));
      return;
    }
    if (type === 'user') {
      // An e-mail left over from a social sign-in that did not complete must not replace the
      // typed name and password.
      this.email = '';
      if (this.username === '') {
        this.hintUsername = 1;
        this.state = 'username_empty';
        this.update();
        return;
      }
      if (this.password === '') {
        this.state = 'pass_empty';
        this.hintPassword = 1;
        this.update();
        return;
      }
    }

    this.state = 'loading';
    this.update();
    this.reposit = new Reposit(this.ws);
    const answer = readLoginAnswer(
      await this.reposit.rep_checkLogin(this.username, this.password, name, this.email),
    );

    const { status } = answer;
    if (status === 1) {
      await this.signedIn(answer);
      return;
    }
    const refusal = status === null ? undefined : refusals.get(status);
    if (refusal) {
      this.email = '';
      // So that the next press of the Google button offers the account choice again.
      await platform()
        .socialAuth.signOutGoogle()
        .catch(() => undefined);
      this.state = refusal.state;
      this.hintUsername = refusal.hint;
      this.update();
      return;
    }
    if (answer.error !== null) errorToast(answer.error);
    // Whatever the answer, the button leaves its loading shape so the user can try again.
    this.state = '';
    this.update();
  }

  private async signedIn({ user }: LoginAnswer): Promise<void> {
    if (!user || user.token === '') {
      // Without a bearer token no later request would be accepted: no session is opened.
      errorToast(UNREADABLE_ANSWER_MESSAGE);
      this.state = '';
      this.update();
      return;
    }

    if (this.savePassword) {
      writeText('savedUsername', this.username);
      await writeProtected('savedPassword', this.password);
    }
    this.state = 'logged';
    this.update();

    this.user = user;
    await openSession(user);

    this.uploadPushToken(await this.pushToken());

    const result = await this.initSettings();
    if (result === 'not update') appNavigator.replaceAll(appRoutes().dashboard());
    else if (result === 'can update' || result === 'required update')
      appNavigator.replaceAll(appRoutes().update(result));
    else {
      // The init settings could not be fetched and the session is closed again: stay here,
      // signed out, with the button back so that the login can be tried again.
      errorToast(OTHER_STATUS_MESSAGE);
      this.state = '';
      this.update();
    }
  }

  private async pushToken(): Promise<string> {
    try {
      return await platform().push.getToken();
    } catch {
      return '';
    }
  }

  /** Started without waiting; its answer, and any failure, are ignored. */
  private uploadPushToken(token: string): void {
    this.reposit
      .rep_UpdateToken(token)
      .catch((error: unknown) => console.warn('push token upload failed', error));
  }

  private async initSettings(): Promise<InitConfigResult> {
    try {
      return await getInitConfig();
    } catch (error) {
      // An unreadable build number or device id: treated like settings that could not be fetched.
      console.error('init settings failed', error);
      await closeSession();
      return 'unavailable';
    }
  }
}
