import type { Page, Route } from '@playwright/test';

/** One answer of the service, as the app received it. */
export interface Answer {
  url: URL;
  status: number;
  headers: Record<string, string>;
  json: unknown;
}

/**
 * Watches for the next request whose URL matches and hands back its answer. The answer is read on
 * its way to the page (the browser's own copy of a body is not always kept for the test to read);
 * the page receives it unchanged. Await this before the action that sends the request.
 */
export async function watchAnswer(
  page: Page,
  match: (url: URL) => boolean,
): Promise<{ answer: Promise<Answer> }> {
  let resolve!: (answer: Answer) => void;
  let reject!: (error: unknown) => void;
  const answer = new Promise<Answer>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const matches = (url: URL) => match(url);
  let taken = false;
  const handler = async (route: Route) => {
    const request = route.request();
    if (taken || request.method() === 'OPTIONS') return route.fallback();
    taken = true;
    try {
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({ response, body: text });
      resolve({
        url: new URL(request.url()),
        status: response.status(),
        headers: response.headers(),
        json: text === '' ? null : JSON.parse(text),
      });
    } catch (error) {
      reject(error);
    }
  };
  await page.route(matches, handler);
  return { answer };
}
