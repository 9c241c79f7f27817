import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { wireApp } from '@/app/wiring';
import { layOutLists } from '@/core/pagedList/scrollTesting';
import { controllers } from '@/core/state';

layOutLists();

// Wired as main() wires the app: page switches reach the dashboard controller.
wireApp();

afterEach(() => {
  cleanup();
  controllers.clear();
});
