import { useEffect } from 'react';

import { useController } from '@/core/state';

import { Ctrl_Splash } from './Ctrl_Splash';

/** The faces of the screens that follow, fetched while the splash shows (it has no text of its own). */
const FACES = [
  '400 1em Quicksand',
  '500 1em Quicksand',
  '600 1em Quicksand',
  '700 1em Quicksand',
  '500 1em Poppins',
];

/**
 * Without this, the first screen with text lays out with a stand-in font while its faces arrive, and
 * looks the stand-in up in the system's fonts first: a long pause on a slow phone, and a redraw.
 */
function fetchFaces(): void {
  if (!('fonts' in document)) return;
  for (const face of FACES) document.fonts.load(face).catch(() => {});
}

export function Splash() {
  useController(Ctrl_Splash);
  useEffect(fetchFaces, []);
  return (
    <main className="splash" aria-label="dovral">
      <img src="assets/images/logo.png" alt="" width={135} height={115} className="splash-logo" />
    </main>
  );
}
