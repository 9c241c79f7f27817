/*
 * Registers one accessibility test per screen and language, all running the same steps: open the
 * screen, check it, save its picture. Screens that name a camera code run under the camera test,
 * the others under the plain one. When screenshots are being taken, a closing hook writes the
 * gallery's index page.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Page, test as plain } from '@playwright/test';

import { expectAccessible, GALLERY, LANGUAGES, type Lng, saveScreenshot, takingScreenshots } from './a11y';
import { cameraTest as withCameraTest } from './fakeCamera';
import { SCREENS } from './screens';

const title = (lng: string) => `${lng}: usable with a screen reader, and readable in more contrast`;

for (const screen of SCREENS) {
  const check = async (page: Page, lng: Lng) => {
    await screen.open(page, lng);
    await expectAccessible(page);
    // Comes after the check, which puts the contrast setting back to the default; a screen that
    // fails gets no new picture.
    await saveScreenshot(page, lng, screen.name);
  };
  const { camera } = screen;
  if (camera === undefined) {
    plain.describe(screen.name, () => {
      for (const lng of LANGUAGES) plain(title(lng), ({ page }) => check(page, lng));
    });
  } else {
    withCameraTest.describe(screen.name, () => {
      withCameraTest.use({ code: camera });
      for (const lng of LANGUAGES) withCameraTest(title(lng), ({ page }) => check(page, lng));
    });
  }
}

plain.afterAll(() => {
  if (!takingScreenshots) return;
  // Built from the lists, not from the pictures on disk, so every worker that runs this hook
  // writes the same page.
  const rows = SCREENS.map(
    (s) => `| ${s.name} | ${LANGUAGES.map((l) => `![${s.name}, ${l}](${l}/${s.name}.png)`).join(' | ')} |`,
  );
  const page = [
    '# Screens',
    '',
    'Every screen at 360 x 750, in French, English and Arabic, as the browser tests leave them.',
    'Made afresh by `npm run screenshots`.',
    '',
    `| screen | ${LANGUAGES.join(' | ')} |`,
    `| --- | ${LANGUAGES.map(() => '---').join(' | ')} |`,
    ...rows,
    '',
  ];
  writeFileSync(join(GALLERY, 'README.md'), page.join('\n'));
});
