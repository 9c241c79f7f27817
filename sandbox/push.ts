import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

interface Listener {
  token: string;
  res: ServerResponse;
}

export const REGISTRATION_TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

/**
 * The development push channel: web builds listen over server-sent events and get messages as a
 * phone would get them from the push provider. Each listener is known by a registration token that
 * the app then uploads with "update_fcm_token".
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  private heartbeat: NodeJS.Timeout | undefined;

  /** Takes over the response as an event stream; answers the registration token first. */
  attach(res: ServerResponse, headers: Record<string, string>, wantedToken: string | undefined): string {
    const token =
      wantedToken !== undefined && REGISTRATION_TOKEN.test(wantedToken) ? wantedToken : newRegistration();
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const listener: Listener = { token, res };
    this.listeners.add(listener);
    res.on('close', () => this.listeners.delete(listener));
    write(res, 'token', { token });
    // Comments keep idle connections from being closed by the browser or a proxy.
    this.heartbeat ??= setInterval(() => {
      for (const l of this.listeners) l.res.write(': keep-alive\n\n');
    }, 15_000).unref();
    return token;
  }

  /** Sends to the listeners of one registration token, or to all when token is undefined. */
  send(token: string | undefined, message: PushMessage): string[] {
    const reached: string[] = [];
    for (const l of this.listeners) {
      if (token !== undefined && l.token !== token) continue;
      write(l.res, 'message', message);
      reached.push(l.token);
    }
    return reached;
  }

  get size(): number {
    return this.listeners.size;
  }

  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const l of this.listeners) l.res.end();
    this.listeners.clear();
  }
}

function newRegistration(): string {
  return `web-${randomBytes(24).toString('base64url')}`;
}

function write(res: ServerResponse, event: string, data: unknown): void {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}
