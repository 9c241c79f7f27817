import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';

import { settings } from '@/core/settings';

/**
 * For tests of paged lists: a GET endpoint of the service whose answers the test gives one by one,
 * in any order, so that late and superseded pages can be played.
 */
interface HeldRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Headers;
  /** Answers with a JSON body (200), or with `response` as it stands. */
  reply(body: unknown): void;
  replyWith(response: Response): void;
}

export interface HeldEndpoint {
  /** Every request so far, oldest first. */
  readonly requests: readonly HeldRequest[];
  /** The requests not answered yet, oldest first. */
  readonly pending: readonly HeldRequest[];
}

export function holdEndpoint(server: SetupServer, path: string): HeldEndpoint {
  const requests: HeldRequest[] = [];
  const open = new Set<HeldRequest>();
  server.use(
    http.get(settings.baseUrl + path, ({ request }) => {
      const url = new URL(request.url);
      return new Promise<Response>((resolve) => {
        const held: HeldRequest = {
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: request.headers,
          reply(body) {
            this.replyWith(HttpResponse.json(body as Parameters<typeof HttpResponse.json>[0]));
          },
          replyWith(response) {
            if (!open.delete(held)) throw new Error(`${path}: request answered twice`);
            resolve(response);
          },
        };
        requests.push(held);
        open.add(held);
      });
    }),
  );
  return {
    requests,
    get pending() {
      return requests.filter((r) => open.has(r));
    },
  };
}
