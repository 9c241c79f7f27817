import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';

import { CtrlAppLock, LockScreen } from '@/core/appLock';
import { DialogueHost, OfflineStrip, ToastHost } from '@/core/communWidgets';
import { NavigationHost } from '@/core/navigation';
import { useRegistered } from '@/core/state';
import { readBool } from '@/core/storeKeys';

import { preloadFirstScreens } from './routes';

// The browser build's stand-in for the tray notification; loaded after the first paint.
const NotificationBanner = lazy(() =>
  import('@/features/notifications/NotificationBanner').then((m) => ({ default: m.NotificationBanner })),
);

/**
 * The root: the navigation stack over the design frame, with the app-wide message hosts. The start
 * has put the splash on the stack before the first render, so that the first paint shows it.
 */
export function MyApp({ language }: { language: string }) {
  useEffect(() => preloadFirstScreens(readBool('logged')), []);
  // Kept for the app's whole life: it follows the app to the background and back.
  const lock = useRegistered(CtrlAppLock, 'find');
  return (
    <>
      {/* Outside the app's frame, which moves down under it while it shows. */}
      <OfflineStrip />
      <IonApp data-language={language}>
        <NavigationHost />
        <ToastHost />
        <DialogueHost />
        <Suspense fallback={null}>
          <NotificationBanner />
        </Suspense>
      </IonApp>
      <LockScreen ctrl={lock} />
    </>
  );
}
