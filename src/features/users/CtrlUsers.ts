import { readEditUserAnswer, readStatusAnswer } from '@/api/answers/users';
import { PagedListController, type PagedListSpec } from '@/api/pagedList';
import { Reposit } from '@/api/Reposit';
import { isErrorRecord, type WsResult } from '@/api/types';
import { tr } from '@/core/i18n';
import { Page, showPage } from '@/core/pages';
import { FieldText } from '@/core/FieldText';
import { showToast } from '@/core/toast';

import { fieldHint, type Hint, MUsers, permissionsOf, PREVILEGE_LABELS, selectedOf } from './models';

/** The business's users: the whole list in one request, no "status" test, no connectivity check. */
const usersList: PagedListSpec<MUsers> = {
  listKey: 'utilisateurs',
  read: MUsers.fromJson,
  request: (reposit) => reposit.rep_getUser(),
  paging: 'oneRequest',
  statusTest: false,
  connectivity: 'none',
  endRule: 'never',
  emptyText: { key: 'liste_vide' },
};

/** Where a save stands: "saving" while a name check or a save is out, "saved" once the save answered. */
export type SaveState = '' | 'saving' | 'saved' | 'loaded';

/** "loading" while a user is fetched for editing, "failed" when that answer could not be read. */
export type FormState = '' | 'loading' | 'loaded' | 'failed';

/** The toast of an update after a changed name, as the service's operators know it. */
const UPDATED_RENAMED_TEXT = 'Utilisateur modifié avec succées';

/**
 * The controller of the users list (page 11) and of the user form (page 12): both work on the same
 * values, so it stays registered while the dashboard moves between the two pages.
 *
 * The form's saving states are kept apart from the list's load state, so that a save refused while
 * the list is off screen does not leave the list blank when the user comes back to it.
 */
export class CtrlUsers extends PagedListController<MUsers> {
  saveState: SaveState = '';
  stateForm: FormState = '';
  mode: '' | 'add' | 'edit' = '';
  idUser = 0;
  oldUsername = '';
  readonly usernameController = new FieldText();
  password = '';
  /** 1 administrator, 0 ordinary user. */
  accountType = 1;
  /** 1 active, 0 blocked. */
  isActive = 1;
  hintUsername: Hint = 0;
  hintPassword: Hint = 0;
  readonly listPrevilege: readonly string[] = PREVILEGE_LABELS;
  selectedPrevilege: string[] = [];
  /** The user whose deletion waits for the confirmation; null while no dialog is open. */
  deleting: number | null = null;
  reposit: Reposit = new Reposit(this.ws);
  /** Counts the openings of the form: an edit answer that comes back after another opening is dropped. */
  private opening = 0;

  constructor() {
    super(usersList);
  }

  get listUsers(): readonly MUsers[] {
    return this.list.items;
  }

  /** Loads the whole list again; an answer of an earlier load is dropped. */
  getUsers(): Promise<void> {
    return this.list.refresh();
  }

  /** The delete icon: opens the confirmation. */
  askDelete(id: number): void {
    this.deleting = id;
    this.update();
  }

  /** The confirmation closed, by either of its buttons or by a tap outside. */
  cancelDelete(): void {
    if (this.deleting === null) return;
    this.deleting = null;
    this.update();
  }

  async deleteUser(id: number): Promise<void> {
    const answer = await this.reposit.rep_deleteUser(id);
    if (readStatusAnswer(answer) === 1) {
      showToast(tr('utilisateur_supprime_success'));
      await this.getUsers();
      return;
    }
    tellRefusal(answer);
  }

  /** The add button: an empty form. */
  openNewUser(): void {
    this.opening++;
    this.usernameController.clear();
    this.password = '';
    this.selectedPrevilege = [];
    this.clearFormHints();
    this.stateForm = '';
    this.mode = 'add';
    this.update();
    showPage(Page.userForm);
  }

  /** The edit icon: switches to the form and fills it from the service. */
  async editUser(id: number): Promise<void> {
    const opening = ++this.opening;
    this.stateForm = 'loading';
    this.password = '';
    this.idUser = id;
    this.clearFormHints();
    this.update();
    showPage(Page.userForm);
    const answer = await this.reposit.rep_editUser(id);
    if (opening !== this.opening) return;
    const user = readEditUserAnswer(answer);
    if (!user) {
      // Without the user's values the form would save defaults over them: it offers a retry instead.
      this.stateForm = 'failed';
      this.update();
      tellRefusal(answer);
      return;
    }
    this.stateForm = 'loaded';
    this.update();
    this.usernameController.text = user.username;
    this.isActive = user.isActive;
    this.accountType = user.type;
    this.oldUsername = user.username;
    this.selectedPrevilege = selectedOf(user.permissions);
    this.update();
    this.mode = 'edit';
    this.update();
  }

