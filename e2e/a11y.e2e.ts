/*
 * Registers a test per screen and language that opens the screen, checks it with expectAccessible
 * and, in a gallery run, saves a picture of it. Screens with a camera code run on the fake-camera
 * test and the others on the plain one, through the same check. A closing hook then writes the
 * gallery's README from the same SCREENS list.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { App, Lng } from './app';
import { test as plain } from './fixtures';

import { expectAccessible, GALLERY, LANGUAGES, saveScreenshot, takingScreenshots } from './a11y';
import { cameraTest as withCameraTest } from './fakeCamera';
import { openScreen, SCREENS } from './screens';
import { SIZES, tabletGalleryRows } from './tablet';

const title = (lng: string) => `${lng}: usable with a screen reader, and readable in more contrast`;

for (const screen of SCREENS) {
  const check = async (app: App, lng: Lng) => {
    await openScreen(app, screen, lng);
    await expectAccessible(app.page, screen.accepted);
    // Comes last because expectAccessible ends by setting contrast back to no-preference, so the
    // picture shows the default look; a screen that fails gets no new picture.
    await saveScreenshot(app.page, lng, screen.name);
  };
  const { camera } = screen;
  // Only undefined means no camera: an empty code still takes the other branch.
  if (camera === undefined) {
    plain.describe(screen.name, () => {
      for (const lng of LANGUAGES) plain(title(lng), ({ app }) => check(app, lng));
    });
  } else {
    withCameraTest.describe(screen.name, () => {
      withCameraTest.use({ code: camera });
      for (const lng of LANGUAGES) withCameraTest(title(lng), ({ app }) => check(app, lng));
    });
  }
}

plain.afterAll(() => {
  if (!takingScreenshots) return;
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
    '## At tablet sizes',
    '',
    'A list beside its detail, and the till with its keypad beside the amount (`e2e/tablet.e2e.ts`).',
    '',
    `| screen | fr, ${SIZES[0].width} x ${SIZES[0].height} | fr, ${SIZES[1].width} x ${SIZES[1].height} | ar, ${SIZES[0].width} x ${SIZES[0].height} |`,
    '| --- | --- | --- | --- |',
    ...tabletGalleryRows(),
    '',
  ];
  // Creates no folder itself: GALLERY has to exist already, normally through saveScreenshot's
  // recursive mkdirSync.
  writeFileSync(join(GALLERY, 'README.md'), page.join('\n'));
});
