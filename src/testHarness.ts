import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { type LangCode, setLanguage } from '@/core/i18n';
import { resetMessages } from '@/core/toast';
import { installPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';

type PlatformOptions = Parameters<typeof createTestPlatform>[0];

export interface HarnessOptions {
  /** What the stores hold at the start of each test. */
  platform?: PlatformOptions;
  /** Set once before the file's tests. */
  language?: LangCode;
}

export interface Harness {
  /** The MSW server of the file: listening for the whole file, its handlers reset after each test. */
  readonly server: SetupServer;
  /** The platform double of the running test, made and installed afresh before each test. */
  readonly platform: TestPlatform;
}

/**
 * The set-up of a test file that talks to the service: an MSW server (a request nobody handles is
 * an error) and the platform of `setUpPlatform`. Call it once at the top of the file: it registers
 * its own hooks, and the file's hooks run after them.
 */
export function setUpHarness(options: HarnessOptions = {}): Harness {
  const server = setupServer();
  // A request no handler answers fails, as a request to a missing service would, and so does the
  // test it belongs to: what the test did not ask for is a fault, not a line printed beside a pass.
  const unanswered: string[] = [];
  beforeAll(() =>
    server.listen({
      async onUnhandledFrame({ frame }) {
        unanswered.push(await frame.getUnhandledMessage());
        throw new Error('no handler answers this request');
      },
    }),
  );
  afterEach(() => {
    server.resetHandlers();
    expect(unanswered.splice(0), 'requests that no handler answered').toEqual([]);
  });
  afterAll(() => server.close());
  const platform = setUpPlatform(options);
  return {
    server,
    get platform(): TestPlatform {
      return platform.platform;
    },
  };
}

/**
 * The set-up of a test file that uses the device without the service: a fresh in-memory platform
 * with its stores loaded before each test, and no toast left from the previous test.
 */
export function setUpPlatform(options: HarnessOptions = {}): Pick<Harness, 'platform'> {
  let current: TestPlatform | null = null;

  if (options.language) {
    const language = options.language;
    beforeAll(() => setLanguage(language));
  }

  beforeEach(async () => {
    const platform = createTestPlatform(options.platform);
    await platform.keyValue.load();
    installPlatform(platform);
    current = platform;
    resetMessages();
  });

  return {
    get platform(): TestPlatform {
      if (!current) throw new Error('the platform double is made before each test, not at load');
      return current;
    },
  };
}
