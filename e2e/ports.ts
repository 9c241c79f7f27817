/** Ports of their own, so a developer's running `npm start` does not collide with the tests. */
export const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8797);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4179);
export const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
/** The fault-injecting proxy in front of the sandbox, which the app under test talks to. */
export const proxyPort = Number(process.env.E2E_PROXY_PORT ?? sandboxPort + 1);
export const proxyUrl = `http://127.0.0.1:${proxyPort}`;
