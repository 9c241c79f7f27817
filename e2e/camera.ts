import { chromium, type Page, test as base } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from './chromium';
import { blankVideo, qrVideo } from './fakeCamera';

/**
 * Tests whose page has a fake camera showing the QR code `code` (none when empty). Each test gets its own browser:
 * the camera file is a launch flag, so the shared browser cannot serve.
 */
export const test = base.extend<{ code: string; page: Page }, object>({
  code: ['', { option: true }],
  page: async ({ code, contextOptions, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor }, use) => {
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
    await use(await context.newPage());
    await browser.close();
  },
});

export function withCamera(code: string) {
  test.use({ code });
}
