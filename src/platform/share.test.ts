import { afterEach, describe, expect, it, vi } from 'vitest';

import { nativeShareSheet, webShareSheet } from './share';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const csv = {
  name: 'releve-paiement-7-2026-03-05.csv',
  mimeType: 'text/csv',
  data: 'a,é\r\n',
  title: 'Relevé',
};

describe('native file sharing', () => {
  // Builds a native sheet whose two dependencies record their options. Only the outcome of `share`
  // varies between tests; the write succeeds each time, so a rejection comes from the share step
  // or from the name check before it.
  function device(share: (options: object) => Promise<unknown> = () => Promise.resolve({})) {
    const writes: object[] = [];
    const shares: object[] = [];
    const sheet = nativeShareSheet(
      {
        share: (options) => {
          shares.push(options);
          return share(options) as never;
        },
      },
      () =>
        Promise.resolve({
          Directory: { Cache: 'CACHE' as never },
          Filesystem: {
            writeFile: (options) => {
              writes.push(options);
              // The address is derived from the requested path, so the later check on `files`
              // proves that the sheet gets the write's result and not the bare path.
              return Promise.resolve({ uri: `file:///cache/${options.path}` });
            },
          },
        }),
    );
    return { sheet, writes, shares };
  }

  it('writes the file to the cache’s shared folder in base64 and hands its address to the share sheet', async () => {
    const { sheet, writes, shares } = device();
    await sheet.shareFile(csv);
    expect(writes).toEqual([
      {
        path: `shared/${csv.name}`,
        data: btoa('a,\u00c3\u00a9\r\n'),
        directory: 'CACHE',
        recursive: true,
      },
    ]);
    expect(shares).toEqual([{ title: 'Relevé', files: [`file:///cache/shared/${csv.name}`] }]);
  });

  it('takes a sheet closed without a choice as done, and lets any other failure through', async () => {
    // A closed sheet is told apart by its message alone: `Share canceled` matches /cancel/i and is
    // swallowed, while `disk full` does not match and is rethrown.
    await expect(
      device(() => Promise.reject(new Error('Share canceled'))).sheet.shareFile(csv),
    ).resolves.toBe(undefined);
    await expect(device(() => Promise.reject(new Error('disk full'))).sheet.shareFile(csv)).rejects.toThrow(
      'disk full',
    );
  });

  // Each name breaks the pattern in its own way: a leading dot with a slash, a slash inside, a
  // leading dot alone, and no first character at all. The name is checked before the filesystem is
  // loaded, so `writes` stays empty.
  it.each(['../secrets.csv', 'a/b.csv', '.hidden', ''])(
    'refuses the file name %j, writing nothing',
    async (name) => {
      const { sheet, writes } = device();
      await expect(sheet.shareFile({ ...csv, name })).rejects.toThrow('not a file name');
      expect(writes).toEqual([]);
    },
  );
});

describe('browser file sharing', () => {
  it('downloads the file under its name, with its type', async () => {
    const made: Blob[] = [];
    // Keeps the blob for the checks below and returns a fixed address, which the anchor's `href`
    // must then carry.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:statement';
    });
    const clicked: { download: string; href: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked anchor. Its values are copied at
    // the click, because the anchor is taken out of the page straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await webShareSheet(navigator, document).shareFile(csv);
    expect(clicked).toEqual([{ download: csv.name, href: 'blob:statement' }]);
    expect(made[0]?.type).toBe('text/csv');
    expect(await made[0]?.text()).toBe('a,é\r\n');
    // The temporary anchor must not stay in the page.
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('sharing a text', () => {
  const link = { text: 'https://store.example/app' };
  // The browser sheet tells a closed dialog by the error's name, not its message: `AbortError`
  // gives `closed`, while `NotAllowedError` falls through to the clipboard.
  const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

  // Columns: case, navigator overrides, the expected outcome (a string resolves, a pattern
  // rejects) and the texts the clipboard should have received.
  it.each<[string, Partial<Navigator>, string | RegExp, string[]]>([
    ['a share sheet', { share: () => Promise.resolve() }, 'shared', []],
    ['a share sheet closed without a choice', { share: abort }, 'closed', []],
    [
      'a share sheet that refuses, then the clipboard',
      { share: refuse, clipboard: undefined },
      /neither a share sheet nor a clipboard/,
      [],
    ],
    ['no share sheet: the clipboard', {}, 'copied', ['https://store.example/app']],
    ['neither', { clipboard: undefined }, /neither a share sheet nor a clipboard/, []],
  ])('in a browser with %s: %s', async (_case, browser, outcome, copied) => {
    const written: string[] = [];
    // The overrides are spread last, so `clipboard: undefined` removes the recording clipboard,
    // while a row that omits it keeps it. `share` exists only where a row gives it.
    const nav = {
      clipboard: { writeText: (text: string) => (written.push(text), Promise.resolve()) },
      ...browser,
    } as unknown as Navigator;
    const shared = webShareSheet(nav, document).share(link);
    if (typeof outcome === 'string') await expect(shared).resolves.toBe(outcome);
    else await expect(shared).rejects.toThrow(outcome);
    // Checked after rejections too: a text that was shared, or whose sheet was closed, must not
    // reach the clipboard.
    expect(written).toEqual(copied);
  });

  it('on a device: shared, or closed without a choice; another failure goes through', async () => {
    // The file loader can be left at its default, since sharing a text never calls it.
    const sheet = (share: () => Promise<unknown>) => nativeShareSheet({ share: share as never });
    await expect(sheet(() => Promise.resolve({})).share(link)).resolves.toBe('shared');
    await expect(sheet(() => Promise.reject(new Error('Share canceled'))).share(link)).resolves.toBe(
      'closed',
    );
    await expect(sheet(() => Promise.reject(new Error('no activity'))).share(link)).rejects.toThrow(
      'no activity',
    );
  });
});
