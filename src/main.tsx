import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import '@fontsource/poppins/500.css';
// Arabic letters, which neither font draws: the bundled Arabic font rather than the system's fallback.
import '@fontsource/noto-sans-arabic/arabic-300.css';
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-500.css';
import '@fontsource/noto-sans-arabic/arabic-600.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@/core/theme.css';
import '@/app/app.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { MyApp } from '@/app/MyApp';
import { startErrorReporting } from '@/app/errorReporting';
import { splashRoute } from '@/app/routes';
import { wireApp } from '@/app/wiring';
import { setPlatformType } from '@/core/installedBuild';
import { initI18n } from '@/core/i18n';
import { appNavigator, backLayersForOverlays } from '@/core/navigation';
import { settings } from '@/core/settings';
import { contrastLook } from '@/core/contrast';
import { readText, writeText } from '@/core/storeKeys';
import { createPlatform, installPlatform, platform } from '@/platform';

async function main(): Promise<void> {
  // The screen toolkit. Browser tests turn its animations off so that they are steady. The device's
  // back key is the app's alone (its back layers close the toolkit's overlays too): the toolkit's
  // own handling would close an overlay a second time, or a page under it.
  setupIonicReact({ mode: 'md', animated: import.meta.env.VITE_E2E !== '1', hardwareBackButton: false });

  // The key-value store, loaded once so that every later read is synchronous.
  installPlatform(createPlatform({ build: settings.webBuild, sandboxUrl: settings.sandboxUrl }));
  await platform().keyValue.load();
  contrastLook.start();

  // What the screens read of the device, and the layers connected, before anything is shown.
  setPlatformType(platform().appInfo.platformType);
  wireApp();

  // Push set-up runs on its own; the start does not wait for it.
  void import('@/features/notifications/LocalNotificationService')
    .then(({ startNotifications }) => startNotifications())
    .catch((error: unknown) => console.error('push set-up failed', error));

  // The language: "fr" when none was chosen yet.
  let lng = readText('lng');
  if (lng === '') {
    lng = 'fr';
    writeText('lng', lng);
  }
  await initI18n(lng);

  // Firebase starts natively with the app; uncaught errors go to the crash reports as fatal.
  window.addEventListener(
    'error',
    (event) => void platform().crash.recordFatal(event.error ?? event.message),
  );
  window.addEventListener('unhandledrejection', (event) => void platform().crash.recordFatal(event.reason));

  // The device's back key reaches only the top route; the last one leaves the app.
  appNavigator.onExit = () => platform().lifecycle.exitApp();
  platform().lifecycle.onBackKey(() => appNavigator.handleBackKey());
  backLayersForOverlays();

  // Error reports, then the first screen.
  await startErrorReporting().catch((error: unknown) => console.error('error reporting off', error));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  appNavigator.replaceAll(splashRoute());
  createRoot(root).render(<MyApp language={lng} />);
}

void main();
