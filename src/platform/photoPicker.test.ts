// @vitest-environment node
import type { ChooseFromGalleryOptions } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';

import { nativePhotoPicker, pickedFileName, webPhotoPicker } from './photoPicker';

type Options = ChooseFromGalleryOptions;

/**
 * A fake gallery: an Error makes the choice reject, and an outcome without `webPath` gives an
 * empty result list. `asked` collects the options of each call.
 */
function gallery(outcome: { webPath?: string } | Error) {
  const asked: Options[] = [];
  return {
    asked,
    load: () =>
      Promise.resolve({
        chooseFromGallery(options: Options) {
          asked.push(options);
          if (outcome instanceof Error) return Promise.reject(outcome);
          return Promise.resolve({ results: outcome.webPath ? [{ webPath: outcome.webPath }] : [] } as never);
        },
      }),
  };
}

/**
 * Replaces the fetch of the picked path: the path is ignored, and the blob's type is what the test
 * controls.
 */
const read = (type: string) => () => Promise.resolve(new Blob(['img'], { type }));

describe('photo picker', () => {
  it('natively asks the gallery for one picture at quality 50 and gives it as a file', async () => {
    const g = gallery({ webPath: 'capacitor://localhost/_capacitor_file_/data/IMG_0042.jpg' });
    const file = await nativePhotoPicker(g.load, read('image/jpeg')).pickImage();
    expect(g.asked).toEqual([{ allowMultipleSelection: false, quality: 50 }]);
    expect([file?.name, file?.type, await file?.text()]).toEqual(['IMG_0042.jpg', 'image/jpeg', 'img']);
  });

  it('in a browser uses the file chooser', async () => {
    const g = gallery({ webPath: 'blob:http://127.0.0.1/4f1c-9a' });
    const file = await webPhotoPicker(g.load, read('image/png')).pickImage();
    expect(g.asked[0]?.webUseInput).toBe(true);
    // The last segment, `4f1c-9a`, has no extension, so `image/png` supplies `.png`.
    expect(file?.name).toBe('4f1c-9a.png');
  });

  // The message texts matter: a cancel is recognised only by its wording, here "cancel" and "no
  // file selected" in any letter case. The third row does not reject at all but resolves with no
  // pictures.
  it.each([
    ['a closed gallery', new Error('User cancelled photos app')],
    ['a chooser closed without a file', new Error('No file selected')],
    ['no result', {}],
  ])('%s gives null', async (_, outcome) => {
    expect(await nativePhotoPicker(gallery(outcome).load, read('image/png')).pickImage()).toBeNull();
  });

  it('a refused permission is an error, not a cancel', async () => {
    const picker = nativePhotoPicker(
      gallery(new Error('User denied access to photos')).load,
      read('image/png'),
    );
    // This message contains none of the cancel wordings, so the error is passed on to the caller.
    await expect(picker.pickImage()).rejects.toThrow('denied');
  });

  // The space and brackets in `My Photo (1).jpg` fail the name pattern, so it becomes `photo` plus
  // the type's `jpg`. `shot.PNG?x=1` loses its query and keeps its own extension. `blob:abc` has
  // no slash, its colon fails the pattern, and the unlisted type falls back to `jpg`.
  it.each([
    ['content://media/external/images/media/1234', 'image/webp', '1234.webp'],
    ['file:///x/My Photo (1).jpg', 'image/jpeg', 'photo.jpg'],
    ['file:///x/shot.PNG?x=1', 'image/png', 'shot.PNG'],
    ['blob:abc', 'application/octet-stream', 'photo.jpg'],
  ])('names %s', (path, type, name) => {
    expect(pickedFileName(path, type)).toBe(name);
  });
});
