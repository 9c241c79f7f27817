import type { HttpOptions, HttpResponse } from '@capacitor/core';

import type { NativeHttpPlugin } from '../http';

/**
 * The native HTTP plugin as a device runs it, in memory: each request is recorded and answered by
 * `reply` (a promise that never settles plays a service that never answers). A redirect is answered
 * as it is, as the native stack does when told not to follow it.
 */
export class FakeNativeHttpPlugin implements NativeHttpPlugin {
  readonly requests: HttpOptions[] = [];
  reply: (options: HttpOptions) => Promise<HttpResponse> = (options) =>
    Promise.resolve({ status: 200, headers: {}, data: {}, url: options.url });

  request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    return this.reply(options);
  }

  /** Answers every request with `status`, `data` and `headers`. */
  answer(status: number, data: unknown, headers: Record<string, string> = {}): void {
    this.reply = (options) => Promise.resolve({ status, data, headers, url: options.url });
  }

  /** Fails every request as the plugin does: an error with the platform's code. */
  fail(message: string, code?: string): void {
    this.reply = () => Promise.reject(Object.assign(new Error(message), { code }));
  }
}
