// Starts the sandbox partner service from the environment: `node sandbox/main.ts` (or `--reset` to reseed
// the database and exit).
import { loadSettings, type SandboxSettings } from './config.ts';
import {
  DEFAULT_ADMIN_PASSWORD,
  DEFAULT_CASHIER_PASSWORD,
  DEMO_ACCOUNTS,
  DEMO_BUSINESSES,
  DEMO_CODES,
} from './demo.ts';
import { openStore, startSandbox } from './server.ts';

/**
 * The comparison is by value, so a password set through the environment to the same text as the
 * default is printed too. Otherwise the reader gets the variable's name in parentheses.
 */
function passwordOf(settings: SandboxSettings, which: 'admin' | 'cashier'): string {
  // Demo defaults are printed so a tester can sign in; a password chosen through the environment is not.
  if (which === 'admin')
    return settings.adminPassword === DEFAULT_ADMIN_PASSWORD
      ? settings.adminPassword
      : '(SANDBOX_ADMIN_PASSWORD)';
  return settings.cashierPassword === DEFAULT_CASHIER_PASSWORD
    ? settings.cashierPassword
    : '(SANDBOX_CASHIER_PASSWORD)';
}

/** A clear word for the one failure a tester meets: a second service on the same database file. */
function inUse(error: unknown, settings: SandboxSettings): string {
  // Both tests go by the message text, because the callers pass on whatever was thrown. The
  // database test accepts either wording in any letter case; a message that fits neither pattern
  // is returned unchanged.
  const message = (error as Error).message;
  if (/database is locked|SQLITE_BUSY/i.test(message))
    return `${settings.dbPath} is held by a running sandbox service; stop it, or POST /sandbox/reset to it`;
  if (/EADDRINUSE/.test(message)) return `port ${settings.port} is in use; set SANDBOX_PORT to another one`;
  return message;
}

/**
 * Loads the settings first, since the reseed and the service both need them. Exit code 2 means the
 * settings could not be loaded, 1 that the reseed or the start failed. process.exit never returns,
 * which is why settings and sandbox count as assigned after their try blocks.
 */
async function main(): Promise<void> {
  let settings: SandboxSettings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    process.stderr.write(`sandbox: ${(error as Error).message}\n`);
    process.exit(2);
  }

  // Works on the database file directly and returns before any server is started, so a service
  // already holding that file makes this branch fail with the text from inUse.
  if (process.argv.includes('--reset')) {
    try {
      openStore(settings, Date.now(), true).close();
    } catch (error) {
      process.stderr.write(`sandbox: ${inUse(error, settings)}\n`);
      process.exit(1);
    }
    process.stdout.write(`sandbox: database reseeded at ${settings.dbPath}\n`);
    return;
  }

  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  try {
    sandbox = await startSandbox(settings);
  } catch (error) {
    process.stderr.write(`sandbox: ${inUse(error, settings)}\n`);
    process.exit(1);
  }
  const v = settings.versions;
  // The store token appears by its length only and the passwords go through passwordOf, because
  // this text goes to standard output, where a log may keep it. The addresses and the port come
  // from the started sandbox, not from the settings.
  const lines = [
    `Sandbox partner service listening on ${sandbox.url}`,
    `  API base URL      ${sandbox.apiUrl}`,
    `  storage base URL  ${sandbox.storageUrl}`,
    '',
    'Settings',
    `  SANDBOX_PORT               ${sandbox.port}`,
    `  SANDBOX_DB                 ${settings.dbPath}`,
    `  SANDBOX_STORAGE            ${settings.storageDir}`,
    `  SANDBOX_TOKEN_TTL_S        ${settings.tokenTtlS}`,
    `  SANDBOX_STORE_TOKEN        (set, ${settings.storeToken.length} digits)`,
    `  SANDBOX_ORIGINS            ${settings.extraOrigins.join(', ') || '(none beyond the app origins)'}`,
    `  SANDBOX_DEV                ${settings.devMode ? 1 : 0}`,
    `  SANDBOX_UPLOAD_MAX_BYTES   ${settings.uploadMaxBytes}`,
    `  SANDBOX_LOGIN_MAX_FAILURES ${settings.loginMaxFailures} per ${settings.loginWindowS} s`,
    `  versions (android)         last ${v.androidLast}, required ${v.androidRequired}, check ${v.androidCheck}`,
    `  versions (ios)             last ${v.iosLast}, required ${v.iosRequired}, check ${v.iosCheck}`,
    '',
    'Demo accounts (user name / password)',
    ...Object.values(DEMO_ACCOUNTS).map(
      (a) =>
        `  ${a.username.padEnd(16)} ${passwordOf(settings, a.password).padEnd(12)} ${a.name}, ${a.type === 1 ? 'administrator' : 'user'} of ${DEMO_BUSINESSES[a.business].name}${a.active ? '' : ' (blocked)'}`,
    ),
    '',
    'Demo QR codes',
    `  client             ${DEMO_CODES.client}`,
    `  business account   ${DEMO_CODES.businessAccount}`,
    `  unused meal check  ${DEMO_CODES.unusedMealCheck}`,
    `  used meal check    ${DEMO_CODES.usedMealCheck}`,
    `  unknown            ${DEMO_CODES.unknown}`,
    ...(settings.devMode
      ? [
          '',
          `QR codes as pictures: ${sandbox.url}/sandbox/qr`,
          `Push channel: ${sandbox.url}/sandbox/push/events`,
        ]
      : []),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  // The exit waits for close to settle: code 0 when it succeeded, 1 when it failed.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with once, so a second signal of the same kind finds no handler and ends the
  // process by Node's default, even if close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
