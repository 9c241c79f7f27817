import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';

import { DialogueHost, ToastHost } from '@/core/communWidgets';
import { NavigationHost, navigator, registerAppRoutes } from '@/core/navigation';
import { readBool } from '@/core/storeKeys';

import { appRouteTable, preloadFirstScreens } from './routes';
import { Splash } from './Splash';

registerAppRoutes(appRouteTable);

// The browser build's stand-in for the tray notification; loaded after the first paint.
const NotificationBanner = lazy(() =>
  import('@/features/notifications/NotificationBanner').then((m) => ({ default: m.NotificationBanner })),
);

/** The root: the navigation stack over the design frame, with the app-wide message hosts. */
export function MyApp({ language }: { language: string }) {
  useEffect(() => {
    if (navigator.routes.length === 0) navigator.replaceAll({ name: 'splash', render: () => <Splash /> });
    preloadFirstScreens(readBool('logged'));
  }, []);
  return (
    <IonApp data-language={language}>
      <NavigationHost />
      <ToastHost />
      <DialogueHost />
      <Suspense fallback={null}>
        <NotificationBanner />
      </Suspense>
    </IonApp>
  );
}
