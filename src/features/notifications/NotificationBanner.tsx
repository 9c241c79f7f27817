import './notifications.css';

import { useSyncExternalStore } from 'react';

import { useTr } from '@/core/i18n';

import type { InAppNotices } from '@/platform';
import { platform } from '@/platform';

const noNotices = () => () => {};
const nothing = () => null;

/**
 * Where the platform has no notification tray (the browser build), the local notification shows
 * here, at the top of the app, until it is tapped or closed. Mounted once by the app root; renders
 * nothing on a device.
 */
export function NotificationBanner({
  notices = platform().localNotifications.inApp,
}: {
  notices?: InAppNotices | null;
}) {
  const t = useTr();
  const notice = useSyncExternalStore(
    notices ? (listener) => notices.subscribe(listener) : noNotices,
    notices ? () => notices.current() : nothing,
    nothing,
  );
  if (!notices || !notice) return null;
  return (
    <div className="nt-banner" role="alert">
      <button type="button" className="nt-banner-body" onClick={() => notices.tap()}>
        <span className="nt-banner-title" dir="auto">
          {notice.title}
        </span>
        <span className="nt-banner-text" dir="auto">
          {notice.body}
        </span>
      </button>
      <button
        type="button"
        className="nt-banner-close"
        aria-label={t('label_close')}
        onClick={() => notices.dismiss()}
      >
        ×
      </button>
    </div>
  );
}
