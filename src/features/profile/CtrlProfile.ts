import { checkmarkDoneOutline, warningOutline } from 'ionicons/icons';

import {
  readPhotoAnswer,
  readProfileAnswer,
  readSaveProfileAnswer,
  SESSION_EXPIRED_MESSAGE,
} from '@/api/answers/profile';
import { Reposit } from '@/api/Reposit';
import { isErrorRecord } from '@/api/types';
import { WebServices } from '@/api/WebServices';
import { checkInternet } from '@/core/connectivity';
import { tr } from '@/core/i18n';
import { appNavigator } from '@/core/navigation';
import { controllers, Controller } from '@/core/state';
import { writeText } from '@/core/storeKeys';
import { FieldText } from '@/core/FieldText';
import { showToast, ShowSnack } from '@/core/toast';
import { Ctrl_Home } from '@/features/home';
import { platform } from '@/platform';

/** The field errors of the password change, in the order they are checked. */
export type PasswordError = 'OldEmpty' | 'NewEmpty' | 'Courtpass' | 'ConfirmEmpty' | 'Notmatch';

export type ProfileState = '' | 'noInternet' | 'loaded' | '401' | 'saving' | PasswordError;

/** A new password needs at least this many characters. */
const MIN_NEW_PASSWORD = 6;

/**
 * The first check of the password change that fails, or null when the three fields may be sent.
 * With all three empty every check passes: the save then only changes the e-mail address.
 */
export function passwordError(
  oldPassword: string,
  newPassword: string,
  confirm: string,
): PasswordError | null {
  if (oldPassword === '' && newPassword !== '') return 'OldEmpty';
  if (newPassword === '' && oldPassword !== '') return 'NewEmpty';
  if (oldPassword !== '' && Array.from(newPassword).length < MIN_NEW_PASSWORD) return 'Courtpass';
  if (confirm === '' && newPassword !== '') return 'ConfirmEmpty';
  if (newPassword !== confirm) return 'Notmatch';
  return null;
}

/** The field under which an error shows, and its text's key. */
export const passwordErrorText: Readonly<
  Record<PasswordError, { field: 'old' | 'new' | 'confirm'; key: string }>
> = {
  OldEmpty: { field: 'old', key: 'EmptyField' },
  NewEmpty: { field: 'new', key: 'EmptyField' },
  Courtpass: { field: 'new', key: 'short_password' },
  ConfirmEmpty: { field: 'confirm', key: 'EmptyField' },
  Notmatch: { field: 'confirm', key: 'notMatch' },
};

/**
 * The signed-in user's profile: its load (where an expired session is noticed), the password and
 * e-mail change, and the photo. The settings controller is one: the settings screen registers it
 * and the profile screen, pushed over the dashboard, works on it.
 */
export abstract class CtrlProfile extends Controller {
  protected readonly ws = new WebServices();
  protected reposit: Reposit | null = null;
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** The address chosen with "changegmail"; "" sends no change. */
  gmail = '';
  pickedImage: File | null = null;
  /** Path of the user's photo under the storage base URL. */
  photo = '';
  state: ProfileState = '';
  /** True while a picked photo is on its way to the service. */
  uploading = false;
  readonly usernameField = new FieldText();
  readonly emailField = new FieldText();

  /** Logs out on the service, closes the session and shows the login screen. */
  abstract checkLogout(): Promise<void>;

  async getProfile(): Promise<void> {
    this.reposit = new Reposit(this.ws);
    if (!(await checkInternet())) {
      showToast(tr('NoInternet'));
      this.state = 'noInternet';
      this.update();
      return;
    }
    const answer = readProfileAnswer(await this.reposit.rep_getProfile());
    if (answer.kind === 'loaded') {
      this.state = 'loaded';
      this.usernameField.text = answer.username;
      this.emailField.text = answer.email;
      this.photo = answer.photo;
      // The profile screen's heading reads this key; nothing else gives it a value.
      writeText('username', answer.username);
    } else if (answer.kind === 'error') {
      showToast(`erreur: ${answer.message}`);
      if (answer.message === SESSION_EXPIRED_MESSAGE) this.state = '401';
    }
    this.update();
    if (this.state === '401') {
      // checkLogout ends on the login screen itself: replacing the screens here as well would make
      // a second login screen after the first, dropping what the user began to type.
      void this.checkLogout();
      void platform().socialAuth.signOutGoogle();
    }
  }

  setold(text: string): void {
    this.oldPassword = text;
    this.typed();
  }

  setpass(text: string): void {
    this.newPassword = text;
    this.typed();
  }

  setConfirm(text: string): void {
    this.confirmPassword = text;
    this.typed();
  }

  setgmail(text: string): void {
    this.gmail = text;
    this.emailField.text = text;
    this.typed();
  }

  /** "changegmail": the address of a Google account chosen now; an abandoned choice changes nothing. */
  async changeGmail(): Promise<void> {
    const auth = platform().socialAuth;
    await auth.signOutGoogle();
    const account = await auth.signInWithGoogle();
    if (account && account.email !== '') this.setgmail(account.email);
  }

  /** The submit button. A press while a save is out sends nothing. */
  async saveProfile(): Promise<void> {
    if (this.state === 'saving') return;
    if (!(await checkInternet())) {
      showToast(tr('NoInternet'));
      this.state = 'noInternet';
      this.update();
      return;
    }
    const error = passwordError(this.oldPassword, this.newPassword, this.confirmPassword);
    if (error) {
      this.state = error;
      this.update();
      return;
    }
    this.state = 'saving';
    this.update();
    this.reposit = new Reposit(this.ws);
    const answer = readSaveProfileAnswer(
      await this.reposit.rep_changePassword(this.gmail, this.oldPassword, this.newPassword),
    );
    if (answer.kind === 'wrongOldPassword') {
      showToast(tr('incorrectOldPass'));
    } else if (answer.kind === 'saved') {
      // The old password is no longer the current one: kept, it would only make the next save fail.
      this.oldPassword = '';
      this.newPassword = '';
      this.confirmPassword = '';
      appNavigator.back();
      ShowSnack(1, tr('Confirmation'), tr('ProfileSuccess'), checkmarkDoneOutline);
    } else if (answer.kind === 'error') {
      ShowSnack(0, tr('Erreur'), answer.message, warningOutline);
    }
    this.state = 'loaded';
    this.update();
  }

  /** The camera button: a picture from the gallery becomes the user's photo. */
  async getImage(): Promise<void> {
    if (this.uploading) return;
    let file: File | null;
    try {
      file = await platform().photoPicker.pickImage();
    } catch (error) {
      console.warn('photo not picked', error);
      showToast(tr('profile_photo_failed'));
      return;
    }
    if (!file) return;
    this.pickedImage = file;
    this.uploading = true;
    this.update();
    const answer = await this.ws.wsUploadImage(file);
    this.uploading = false;
    const photo = readPhotoAnswer(answer);
    if (photo !== null) {
      this.photo = photo;
      if (controllers.isRegistered(Ctrl_Home)) {
        const home = controllers.find(Ctrl_Home);
        home.user.photo = photo;
        home.update();
      }
      writeText('photo', photo);
    } else {
      showToast(
        isErrorRecord(answer) ? `${tr('profile_photo_failed')}: ${answer.error}` : tr('profile_photo_failed'),
      );
    }
    this.update();
  }

  /** Typing in any field takes the error away at once. */
  private typed(): void {
    if (this.state !== 'saving') this.state = '';
    this.update();
  }
}
