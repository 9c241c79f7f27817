import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Lng } from './app';

export type { Lng };
import { expect } from './fixtures';

export const LANGUAGES: readonly Lng[] = ['fr', 'en', 'ar'];

/** Where `npm run screenshots` puts the gallery that the README links to. */
export const GALLERY = join(import.meta.dirname, '..', 'docs', 'screenshots');
export const takingScreenshots = process.env.SCREENSHOTS === '1';

/** A finding inside a toolkit component's own markup, which the app cannot change: rule and node. */
export interface AcceptedFinding {
  rule: string;
  node: string;
}

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** The critical and serious axe findings of the page as shown, WCAG 2.1 A and AA. */
async function axeFindings(
  page: Page,
  withContrast: boolean,
  accepted: readonly AcceptedFinding[],
): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .filter((v) => withContrast || v.id !== 'color-contrast')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes
        .map((n) => n.target.join(','))
        .filter((node) => !accepted.some((a) => a.rule === v.id && a.node === node)),
    }))
    .filter((f) => f.nodes.length > 0);
}

interface LowContrast {
  text: string;
  ratio: number;
  color: string;
  background: string;
}

/**
 * Every shown text against the colour behind it, by the computed colours: axe leaves out most
 * Arabic labels (it takes joined Arabic letters for an icon font), this does not.
 */
function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d');
    const parse = (css: string): Rgba => {
      if (!probe) return [0, 0, 0, 1];
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r ?? 0, g ?? 0, b ?? 0, (a ?? 0) / 255];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The colour behind `el`, or null behind a picture or a gradient (unknown). */
    const backgroundOf = (el: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') return null;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reverse().reduce<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };
    const found: { text: string; ratio: number; color: string; background: string }[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const ownText = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || !(el instanceof HTMLElement)) continue;
      if (el.closest('[inert], [aria-hidden="true"], :disabled, .cw-visually-hidden')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const background = backgroundOf(el);
      if (!background) continue;
      const colour = over(parse(style.color), background);
      const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a) as [
        number,
        number,
      ];
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) {
        found.push({
          text: ownText.slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          color: style.color,
          background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
        });
      }
    }
    return found;
  });
}

/**
 * The screen as shown: no critical or serious finding but colour contrast in the default look,
 * and none at all, by axe and by computed colours, when the system asks for more contrast.
 */
export async function expectAccessible(page: Page, accepted: readonly AcceptedFinding[] = []): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.emulateMedia({ contrast: 'no-preference' });
  expect(await axeFindings(page, false, accepted)).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  expect(await axeFindings(page, true, accepted)).toEqual([]);
  expect(await lowContrastTexts(page)).toEqual([]);
  await page.emulateMedia({ contrast: 'no-preference' });
}

/**
 * The screen as shown in the high-contrast look that the switch in Settings turns on, the system
 * asking for nothing: no critical or serious finding, colour contrast included.
 */
export async function expectAccessibleInHighContrast(
  page: Page,
  accepted: readonly AcceptedFinding[] = [],
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect(page.locator('html')).toHaveClass(/app-contrast/);
  expect(await axeFindings(page, true, accepted)).toEqual([]);
  expect(await lowContrastTexts(page)).toEqual([]);
}

/** Saves the screen, at 360 x 750 in CSS pixels, to the gallery (only when making the gallery). */
export async function saveScreenshot(page: Page, lng: Lng, name: string): Promise<void> {
  if (!takingScreenshots) return;
  mkdirSync(join(GALLERY, lng), { recursive: true });
  await page.screenshot({ path: join(GALLERY, lng, `${name}.png`), scale: 'css', animations: 'disabled' });
}
