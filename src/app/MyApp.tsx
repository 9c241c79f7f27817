import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';

import { DialogueHost, ToastHost } from '@/core/communWidgets';
import { NavigationHost, navigator } from '@/core/navigation';
import { readBool } from '@/core/storeKeys';

import { preloadFirstScreens } from './routes';
import { Splash } from './Splash';

// The browser build's stand-in for the tray notification; loaded after the first paint.
const NotificationBanner = lazy(() =>
  import('@/features/notifications/NotificationBanner').then((m) => ({ default: m.NotificationBanner })),
);

/** The splash is the first route, in place before the root's first render so that its first paint shows it. */
function placeSplash(): void {
  if (navigator.routes.length === 0) navigator.replaceAll({ name: 'splash', render: () => <Splash /> });
}

/** The root: the navigation stack over the design frame, with the app-wide message hosts. */
export function MyApp({ language }: { language: string }) {
  useState(placeSplash);
  useEffect(() => preloadFirstScreens(readBool('logged')), []);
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
