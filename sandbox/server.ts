import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';

import { APP_ORIGINS, checkExposure, loadSettings, type SandboxSettings } from './config.ts';
import { Store } from './db.ts';
import { ApiError, authenticate, type Ctx } from './http.ts';
import { PushHub } from './push.ts';
import { activityRoutes } from './routes/activity.ts';
import { devRoutes } from './routes/dev.ts';
import { promotionRoutes } from './routes/promotions.ts';
import { sessionRoutes } from './routes/session.ts';
import { settlementRoutes } from './routes/settlements.ts';
import { tillRoutes } from './routes/till.ts';
import { userRoutes } from './routes/users.ts';
import { seed } from './seed.ts';
import { LoginThrottle } from './security.ts';

/** Where the partner API lives on this service; the app's base URL ends with it. */
export const API_PREFIX = '/api/V1/partner_mobile/';

export interface StartOptions extends Partial<SandboxSettings> {
  /** The service's clock (epoch ms); tests move it to expire tokens. */
  now?: () => number;
  /** Rebuild and reseed the database even when it is current. */
  reset?: boolean;
}

export interface Sandbox {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** The base URL the app uses: url + "/api/V1/partner_mobile/". */
  apiUrl: string;
  /** The storage base URL: url + "/storage/". */
  storageUrl: string;
  port: number;
  settings: SandboxSettings;
  store: Store;
  /** The SQLite connection itself (the service holds the file exclusively while it runs). */
  db: Store['db'];
  push: PushHub;
  reseed(): void;
  close(): Promise<void>;
}

/** Opens (and seeds when new, outdated or asked to) the database, without serving it. */
export function openStore(settings: SandboxSettings, now: number, reset = false): Store {
  const store = new Store(settings.dbPath);
  mkdirSync(join(settings.storageDir, 'users'), { recursive: true });
  if (reset || !store.isCurrent()) seed(store, settings, now);
  return store;
}

export async function startSandbox(options: StartOptions = {}): Promise<Sandbox> {
  const { now = Date.now, reset = false, ...given } = options;
  const defaults = loadSettings({});
  const settings: SandboxSettings = {
    ...defaults,
    ...given,
    storageDir:
      given.storageDir ?? (given.dbPath ? join(dirname(given.dbPath), 'storage') : defaults.storageDir),
    versions: { ...defaults.versions, ...given.versions },
  };
  checkExposure(settings);
  const store = openStore(settings, now(), reset);
  const throttle = new LoginThrottle(settings.loginMaxFailures, settings.loginWindowS, now);
  const push = new PushHub();
  const ctx: Ctx = {
    store,
    settings,
    now,
    throttle,
    push,
    reseed: () => {
      seed(store, settings, now());
      throttle.clear();
    },
  };

  // No logger: request lines would carry bearer tokens and bodies would carry passwords.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // A path the router cannot read (bad percent-encoding, an id past the length of any id) gets the
    // same error shape as every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return (reply as unknown as FastifyReply).code(tooLong ? 414 : 400).send({
        status: 0,
        error: tooLong ? 'A part of the path is too long' : 'The path is not a valid URL',
      });
    },
    // Requests that the HTTP parser refuses (headers too large, not HTTP at all) never reach a route.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return socket.destroy();
      const [code, reason, text] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', 'The request took too long to arrive']
            : [400, 'Bad Request', 'The request is not valid HTTP'];
      const body = JSON.stringify({ status: 0, error: text });
      socket.end(
        `HTTP/1.1 ${code} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  // The app sends "Content-Type: application/json" on every request, also on POSTs without a body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    json(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.statusCode).send({ status: 0, error: error.message, ...error.extra });
    if (error.validation) return reply.code(400).send({ status: 0, error: error.message });
    if (error.code === 'FST_REQ_FILE_TOO_LARGE')
      return reply
        .code(413)
        .send({ status: 0, error: `The picture is larger than ${settings.uploadMaxBytes} bytes` });
    if (
      error.code === 'FST_FILES_LIMIT' ||
      error.code === 'FST_PARTS_LIMIT' ||
      error.code === 'FST_FIELDS_LIMIT'
    )
      return reply.code(400).send({ status: 0, error: 'Send one picture, in the file field "image"' });
    if (error.code === 'ERR_SQLITE_ERROR' && /UNIQUE constraint/.test(error.message))
      return reply.code(409).send({ status: 0, error: 'This value is already in use' });
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) return reply.code(code).send({ status: 0, error: error.message });
    // Only the route and the error: never the body or the headers, which hold passwords and tokens.
    process.stderr.write(
      `sandbox: ${request.method} ${request.routeOptions.url ?? '?'}: ${error.stack ?? error.message}\n`,
    );
    return reply.code(500).send({ status: 0, error: 'Internal error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ status: 0, error: `No such route: ${request.method} ${request.url.split('?')[0]}` }),
  );

  // A page elsewhere could point its own host name at 127.0.0.1 and so talk to this service as if it
  // were its own origin; a request must name this machine in its Host header.
  const hosts = new Set(['127.0.0.1', 'localhost', '[::1]', settings.host]);
  const anyHost = settings.host === '0.0.0.0' || settings.host === '::';
  app.addHook('onRequest', async (request, reply) => {
    if (anyHost) return;
    const hostname = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    if (!hosts.has(hostname)) return reply.code(421).send({ status: 0, error: 'Unknown host name' });
  });

  const origins = new Set([...APP_ORIGINS, ...settings.extraOrigins]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin !== undefined && origins.has(origin)
      ? { 'access-control-allow-origin': origin, vary: 'Origin' }
      : {};

  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 4, parts: 5, headerPairs: 50 },
  });

  await app.register(fastifyStatic, {
    root: settings.storageDir,
    prefix: '/storage/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
    setHeaders: (res) => res.raw.setHeader('x-content-type-options', 'nosniff'),
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        if (request.routeOptions.url === `${API_PREFIX}login`) return;
        authenticate(ctx, request);
      });
      sessionRoutes(api, ctx);
      tillRoutes(api, ctx);
      activityRoutes(api, ctx);
      settlementRoutes(api, ctx);
      promotionRoutes(api, ctx);
      userRoutes(api, ctx);
    },
    { prefix: API_PREFIX.slice(0, -1) },
  );

  if (settings.devMode) devRoutes(app, ctx, corsHeaders);

  // Streams of the push channel never end by themselves: end them before the server waits for them.
  app.addHook('preClose', async () => push.close());

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host}:${port}`;
  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    storageUrl: `${url}/storage/`,
    port,
    settings: { ...settings, port },
    store,
    db: store.db,
    push,
    reseed: ctx.reseed,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}
