import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export function nativeShareSheet(): ShareSheet {
  return {
    async share(content) {
      await Share.share(content);
    },
  };
}

export function webShareSheet(nav: Navigator = window.navigator): ShareSheet {
  return {
    async share(content) {
      if (typeof nav.share === 'function') {
        await nav.share(content);
        return;
      }
      // Desktop browsers without a share sheet: put the link on the clipboard instead.
      await nav.clipboard?.writeText([content.text, content.url].filter(Boolean).join(' '));
    },
  };
}
