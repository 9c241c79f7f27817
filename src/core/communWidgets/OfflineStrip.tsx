import { useEffect, useSyncExternalStore } from 'react';

import { offlineWatch } from '@/core/connectivity';
import { useTr } from '@/core/i18n';

/**
 * One thin strip at the top of every screen while the device has no connection; it goes when the
 * connection comes back. The app moves down under it, and the screens keep what they show and
 * what was typed.
 */
export function OfflineStrip() {
  const t = useTr();
  const offline = useSyncExternalStore(offlineWatch.subscribe, offlineWatch.isOffline);
  useEffect(() => {
    document.documentElement.classList.toggle('app-offline', offline);
  }, [offline]);
  // The live region is there, empty, from the start: a region that appears together with its text
  // is not announced by screen readers, only a change inside one they already know.
  return (
    <div className="offline-live" role="status" aria-live="polite">
      <div className="offline-strip" hidden={!offline}>
        {offline ? t('NoInternet') : null}
      </div>
    </div>
  );
}
