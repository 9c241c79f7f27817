/**
 * Ports of their own, so a developer's running `npm start` (8787, 5173) does not collide with the
 * tests. Every worker has its own sandbox service and fault proxy, side by side from the base:
 * worker i has the sandbox on base + 2i and its proxy on base + 2i + 1. One app server serves them all.
 */
export const sandboxBasePort = Number(process.env.E2E_SANDBOX_PORT ?? 8900);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4200);
export const appUrl = `http://127.0.0.1:${appPort}`;

/** The addresses of one worker's service, by its parallel index (0 up to the number of workers). */
export interface WorkerService {
  readonly sandboxPort: number;
  readonly sandboxUrl: string;
  /** The fault-injecting proxy in front of the sandbox, which the app under test talks to. */
  readonly proxyPort: number;
  readonly proxyUrl: string;
}

export function workerService(index: number): WorkerService {
  const sandboxPort = sandboxBasePort + 2 * index;
  const proxyPort = sandboxPort + 1;
  return {
    sandboxPort,
    sandboxUrl: `http://127.0.0.1:${sandboxPort}`,
    proxyPort,
    proxyUrl: `http://127.0.0.1:${proxyPort}`,
  };
}

/** How many workers run: E2E_WORKERS, or about half the cores and at least 2. */
export function workerCount(cores: number): number {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isSafeInteger(n) || n < 1)
      throw new Error(`E2E_WORKERS must be a whole number from 1, not "${asked}"`);
    return n;
  }
  return Math.max(2, Math.round(cores / 2));
}
