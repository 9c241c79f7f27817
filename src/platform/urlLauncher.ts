/*
 * Opens URLs outside the app behind one interface, through Capacitor's launcher or a browser
 * window.
 */
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export function nativeUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    open: async (url) => (await AppLauncher.openUrl({ url })).completed,
  };
}

export function webUrlLauncher(win: Window = window): UrlLauncher {
  return {
    canOpen: (url) => Promise.resolve(/^https?:\/\//i.test(url)),
    open: (url) => Promise.resolve(win.open(url, '_blank', 'noopener') !== null),
  };
}
