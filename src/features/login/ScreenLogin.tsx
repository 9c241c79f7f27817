/*
 * Draws the login page and forwards user actions to `Ctrl_login`, which holds the field texts,
 * hints and state shown here. Edits go to the controller's setters, and the button calls
 * `checkLogin`, whose state changes decide the button's look. Google sign-in runs through
 * `loginWithGoogle` and Facebook through the platform; both buttons are shown on Android alone.
 */
import './login.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { platformType } from '@/core/installedBuild';
import { assetUrl, CustomEditField as Edit, HintError } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { useController } from '@/core/state';
import { platform } from '@/platform';

import { loginWithGoogle } from './Authenth';
import { Ctrl_login } from './Ctrl_login';

/** The "or" divider: a line, the word, another line. */
function Divide_Or() {
  const t = useTr();
  return (
    <div className="login-or" role="separator" aria-label={t('Or')}>
      <span className="login-or-line" />
      <span className="login-or-text">{t('Or')}</span>
      <span className="login-or-line" />
    </div>
  );
}

/** The Google and Facebook buttons. */
function SocialMedia1() {
  // The images have an empty `alt`, so each button's `aria-label` is its sole accessible name.
  return (
    <div className="login-social">
      <button
        type="button"
        className="login-social-button"
        aria-label="Google"
        onClick={() =>
          void loginWithGoogle().catch((error: unknown) => console.error('Google login failed', error))
        }
      >
        <img src={assetUrl('assets/images/logo_google.png')} alt="" />
      </button>
      <button
        type="button"
        className="login-social-button"
        aria-label="Facebook"
        onClick={() => void platform().socialAuth.startFacebookLogin()}
      >
        <img src={assetUrl('assets/images/logo_fb.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * The button is not disabled while a login runs; a further press reaches `checkLogin`, which
 * returns at once while one is in progress.
 */
function LoginButton({ ctrl }: { ctrl: Ctrl_login }) {
  const t = useTr();
  // Reduces the login states to three shapes. Refusals and empty-field states such as 'Blocked' or
  // 'pass_empty' count as idle, so the label returns and another attempt is possible.
  const shape = ctrl.state === 'loading' ? 'loading' : ctrl.state === 'logged' ? 'logged' : 'idle';
  // A click handler cannot await, so a rejection, for example from opening the session, is logged
  // here instead of becoming an unhandled one.
  const press = () =>
    void ctrl.checkLogin('user', '').catch((error: unknown) => console.error('login failed', error));
  return (
    <button
      type="button"
      className={`login-button login-button--${shape}`}
      onClick={press}
      aria-label={t('Connect2')}
      aria-busy={shape === 'loading' ? true : undefined}
    >
      {shape === 'loading' ? (
        <IonSpinner name="circular" className="login-button-ring" />
      ) : shape === 'logged' ? (
        <IonIcon icon={checkmark} className="login-button-check" aria-hidden="true" />
      ) : (
        <span className="login-button-label">{t('Connect2')}</span>
      )}
    </button>
  );
}

export function ScreenLogin() {
  const ctrl = useController(Ctrl_login);
  const t = useTr();

  // The icon shows the present state, an open eye while the password is readable. The same flag
  // switches the field's `kind` between plain and 'pass' below.
  const eye = (
    <button
      type="button"
      className="login-eye"
      aria-label={t('label_show_password')}
      aria-pressed={ctrl.showPassword}
      onClick={() => ctrl.toggleShowPassword()}
    >
      <IonIcon icon={ctrl.showPassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );

  // The inputs display the controller's `FieldText` values, while `checkLogin` reads its plain
  // `username` and `password`. Changes must therefore pass through the setters, which update both
  // and clear the hints.
  return (
    <main className="login-page">
      <div className="login-column">
        <img className="login-logo" src={assetUrl('assets/images/logo.png')} alt="dovral" />
        <h1 className="login-welcome">{t('welcome')}</h1>

        <Edit
          look={2}
          hint={t('Username')}
          icon="assets/images/mail.png"
          value={ctrl.usernameController.text}
          onChange={(text) => ctrl.setUsername(text)}
          autoComplete="username"
        />
        <HintError code={ctrl.hintUsername} />

        <Edit
          look={2}
          kind={ctrl.showPassword ? '' : 'pass'}
          hint={t('Password')}
          icon="assets/images/icone_lock.png"
          value={ctrl.passwordController.text}
          onChange={(text) => ctrl.setPassword(text)}
          autoComplete="current-password"
          trailing={eye}
        />
        <HintError code={ctrl.hintPassword} />

        <label className="login-remember">
          <input type="checkbox" checked={ctrl.savePassword} onChange={() => ctrl.changeSavePassword()} />
          <span>{t('Rememberme')}</span>
        </label>

        <div className="login-button-row">
          <LoginButton ctrl={ctrl} />
        </div>

        <Divide_Or />
        {platformType === 'android' && <SocialMedia1 />}
      </div>
    </main>
  );
}
