import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { wireApp } from '@/app/wiring';
import { layOutLists } from '@/core/pagedList/scrollTesting';
import { controllers } from '@/core/state';
import { pendingSender } from '@/features/till';
import { TWO_PANE_MEDIA } from '@/core/twoPane';

// The test document answers media queries for a fixed 1024 x 768 screen, at which the dashboard
// would show the tablet's two panes: tests see the phone the app is drawn for. The browser tests
// cover the tablet.
if (typeof window !== 'undefined') {
  const documentMedia = window.matchMedia.bind(window);
  window.matchMedia = (query: string) =>
    query === TWO_PANE_MEDIA ? documentMedia('not all') : documentMedia(query);
}

layOutLists();

// Wired as main() wires the app: page switches reach the dashboard controller.
wireApp();

afterEach(() => {
  cleanup();
  controllers.clear();
  // The pending sales outlive controllers: their waits and watches must not reach the next test.
  pendingSender.reset();
});
