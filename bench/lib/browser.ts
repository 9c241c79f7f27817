import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from '../../e2e/chromium.ts';
import { probeScript } from './probe.ts';

/** The phone every figure is taken on: 360 x 750 CSS pixels, device scale 2, touch, mobile. */
export const PHONE = {
  ...devices['Pixel 5'],
  viewport: { width: 360, height: 750 },
  screen: { width: 360, height: 750 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
} as const;

export const CPU_SLOWDOWN = 4;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs, headless: true });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Sets the CPU slowdown of the page's renderer (1 = none). */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/** A page in a context of its own (fresh storage and cache), with the probe installed before any script. */
export async function openBenchPage(browser: Browser, rate = CPU_SLOWDOWN): Promise<BenchPage> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: probeScript() });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = async (r: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  };
  await throttle(rate);
  return { context, page, cdp, throttle, close: () => context.close() };
}

/** A tap as the touch screen sends it: touch start then touch end at the centre of the element. */
export async function tapAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Centre of the first element matching selector, in CSS pixels of the viewport. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`"${selector}" has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
