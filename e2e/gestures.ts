/*
 * Plays a one-finger vertical drag as raw touch events over the DevTools protocol, so it works in
 * Chromium only.
 */
import type { Page } from '@playwright/test';

/** A finger pulling the page down from `fromY` by `distance` pixels. */
export async function pullDown(page: Page, fromY: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 180, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + (distance * step) / 20),
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
