/**
 * Renders the source images that `capacitor-assets generate` turns into the launcher icons and
 * splash screens of both shells, from the app's mark drawn in this folder. Run with `npm run assets`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp, { type Sharp } from 'sharp';

export const BRAND = '#00b0ff';
export const SPLASH_LIGHT = '#ffffff';
export const SPLASH_DARK = '#0b1b26';

const here = import.meta.dirname;
const out = join(here, '..');
const mark = readFileSync(join(here, 'mark.svg'));
const percent = readFileSync(join(here, 'percent.svg'));

const ICON = 1024;
const SPLASH = 2732;
/** The mark's width on the splash: well inside the centre that every screen shape keeps. */
const SPLASH_MARK = 760;

function solid(size: number, colour: string) {
  return sharp({ create: { width: size, height: size, channels: 4, background: colour } });
}

async function svg(source: Buffer, size: number): Promise<Buffer> {
  return sharp(source, { density: 72 * (size / ICON) })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** The launch images and the iOS icon are opaque: composed first, then flattened (sharp composes last). */
async function opaque(image: Sharp, background: string, file: string): Promise<void> {
  await sharp(await image.png().toBuffer())
    .flatten({ background })
    .png()
    .toFile(join(out, file));
}

async function render(): Promise<void> {
  const glyph = await svg(percent, ICON);
  // iOS draws the icon as it is: the glyph on the brand colour, no transparency.
  await opaque(solid(ICON, BRAND).composite([{ input: glyph }]), BRAND, 'icon-only.png');
  // Android's adaptive icon: the glyph over a plain layer, each cropped by the launcher's mask.
  await sharp(glyph).png().toFile(join(out, 'icon-foreground.png'));
  await solid(ICON, BRAND).png().toFile(join(out, 'icon-background.png'));

  const disc = await svg(mark, SPLASH_MARK);
  for (const [name, background] of [
    ['splash.png', SPLASH_LIGHT],
    ['splash-dark.png', SPLASH_DARK],
  ] as const) {
    await opaque(solid(SPLASH, background).composite([{ input: disc, gravity: 'center' }]), background, name);
  }
}

await render();
