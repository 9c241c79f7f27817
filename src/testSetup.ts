import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { wireApp } from '@/app/wiring';
import { controllers } from '@/core/state';
import { pendingSender } from '@/features/till';

// Wired as main() wires the app: page switches reach the dashboard controller.
wireApp();

afterEach(() => {
  cleanup();
  controllers.clear();
  // The pending sales outlive controllers: their waits and watches must not reach the next test.
  pendingSender.reset();
});
