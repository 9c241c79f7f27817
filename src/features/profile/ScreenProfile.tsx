/*
 * Draws the profile screen from a controller it is given and keeps no profile data of its own. It
 * watches that controller, so an update there redraws the photo, texts and state, while typing and
 * presses go back as controller calls. The single state value picks the offline panel or the form,
 * puts an error under at most one password field, and swaps the submit button for a loading one
 * during a save.
 */
import './profile.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, cameraOutline } from 'ionicons/icons';
import { useState } from 'react';

import {
  assetUrl,
  CustomButton,
  CustomEdit,
  CustomEditField,
  LoadingButton,
  NoInternet,
} from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { appNavigator } from '@/core/navigation';
import { settings } from '@/core/settings';
import { useWatch } from '@/core/state';
import { readText } from '@/core/storeKeys';

import { type CtrlProfile, type PasswordError, passwordErrorText } from './CtrlProfile';

/**
 * An empty path means no photo. Any other path is joined to the storage address as it stands, with
 * no slash added between them.
 */
function photoAddress(photo: string): string {
  return photo === '' ? assetUrl(settings.placeholderPhoto) : settings.storageUrl + photo;
}

function Photo({ photo }: { photo: string }) {
  // A picture that cannot be loaded shows the placeholder once (never a loop).
  const [failed, setFailed] = useState<string | null>(null);
  // The failure is remembered by path, not as a flag: if photos/a.png fails and the photo becomes
  // photos/b.png, the two no longer match and the new picture is tried. The initial null equals no
  // path.
  const src = failed === photo ? assetUrl(settings.placeholderPhoto) : photoAddress(photo);
  // Should the placeholder fail too, the same path is stored again; React sees no change and the
  // source stays as it is.
  return <img className="profile-photo" src={src} alt="" onError={() => setFailed(photo)} />;
}

/**
 * Placed after each password field with the same state. The table ties an error to one field, so
 * the other two draw nothing.
 */
function FieldError({ state, field }: { state: string; field: 'old' | 'new' | 'confirm' }) {
  const t = useTr();
  // The state can also be a value such as 'loaded' or 'saving', for which the table has no entry.
  // The added undefined makes the type admit that, and the check below handles it.
  const error = passwordErrorText[state as PasswordError] as
    (typeof passwordErrorText)[PasswordError] | undefined;
  if (!error || error.field !== field) return null;
  return (
    <div className="profile-error" role="alert">
      {t(error.key)}
    </div>
  );
}

/** The signed-in user's photo, name and e-mail, and the password change; pushed over the dashboard. */
export function ScreenProfile({ ctrl }: { ctrl: CtrlProfile }) {
  // The controller's fields change in place, which React does not notice; this subscription is
  // what brings a redraw.
  useWatch(ctrl);
  const t = useTr();
  const back = () => appNavigator.back();

  const backArrow = (
    <button type="button" className="profile-back" aria-label={t('retour')} onClick={back}>
      <IonIcon icon={arrowBack} flipRtl={false} className="cw-flip-rtl" aria-hidden="true" />
    </button>
  );

  // A load or a save without a connection leads here. Typed passwords stay on the controller, so
  // they are back in the fields once the retry has loaded the profile.
  if (ctrl.state === 'noInternet') {
    // The arrow stays: a phone without a back key could not leave the panel otherwise.
    return (
      <main className="profile">
        {backArrow}
        <div className="profile-offline">
          <NoInternet onPress={() => void ctrl.getProfile()} />
        </div>
      </main>
    );
  }

  // The name and e-mail fields are disabled: a new address comes in only through the Google
  // choice. The heading prefers the stored name, so it can show one before a load has answered.
  return (
    <main className="profile">
      <div className="profile-scroll">
        {backArrow}
        <div className="profile-photo-box">
          <Photo photo={ctrl.photo} />
          <button
            type="button"
            className="profile-camera"
            aria-label={t('profile_photo_change')}
            aria-busy={ctrl.uploading || undefined}
            onClick={() => void ctrl.getImage()}
          >
            {ctrl.uploading ? (
              <IonSpinner name="circular" />
            ) : (
              <IonIcon icon={cameraOutline} aria-hidden="true" />
            )}
          </button>
        </div>
        <h1 className="profile-name" dir="auto" tabIndex={-1}>
          {readText('username') || ctrl.usernameField.text}
        </h1>
        <CustomEdit
          hint={t('Username')}
          icon="assets/images/icone_person.png"
          value={ctrl.usernameField.text}
          enabled={false}
        />
        <CustomEdit
          hint={t('profile_email')}
          icon="assets/images/mail.png"
          value={ctrl.emailField.text}
          enabled={false}
        />
        <div className="profile-gmail">
          <button type="button" className="profile-gmail-link" onClick={() => void ctrl.changeGmail()}>
            {t('changegmail')}
          </button>
        </div>
        <CustomEditField
          hint={t('oldpass')}
          icon="assets/images/icone_lock.png"
          kind="pass"
          value={ctrl.oldPassword}
          onChange={(text) => ctrl.setold(text)}
          autoComplete="current-password"
        />
        <FieldError state={ctrl.state} field="old" />
        <CustomEditField
          hint={t('newpass')}
          icon="assets/images/icone_lock.png"
          kind="pass"
          value={ctrl.newPassword}
          onChange={(text) => ctrl.setpass(text)}
          autoComplete="new-password"
        />
        <FieldError state={ctrl.state} field="new" />
        <CustomEditField
          hint={t('confirmpass')}
          icon="assets/images/icone_lock.png"
          kind="pass"
          value={ctrl.confirmPassword}
          onChange={(text) => ctrl.setConfirm(text)}
          autoComplete="new-password"
        />
        <FieldError state={ctrl.state} field="confirm" />
        <div className="profile-submit">
          {ctrl.state === 'saving' ? (
            <LoadingButton />
          ) : (
            <CustomButton label={t('applique')} onPress={() => void ctrl.saveProfile()} />
          )}
        </div>
      </div>
    </main>
  );
}
