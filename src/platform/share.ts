import type { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** A file made by the app (a statement), to hand to the user. */
export interface SharedFile {
  /** The file's name, with its extension; letters, digits, dots, dashes and underscores only. */
  name: string;
  mimeType: string;
  data: Uint8Array | string;
  /** The share sheet's title, where the platform shows one. */
  title?: string;
}

/**
 * What became of a shared text: handed to the share sheet, put on the clipboard instead (a browser
 * without a share sheet), or the sheet closed without a choice.
 */
export type ShareOutcome = 'shared' | 'copied' | 'closed';

export interface ShareSheet {
  /** Rejects when the text could be neither shared nor copied, with why. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * Hands `file` to the platform: the share sheet on devices, a download in the browser. Resolves
   * once it is handed over, or when the user closes the sheet without choosing; rejects when the
   * file could not be made.
   */
  shareFile(file: SharedFile): Promise<void>;
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

/** The name is ours, but it becomes a path on the device: nothing in it may climb out of the folder. */
function checkedName(name: string): string {
  if (!SAFE_NAME.test(name) || name.includes('..')) throw new Error(`not a file name: ${name}`);
  return name;
}

function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/** The plugin says so in its message when the user closes the sheet without choosing. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

interface FileStore {
  Filesystem: Pick<typeof Filesystem, 'writeFile'>;
  Directory: Pick<typeof Directory, 'Cache'>;
}

/** The cache folder that shared files are written to (the Android shell's file provider names it). */
export const SHARED_FILES_FOLDER = 'shared';

async function loadFilesystem(): Promise<FileStore> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return { Filesystem, Directory };
}

export function nativeShareSheet(
  share: Pick<typeof Share, 'share'> = Share,
  files: () => Promise<FileStore> = loadFilesystem,
): ShareSheet {
  return {
    async share(content) {
      try {
        await share.share(content);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'closed';
        throw error;
      }
    },
    async shareFile(file) {
      const name = checkedName(file.name);
      const { Filesystem, Directory } = await files();
      // A folder of the cache: the system may clear it, and the share sheet reads from it through
      // the app's file provider, which opens this folder and nothing else.
      const { uri } = await Filesystem.writeFile({
        path: `${SHARED_FILES_FOLDER}/${name}`,
        data: base64Of(bytesOf(file.data)),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await share.share({ title: file.title, files: [uri] });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
  };
}

export function webShareSheet(nav: Navigator = window.navigator, doc: Document = document): ShareSheet {
  return {
    async share(content) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share(content);
          return 'shared';
        } catch (error) {
          // The user closed the sheet; any other refusal falls back to the clipboard.
          if (error instanceof DOMException && error.name === 'AbortError') return 'closed';
        }
      }
      // Desktop browsers without a share sheet: put the link on the clipboard instead.
      if (!nav.clipboard) throw new Error('this browser has neither a share sheet nor a clipboard');
      await nav.clipboard.writeText([content.text, content.url].filter(Boolean).join(' '));
      return 'copied';
    },
    shareFile(file) {
      const name = checkedName(file.name);
      const bytes = bytesOf(file.data);
      const blob = new Blob([new Uint8Array(bytes)], { type: file.mimeType });
      const url = URL.createObjectURL(blob);
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn; the address is freed a little later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return Promise.resolve();
    },
  };
}
