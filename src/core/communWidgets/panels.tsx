import { IonIcon, IonSpinner } from '@ionic/react';

import { useTr } from '@/core/i18n';

import { cloudOfflineOutline } from 'ionicons/icons';

import { wifiOff } from './icons';

/** The waiting card shown centred while a first page or a form loads. */
export function PleaseWait() {
  const t = useTr();
  return (
    <div className="cw-please-wait" role="status">
      <div className="cw-please-wait-card">
        <IonSpinner name="circular" />
        <span className="cw-text">{t('loading')}</span>
      </div>
    </div>
  );
}

/** The offline panel. Its button text is fixed in every language; the button runs the caller's retry. */
export function NoInternet({ onPress }: { onPress?: () => void }) {
  return (
    <div className="cw-no-internet">
      <IonIcon icon={wifiOff} className="cw-no-internet-icon" aria-hidden="true" />
      <button type="button" className="cw-text-button" onClick={onPress} lang="fr">
        Réesayé
      </button>
    </div>
  );
}

/**
 * What a list shows when its first page could not be had: the message of the failure (a fixed text
 * of the service client, or the service's own) and the same retry as the offline panel.
 */
export function Failure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="cw-failure" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="cw-failure-icon" aria-hidden="true" />
      <p className="cw-failure-text" dir="auto">
        {message}
      </p>
      <button type="button" className="cw-text-button" onClick={onRetry}>
        Réesayé
      </button>
    </div>
  );
}
