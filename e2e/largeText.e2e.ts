import type { Page } from '@playwright/test';
import { expect, test as plain } from './fixtures';

import type { Lng } from './a11y';
import { cameraTest } from './fakeCamera';
import { App } from './app';
import { openScreen, SCREENS } from './screens';

/** The reader's text size at twice the usual, as Android's WebView applies the system font size. */
async function doubleTextSize(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });
}

/**
 * What the screen fails to show whole: a box that clips its text (a title cut, an ellipsis), and a
 * text that runs past the screen's edges. Each as "class: text".
 */
function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${typeof el.className === 'string' ? el.className : el.tagName}: ${(el.textContent ?? '').trim().slice(0, 40)}`;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (
        !shown(el) ||
        el.closest('[hidden], [inert], [aria-hidden="true"], ion-datetime, .cw-visually-hidden')
      )
        continue;
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!own) continue;
      const style = getComputedStyle(el);
      // A box that hides what does not fit (a scrolling one shows it on a swipe).
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const cutAcross = hides(style.overflowX) || style.textOverflow === 'ellipsis';
      if (cutAcross && el.scrollWidth > el.clientWidth + 1) found.push(`cut ${name(el)}`);
      // A notification's text is a preview of its first lines; a tap shows it whole.
      const preview = el.matches('.nt-text, .nt-banner-text');
      if (!preview && hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
        found.push(`cut below ${name(el)}`);
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.left < -1 || text.right > width + 1) found.push(`past the edge ${name(el)}`);
    }
    return found;
  });
}

for (const lng of ['fr', 'ar'] as const satisfies readonly Lng[]) {
  for (const screen of SCREENS) {
    const check = async (page: Page) => {
      await doubleTextSize(page);
      await openScreen(new App(page), screen, lng);
      await page.evaluate(() => document.fonts.ready);
      expect(await brokenTexts(page)).toEqual([]);
    };
    const title = `${screen.name}, ${lng}, at twice the text size: every text whole and on screen`;
    if (screen.camera === undefined) {
      plain(title, ({ page }) => check(page));
    } else {
      const code = screen.camera;
      cameraTest.describe(() => {
        cameraTest.use({ code });
        cameraTest(title, ({ page }) => check(page));
      });
    }
  }
}
