import { readProtected, writeProtected } from '@/core/storeKeys';

/**
 * The sales whose outcome is unknown, kept in the device's protected store until an answer settles
 * them or the cashier gives one up. They outlive the till's controller and a restart of the app.
 *
 * Every change goes through one queue, so that two changes made at once (a live sale and a resend)
 * never write over each other.
 */

/** What was asked of the service: a purchase, or the cashing of a meal check. */
type PendingKind = 'purchase' | 'cashing';

export interface PendingSale {
  /** The idempotency key it was first sent under, and is sent again under. */
  readonly key: string;
  readonly kind: PendingKind;
  /** A purchase's total; a cashing's check value, shown to the cashier (a cashing sends only the code). */
  readonly amount: number;
  /** The scanned code. */
  readonly qrcode: string;
  /** The id of the user who made it: it is sent only under that user's session. */
  readonly userId: string;
  /** When it was first sent, in milliseconds since the epoch. */
  readonly since: number;
}

/** The shape of the stored records; a record of another version is set aside, not guessed at. */
const VERSION = 1;

/** A record that could not be read, as it was, with why. */
interface SetAsideRecord {
  readonly at: number;
  readonly reason: string;
  readonly raw: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The sale a stored record holds, or why it cannot be read. */
function readPendingRecord(value: unknown): PendingSale | string {
  if (!isRecord(value)) return 'not an object';
  if (value['v'] !== VERSION) return `version ${JSON.stringify(value['v'])} is not ${VERSION}`;
  const { key, kind, amount, qrcode, userId, since } = value;
  if (typeof key !== 'string' || key === '') return 'no key';
  if (kind !== 'purchase' && kind !== 'cashing') return 'unknown kind';
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) return 'bad amount';
  if (typeof qrcode !== 'string' || qrcode === '') return 'no code';
  if (typeof userId !== 'string') return 'no user';
  if (typeof since !== 'number' || !Number.isFinite(since)) return 'bad date';
  return { key, kind, amount, qrcode, userId, since };
}

function recordOf(sale: PendingSale): Record<string, unknown> {
  return { v: VERSION, ...sale };
}

let queue: Promise<unknown> = Promise.resolve();

function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

/** What the set-aside key holds; a text that is not a list of records is kept as one. */
function parseSetAside(text: string, now: number): SetAsideRecord[] {
  if (text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed as SetAsideRecord[];
  } catch {
    // Kept below as it stands.
  }
  return [{ at: now, reason: 'the set-aside list itself was unreadable', raw: text }];
}

async function setAside(records: readonly SetAsideRecord[]): Promise<void> {
  if (records.length === 0) return;
  const now = records[0]!.at;
  const kept = parseSetAside(await readProtected('pendingSalesSetAside'), now);
  await writeProtected('pendingSalesSetAside', JSON.stringify([...kept, ...records]));
  // The reasons only: the records hold clients' codes.
  for (const record of records) console.error(`a pending sale was set aside: ${record.reason}`);
}

/**
 * The readable records; an unreadable one (damaged, of another shape) is moved to the set-aside
 * key and logged, so that it is never sent and never lost without a word.
 */
async function load(): Promise<PendingSale[]> {
  const text = await readProtected('pendingSales');
  if (text === '') return [];
  const now = Date.now();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    await setAside([{ at: now, reason: 'the list of pending sales was unreadable', raw: text }]);
    await writeProtected('pendingSales', '');
    return [];
  }
  const sales: PendingSale[] = [];
  const unreadable: SetAsideRecord[] = [];
  for (const item of parsed) {
    const read = readPendingRecord(item);
    if (typeof read === 'string') unreadable.push({ at: now, reason: read, raw: JSON.stringify(item) });
    else sales.push(read);
  }
  if (unreadable.length > 0) {
    await setAside(unreadable);
    await save(sales);
  }
  return sales;
}

function save(sales: readonly PendingSale[]): Promise<void> {
  return writeProtected('pendingSales', sales.length === 0 ? '' : JSON.stringify(sales.map(recordOf)));
}

/** Every pending sale, oldest first. */
export function pendingSales(): Promise<PendingSale[]> {
  return exclusive(load);
}

/** The oldest pending sale of `userId`, if any. */
export async function pendingSaleOf(userId: string): Promise<PendingSale | null> {
  return (await pendingSales()).find((sale) => sale.userId === userId) ?? null;
}

/** Keeps `sale` (or keeps it as it is, when a sale of its key is kept already). */
export function keepPendingSale(sale: PendingSale): Promise<void> {
  return exclusive(async () => {
    const sales = await load();
    if (!sales.some((s) => s.key === sale.key)) await save([...sales, sale]);
  });
}

/** Takes the sale of `key` out of the store: an answer settled it, or the cashier gave it up. */
export function removePendingSale(key: string): Promise<void> {
  return exclusive(async () => {
    const sales = await load();
    const left = sales.filter((s) => s.key !== key);
    if (left.length !== sales.length) await save(left);
  });
}

/** The records set aside so far, for someone to look at. */
export async function setAsidePendingRecords(): Promise<SetAsideRecord[]> {
  return parseSetAside(await readProtected('pendingSalesSetAside'), Date.now());
}
