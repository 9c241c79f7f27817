import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useState } from 'react';

import { assetUrl } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { settings } from '@/core/settings';
import { useWatch } from '@/core/state';
import { Page, showPage } from '@/core/pages';

import type { Ctrl_Home } from './Ctrl_Home';

/**
 * Whether the base URL designates the development service: its host name starts with "dev"
 * (as in https://dev.example.com/...).
 */
export function isDevService(baseUrl: string): boolean {
  try {
    return new URL(baseUrl).hostname.startsWith('dev');
  } catch {
    return false;
  }
}

/** The address of the user's picture; the placeholder when the user has none. */
export function photoUrl(photo: string): string {
  return photo === '' ? assetUrl(settings.placeholderPhoto) : settings.storageUrl + photo;
}

function Photo({ photo }: { photo: string }) {
  // A picture that cannot be loaded falls back to the placeholder once (never a loop).
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === photo ? assetUrl(settings.placeholderPhoto) : photoUrl(photo);
  return <img className="home-photo" src={src} alt="" onError={() => setFailed(photo)} />;
}

/** The header of the home screen: photo, name and place, the "dev" badge, and the bell. */
export function Entete({ ctrl }: { ctrl: Ctrl_Home }) {
  const { user } = useWatch(ctrl);
  const t = useTr();
  return (
    <header className="home-entete">
      <Photo photo={user.photo} />
      <div className="home-who">
        <span className="home-name cw-text" dir="auto">
          {user.name}
        </span>
        <span className="home-place">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span className="cw-text" dir="auto">
            {user.commune}
          </span>
        </span>
      </div>
      <span className="home-space" />
      {isDevService(settings.baseUrl) && <span className="home-dev">dev</span>}
      <button
        type="button"
        className="home-bell"
        aria-label={t('label_notifications')}
        onClick={() => showPage(Page.notifications)}
      >
        <img src={assetUrl('assets/images/Vector.png')} alt="" />
      </button>
    </header>
  );
}
