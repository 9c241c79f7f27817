import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';

import { appNavigator, NavigationHost, type RouteSpec } from '@/core/navigation';

export interface AppFrame {
  /** Draws the navigation host as the app does, with the hosts the file asked for beside it. */
  draw(): void;
  /** Replaces the whole stack by `route`, as a finished flow does. */
  show(route: RouteSpec): void;
  /** Puts `route` over the stack. */
  push(route: RouteSpec): void;
}

const blank: RouteSpec = { name: 'blank', render: () => null };

/**
 * The app's frame for the tests of a file or a block: the navigation host, drawn before each test
 * unless the tests draw it themselves, and its stack cleared after each, so that no route (nor a
 * controller it owns) outlives its test. Call it at the top of the file or block.
 */
export function setUpAppFrame(options: { beside?: ReactNode; drawnByTests?: boolean } = {}): AppFrame {
  const frame: AppFrame = {
    draw: () =>
      void render(
        <>
          <NavigationHost />
          {options.beside}
        </>,
      ),
    show: (route) => act(() => void appNavigator.replaceAll(route)),
    push: (route) => act(() => void appNavigator.push(route)),
  };
  if (!options.drawnByTests) beforeEach(() => frame.draw());
  afterEach(() => frame.show(blank));
  return frame;
}
