/*
 * Draws the user form from the values CtrlUsers holds and passes each edit back through its
 * setters, so no field value is kept here. The controller's stateForm decides between the waiting
 * card, the retry message and the fields, and saveState swaps the submit button for the loading
 * one. The mode picks both the title and whether a press creates or updates.
 */
import './users.css';

import { IonIcon } from '@ionic/react';
import { checkmarkCircle, checkmarkOutline, closeOutline } from 'ionicons/icons';
import { useId } from 'react';

import { CustomButton, CustomEditField, HintError, LoadingButton, PleaseWait } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { useController } from '@/core/state';
import { ApBar } from '@/features/dashboard';

import { CtrlUsers } from './CtrlUsers';

/** A two-position switch: light blue with a check mark when on, grey with a cross when off. */
function Switch({
  title,
  on,
  onLabel,
  offLabel,
  onChange,
}: {
  title: string;
  /**
   * Owned by the caller: the switch keeps no position of its own and moves only when a new value
   * is passed in.
   */
  on: boolean;
  onLabel: string;
  offLabel: string;
  /**
   * Receives the position wanted after the press, not the one shown: a press while on gives false.
   */
  onChange: (on: boolean) => void;
}) {
  // The form draws this switch twice, so each needs its own id for its button to be named by its
  // own title.
  const titleId = useId();
  return (
    <div className="users-switch-row">
      <span id={titleId} className="users-switch-title">
        {title}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={titleId}
        className={on ? 'users-switch users-switch--on' : 'users-switch'}
        onClick={() => onChange(!on)}
      >
        <span className="users-switch-knob">
          <IonIcon icon={on ? checkmarkOutline : closeOutline} aria-hidden="true" />
        </span>
      </button>
      <span className="users-switch-label">{on ? onLabel : offLabel}</span>
    </div>
  );
}

/** Dashboard page 12: the form that creates a user ("add") or changes one ("edit"). */
export function NewUser() {
  const ctrl = useController(CtrlUsers, 'route');
  const t = useTr();

  if (ctrl.stateForm === 'loading') return <PleaseWait />;

  // Any mode but "add" gets the update title, the same split the submit button makes below.
  const title = t(ctrl.mode === 'add' ? 'titleUser1' : 'titleUser2');
  // The submit button is left out here, so nothing can be saved before the values are read. Retry
  // can use idUser because editUser sets it before sending its request.
  if (ctrl.stateForm === 'failed') {
    return (
      <div className="users-form">
        <ApBar title={title} />
        <div className="users-form-failed" role="alert">
          <p>{t('user_not_loaded')}</p>
          <button type="button" className="cw-text-button" onClick={() => void ctrl.editUser(ctrl.idUser)}>
            {t('retry')}
          </button>
        </div>
      </div>
    );
  }

  // Reached for a new user and for one that has loaded. At most one hint shows after a refused
  // save: with the name "ab" and an empty password, saveUser sets 2 under the name and leaves the
  // password at 0. Typing in either field clears both.
  return (
    <div className="users-form">
      <ApBar title={title} />
      <div className="users-form-scroll">
        <CustomEditField
          hint={t('Username')}
          icon="assets/images/icone_person.png"
          value={ctrl.usernameController.text}
          onChange={(text) => ctrl.setUsername(text)}
          autoComplete="off"
        />
        <HintError code={ctrl.hintUsername} />
        <CustomEditField
          hint={t('Password')}
          icon="assets/images/icone_lock.png"
          kind="pass"
          value={ctrl.password}
          onChange={(text) => ctrl.setPassword(text)}
          autoComplete="new-password"
        />
        <HintError code={ctrl.hintPassword} />
        <Switch
          title={t('etatCompte')}
          on={ctrl.isActive === 1}
          onLabel={t('active')}
          offLabel={t('bloque')}
          onChange={(on) => ctrl.setActive(on)}
        />
        <Switch
          title={t('typeCompte')}
          on={ctrl.accountType === 1}
          onLabel={t('admin')}
          offLabel={t('user')}
          onChange={(on) => ctrl.setAdmin(on)}
        />
        <h2 className="users-previlege-title">{t('previlege')}</h2>
        <ul className="users-previleges">
          {ctrl.listPrevilege.map((label) => {
            // The selection holds the labels themselves, so this same text is the list key, the
            // lookup and what updatePrevilege toggles.
            const selected = ctrl.selectedPrevilege.includes(label);
            return (
              <li key={label}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={selected}
                  className={selected ? 'users-previlege users-previlege--on' : 'users-previlege'}
                  onClick={() => ctrl.updatePrevilege(label)}
                >
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                  <span lang="fr">{label}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <div className="users-submit">
          {ctrl.saveState === 'saving' ? (
            <LoadingButton />
          ) : (
            <CustomButton
              label={t('applique')}
              onPress={() => void (ctrl.mode === 'add' ? ctrl.saveUser() : ctrl.updateUser())}
            />
          )}
        </div>
      </div>
    </div>
  );
}
