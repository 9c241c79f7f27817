/**
 * A small proxy in front of the sandbox service that the browser tests' app talks to. It passes
 * every exchange through unchanged, except those of the operations a test has given a fault: an
 * HTML page, an empty body, a 500, a 401, a connection reset, or an answer held back for 10 s; and,
 * for the till's sales, an answer lost after the service got the request ("drop") or passed on one
 * byte a second ("trickle").
 *
 * It listens on the loopback interface only, and is bounded: a few hundred connections, a small
 * control body, no delay past its own. Faults are set with `PUT /__faults` and a JSON object of
 * operation (the path after the service's base, "transactions", "detail_paiement") to fault; `{}`
 * lifts them all. Run: `node e2e/faultProxy.ts` with FAULT_PROXY_PORT and FAULT_PROXY_TARGET.
 */
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';

/** The faults every screen's operations meet in turn. */
export const FAULTS = ['html', 'empty', 'status500', 'status401', 'reset', 'delay'] as const;
/** Faults of a sale's answer, which the service has received and acted on. */
const SALE_FAULTS = ['drop', 'trickle'] as const;
const KINDS: readonly string[] = [...FAULTS, ...SALE_FAULTS];
export type Fault = (typeof FAULTS)[number] | (typeof SALE_FAULTS)[number];

/** How often a "trickle" fault passes on one byte of the answer. */
const TRICKLE_MS = 1_000;

/** How long a "delay" fault holds the answer back. */
export const DELAY_MS = 10_000;
const SERVICE_BASE = '/api/V1/partner_mobile/';
const CONTROL_PATH = '/__faults';
const MAX_CONTROL_BYTES = 4096;
const MAX_CONNECTIONS = 256;

/** The fault set for the operation of `pathname` ("detail_paiement" covers "detail_paiement/7"). */
function faultOf(pathname: string, faults: Readonly<Record<string, Fault>>): Fault | undefined {
  if (!pathname.startsWith(SERVICE_BASE)) return undefined;
  const rest = pathname.slice(SERVICE_BASE.length);
  const operation = Object.keys(faults).find((op) => rest === op || rest.startsWith(`${op}/`));
  return operation === undefined ? undefined : faults[operation];
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

/** Sends the request on to the service; `onAnswer` gets the service's answer. */
function upstreamOf(req: IncomingMessage, target: URL, onAnswer: (answer: IncomingMessage) => void) {
  const upstream = request(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target.host },
    },
    onAnswer,
  );
  req.on('aborted', () => upstream.destroy());
  req.pipe(upstream);
  return upstream;
}

function forward(req: IncomingMessage, res: ServerResponse, target: URL): void {
  upstreamOf(req, target, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  }).on('error', () => res.destroy());
}

/** Sends the request on to the service and hands its whole answer to `then` instead of the client. */
function forwardAndKeep(
  req: IncomingMessage,
  target: URL,
  then: (status: number, headers: IncomingMessage['headers'], body: Buffer) => void,
): void {
  upstreamOf(req, target, (answer) => {
    const parts: Buffer[] = [];
    answer.on('data', (part: Buffer) => parts.push(part));
    answer.on('end', () => then(answer.statusCode ?? 502, answer.headers, Buffer.concat(parts)));
  }).on('error', () => req.socket.destroy());
}

function injure(fault: Fault, req: IncomingMessage, res: ServerResponse, target: URL): void {
  const cors = corsHeaders(req);
  switch (fault) {
    case 'html':
      res.writeHead(200, { ...cors, 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body><h1>Maintenance</h1></body></html>');
      return;
    case 'empty':
      res.writeHead(200, { ...cors, 'content-length': '0' });
      res.end();
      return;
    case 'status500':
      res.writeHead(500, { ...cors, 'content-type': 'application/json' });
      res.end('{"message":"Server Error"}');
      return;
    case 'status401':
      res.writeHead(401, { ...cors, 'content-type': 'application/json' });
      res.end('{"message":"Unauthenticated."}');
      return;
    case 'reset':
      req.socket.destroy();
      return;
    case 'drop':
      // The service records the sale; its answer never reaches the app.
      forwardAndKeep(req, target, () => req.socket.destroy());
      return;
    case 'trickle':
      forwardAndKeep(req, target, (status, headers, body) => {
        const { 'content-length': _length, ...rest } = headers;
        res.writeHead(status, { ...rest, ...cors });
        let sent = 0;
        const drip = setInterval(() => {
          if (sent >= body.length) {
            clearInterval(drip);
            res.end();
            return;
          }
          res.write(body.subarray(sent, ++sent));
        }, TRICKLE_MS);
        res.on('close', () => clearInterval(drip));
      });
      return;
    case 'delay': {
      const timer = setTimeout(() => forward(req, res, target), DELAY_MS);
      res.on('close', () => clearTimeout(timer));
      return;
    }
  }
}

function readControl(req: IncomingMessage): Promise<Record<string, Fault>> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (part: string) => {
      body += part;
      if (body.length > MAX_CONTROL_BYTES) req.destroy(new Error('control body too large'));
    });
    req.on('error', reject);
    req.on('end', () => {
      try {
        const parsed: unknown = JSON.parse(body);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new Error('an object of operation to fault');
        const table: Record<string, Fault> = {};
        for (const [operation, fault] of Object.entries(parsed)) {
          if (typeof fault !== 'string' || !KINDS.includes(fault))
            throw new Error(`unknown fault ${String(fault)}`);
          table[operation] = fault as Fault;
        }
        resolve(table);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** Starts the proxy on 127.0.0.1:`port` in front of `target`; resolves once it listens. */
export function startFaultProxy(port: number, target: URL): Promise<() => Promise<void>> {
  let faults: Record<string, Fault> = {};
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://proxy');
    if (url.pathname === CONTROL_PATH) {
      if (req.method === 'GET') {
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(faults));
        return;
      }
      if (req.method !== 'PUT') {
        res.writeHead(405).end();
        return;
      }
      readControl(req).then(
        (table) => {
          faults = table;
          res.writeHead(204).end();
        },
        (error: Error) => res.writeHead(400, { 'content-type': 'text/plain' }).end(error.message),
      );
      return;
    }
    // A preflight always passes, so that the browser sends the request that meets the fault.
    const fault = req.method === 'OPTIONS' ? undefined : faultOf(url.pathname, faults);
    if (fault) injure(fault, req, res, target);
    else forward(req, res, target);
  });
  server.maxConnections = MAX_CONNECTIONS;
  server.headersTimeout = 10_000;
  server.requestTimeout = 60_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve(
        () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      ),
    );
  });
}

if (import.meta.main) {
  const port = Number(process.env.FAULT_PROXY_PORT);
  const target = new URL(process.env.FAULT_PROXY_TARGET ?? '');
  await startFaultProxy(port, target);
  console.log(`fault proxy on 127.0.0.1:${port} in front of ${target.origin}`);
}
