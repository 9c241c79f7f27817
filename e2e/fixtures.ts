import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

export { expect };

/** What the pages of one browser context reported. */
export interface Watched {
  /** Every Content-Security-Policy violation: the directive, the blocked address, where. */
  readonly violations: string[];
  /** Every uncaught error of a page. */
  readonly pageErrors: string[];
}

/** The mark of the line that the page's listener writes to the console for each violation. */
const MARK = '[content-security-policy violation]';

/**
 * Watches every page of `context`, present and future, for policy violations and uncaught errors.
 * Call it before the context opens its first page. Each page hears its own
 * `securitypolicyviolation` events and writes them to the console, where they are collected.
 */
export async function watch(context: BrowserContext): Promise<Watched> {
  const watched: Watched = { violations: [], pageErrors: [] };
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.warn(
        mark,
        `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} (${e.sample})` +
          // The element that carried it, to find the code that wrote it.
          (e.target instanceof Element ? ` on ${e.target.outerHTML.slice(0, 160)}` : ''),
      );
    });
  }, MARK);
  const onPage = (page: Page) => {
    page.on('pageerror', (error) => watched.pageErrors.push(String(error)));
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(MARK)) watched.violations.push(text.slice(MARK.length).trim());
    });
  };
  context.pages().forEach(onPage);
  context.on('page', onPage);
  return watched;
}

/** Fails the test on any policy violation that `watched` saw. */
export function expectNoViolations(watched: Watched): void {
  expect(watched.violations, 'Content-Security-Policy violations').toEqual([]);
}

/**
 * The `test` of every browser test: it fails on any Content-Security-Policy violation of its
 * pages. A test that makes a context of its own calls `watch` and `expectNoViolations` itself.
 */
export const test = base.extend<{ watched: Watched }>({
  watched: [
    async ({ context }, use) => {
      const watched = await watch(context);
      await use(watched);
      expectNoViolations(watched);
    },
    { auto: true },
  ],
});
