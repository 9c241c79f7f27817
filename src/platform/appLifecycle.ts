import { App } from '@capacitor/app';

export interface AppLifecycle {
  exitApp(): void;
  /** Calls the handler on every press of the device's back key; returns the unsubscribe. */
  onBackKey(handler: () => void): () => void;
}

export function nativeAppLifecycle(): AppLifecycle {
  return {
    exitApp: () => void App.exitApp(),
    onBackKey(handler) {
      const listener = App.addListener('backButton', () => handler());
      return () => void listener.then((l) => l.remove());
    },
  };
}

/**
 * In the browser the back key is Escape or the browser's back. A history entry is kept pushed so
 * that the browser's back lands here instead of leaving the page.
 */
export function webAppLifecycle(win: Window = window): AppLifecycle {
  return {
    exitApp() {
      win.close();
    },
    onBackKey(handler) {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') handler();
      };
      const onPop = () => {
        win.history.pushState({ dovral: true }, '');
        handler();
      };
      win.history.pushState({ dovral: true }, '');
      win.addEventListener('keydown', onKey);
      win.addEventListener('popstate', onPop);
      return () => {
        win.removeEventListener('keydown', onKey);
        win.removeEventListener('popstate', onPop);
      };
    },
  };
}
