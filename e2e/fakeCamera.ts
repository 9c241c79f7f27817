import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import QRCode from 'qrcode';

import { chromiumPath, quietChromiumArgs } from './chromium';
import { expectNoViolations, serveWorker, test as base, watch } from './fixtures';

/** The videos of this worker: another worker may be rewriting the same code's file while a browser reads it. */
function cameraDir(): string {
  const dir = join(tmpdir(), `dovral-e2e-camera-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Writes a one-frame y4m video of `text` as a QR code, for Chromium's fake camera
 * (--use-file-for-fake-video-capture loops it), and returns its path.
 */
export function qrVideo(text: string, width = 640, height = 480): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + y * scale + dy) * width + left + x * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const dir = cameraDir();
  const file = join(dir, `${text.replace(/[^A-Za-z0-9-]/g, '_')}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}

/** A one-frame y4m video of an even grey, with nothing to read: a code that will not scan. */
export function blankVideo(width = 640, height = 480): string {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, 120), chroma, chroma]);
  const file = join(cameraDir(), 'blank.y4m');
  writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}

/**
 * A test whose page has its own browser, with a fake camera that shows the QR code of the `code`
 * option (set it per describe block with `test.use({ code })`; an empty code shows no code at all): the camera file is a launch flag,
 * so the shared browser cannot serve.
 */
export const cameraTest = base.extend<{ code: string; page: Page }, object>({
  code: ['', { option: true }],
  page: async (
    { code, service, contextOptions, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor },
    use,
  ) => {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...quietChromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${code === '' ? blankVideo() : qrVideo(code)}`,
      ],
    });
    const context = await browser.newContext({
      ...contextOptions,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      permissions: ['camera'],
    });
    await serveWorker(context, service);
    const watched = await watch(context);
    await use(await context.newPage());
    await browser.close();
    expectNoViolations(watched);
  },
});