  setUsername(text: string): void {
    this.usernameController.text = text;
    this.clearHints();
  }

  setPassword(text: string): void {
    this.password = text;
    this.clearHints();
  }

  setActive(on: boolean): void {
    this.isActive = on ? 1 : 0;
    this.update();
  }

  setAdmin(on: boolean): void {
    this.accountType = on ? 1 : 0;
    this.update();
  }

  /** Selects the label, or takes it out of the selection when it is in. */
  updatePrevilege(label: string): void {
    const at = this.selectedPrevilege.indexOf(label);
    this.selectedPrevilege =
      at === -1 ? [...this.selectedPrevilege, label] : this.selectedPrevilege.filter((l) => l !== label);
    this.update();
  }

  /** Creates the user. A press while a save is out sends nothing. */
  saveUser(): Promise<void> {
    return this.save({
      hints: (username) => {
        const name = fieldHint(username);
        return { username: name, password: name === 0 ? fieldHint(this.password) : 0 };
      },
      checkName: true,
      whenTaken: '',
      send: (username, permissions) =>
        this.reposit.rep_storeUser(username, this.password, this.accountType, this.isActive, permissions),
      afterSaved: () => {
        this.usernameController.clear();
        this.selectedPrevilege = [];
      },
      toast: () => tr('user_added_succefuly'),
    });
  }

  /** Changes the user; an unchanged name is not checked. An empty password is sent as it is. */
  updateUser(): Promise<void> {
    const renamed = this.usernameController.text !== this.oldUsername;
    return this.save({
      hints: (username) => ({ username: fieldHint(username), password: null }),
      checkName: renamed,
      whenTaken: 'loaded',
      send: (username, permissions) =>
        this.reposit.rep_updateUser(
          this.idUser,
          username,
          this.password,
          this.accountType,
          this.isActive,
          permissions,
        ),
      toast: () => (renamed ? UPDATED_RENAMED_TEXT : tr('user_updated_succefuly')),
    });
  }

  /**
   * A save of the form: the fields' hints, then the name check, then the save itself; once the
   * service took it, the list shows again and reloads. A press while a save is out sends nothing.
   */
  private async save(how: Save): Promise<void> {
    if (this.saveState === 'saving') return;
    const permissions = permissionsOf(this.selectedPrevilege);
    const username = this.usernameController.text;
    const hints = how.hints(username);
    if (hints.username !== 0 || (hints.password ?? 0) !== 0) {
      this.hintUsername = hints.username;
      if (hints.password !== null) this.hintPassword = hints.password;
      this.update();
      return;
    }
    this.saveState = 'saving';
    this.update();
    // A check that fails to reach the service lets the save go on: the service refuses a taken name too.
    if (how.checkName && readStatusAnswer(await this.reposit.rep_checkUser(username)) === 0) {
      this.hintUsername = 3;
      this.saveState = how.whenTaken;
      this.update();
      return;
    }
    const answer = await how.send(username, permissions);
    this.saveState = 'saved';
    this.update();
    if (readStatusAnswer(answer) !== 1) {
      tellRefusal(answer);
      return;
    }
    how.afterSaved?.();
    showPage(Page.users);
    const reload = this.getUsers();
    showToast(how.toast());
    await reload;
  }

  /** A hint of an earlier opening would speak of text that is no longer in the fields. */
  private clearFormHints(): void {
    this.hintUsername = 0;
    this.hintPassword = 0;
  }

  private clearHints(): void {
    this.hintUsername = 0;
    this.hintPassword = 0;
    this.update();
  }
}

/** What differs between creating a user and changing one. */
interface Save {
  /** The fields' hints; the save goes out only when none is set. A null password hint is left as it is. */
  hints: (username: string) => { username: Hint; password: Hint | null };
  /** Whether the name is checked before the save. */
  checkName: boolean;
  /** The save state left when the name is taken. */
  whenTaken: SaveState;
  send: (username: string, permissions: ReturnType<typeof permissionsOf>) => Promise<WsResult>;
  /** Done once the service took the save, before the list shows. */
  afterSaved?: () => void;
  toast: () => string;
}

/** A refusal that carries the service's (or the client's) message shows it; a bare status shows nothing. */
function tellRefusal(answer: WsResult): void {
  if (isErrorRecord(answer)) showToast(answer.error);
}
