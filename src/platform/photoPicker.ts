import type { CameraPlugin, ChooseFromGalleryOptions, MediaResults } from '@capacitor/camera';

/** Picks one picture from the device's gallery for the profile photo. */
export interface PhotoPicker {
  /** The picture chosen, as a file ready to upload; null when the user chose nothing. */
  pickImage(): Promise<File | null>;
}

type Gallery = Pick<CameraPlugin, 'chooseFromGallery'>;

/** Reads the picture behind a path the plugin hands out (a device file URL, or a blob: URL in browsers). */
type ReadPath = (webPath: string) => Promise<Blob>;

async function fetchPath(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the picked picture cannot be read (${response.status})`);
  return response.blob();
}

async function loadCamera(): Promise<Gallery> {
  const { Camera } = await import('@capacitor/camera');
  // Not the plugin itself: a promise resolved with a plugin proxy asks it for "then", which the
  // proxy takes for a method of the plugin and rejects.
  return { chooseFromGallery: (options) => Camera.chooseFromGallery(options) };
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/**
 * The name the service sees: the last segment of the picture's path, with the extension of its type
 * when the path has none (blob: URLs and some gallery URIs end in a bare id).
 */
export function pickedFileName(webPath: string, type: string): string {
  const last = webPath.split(/[/\\]/).pop()?.split(/[?#]/)[0] ?? '';
  const base = /^[\w.-]{1,100}$/.test(last) ? last : 'photo';
  if (/\.\w{2,5}$/.test(base)) return base;
  return `${base}.${EXTENSIONS[type] ?? 'jpg'}`;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  // The plugin rejects with these when the user closes the gallery or the file chooser.
  return /cancel|no file selected|no image picked/i.test(message);
}

/**
 * The camera plugin's gallery: natively the system's photo picker, compressed at quality 50; in a
 * browser the plugin's own file chooser, so that the whole path can be tried there.
 */
function galleryPicker(load: () => Promise<Gallery>, read: ReadPath, web: boolean): PhotoPicker {
  const options: ChooseFromGalleryOptions = {
    allowMultipleSelection: false,
    quality: 50,
    ...(web ? { webUseInput: true } : {}),
  };
  return {
    async pickImage() {
      let picked: MediaResults;
      try {
        picked = await (await load()).chooseFromGallery(options);
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const webPath = picked.results[0]?.webPath;
      if (!webPath) return null;
      const blob = await read(webPath);
      const type = blob.type === '' ? 'image/jpeg' : blob.type;
      try {
        return new File([blob], pickedFileName(webPath, type), { type });
      } finally {
        if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
      }
    },
  };
}

export function nativePhotoPicker(
  load: () => Promise<Gallery> = loadCamera,
  read: ReadPath = fetchPath,
): PhotoPicker {
  return galleryPicker(load, read, false);
}

export function webPhotoPicker(
  load: () => Promise<Gallery> = loadCamera,
  read: ReadPath = fetchPath,
): PhotoPicker {
  return galleryPicker(load, read, true);
}
