import { platform } from '@/platform';

/**
 * Every key the app keeps on the device, in one place. The bearer token and the remembered password
 * live only in the platform's protected credential store; the accessors below are typed so that a
 * protected key cannot be handed to the key-value store, and they check it again at run time for
 * callers that reach them through a plain string.
 *
 * Values are never logged here: some of them are credentials.
 */
export const storeKeys = {
  /** A session is open; absent counts as false. */
  logged: { kind: 'bool', store: 'keyValue' },
  /** Bearer token of the session; "" means none. */
  token: { kind: 'text', store: 'protected' },
  id: { kind: 'text', store: 'keyValue' },
  name: { kind: 'text', store: 'keyValue' },
  commune: { kind: 'text', store: 'keyValue' },
  /** Picture path under the storage base URL. */
  photo: { kind: 'text', store: 'keyValue' },
  partnerId: { kind: 'text', store: 'keyValue' },
  /** Heading of the profile screen; cleared by closeSession. */
  username: { kind: 'text', store: 'keyValue' },
  /** Language code: "en", "fr" or "ar". */
  lng: { kind: 'text', store: 'keyValue' },
  /** The high-contrast look chosen in Settings; absent counts as false. */
  highContrast: { kind: 'bool', store: 'keyValue' },
  /** Device identifier sent at login. */
  DeviceId: { kind: 'text', store: 'keyValue' },
  /** The platform's rate, text of a whole number. */
  app_discount: { kind: 'text', store: 'keyValue' },
  /** The client rate, text of a whole number. */
  client_discount: { kind: 'text', store: 'keyValue' },
  /** One-shot marker: body of the notification that launched the app. */
  got: { kind: 'text', store: 'keyValue' },
  savedUsername: { kind: 'text', store: 'keyValue' },
  savedPassword: { kind: 'text', store: 'protected' },
  /** The sales whose outcome is unknown, as JSON: an array of records of the till's pending store. */
  pendingSales: { kind: 'text', store: 'protected' },
  /** Pending-sale records that could not be read, kept as they were for someone to look at. */
  pendingSalesSetAside: { kind: 'text', store: 'protected' },
} as const satisfies Record<
  string,
  { readonly kind: 'bool' | 'text'; readonly store: 'keyValue' | 'protected' }
>;

type StoreKey = keyof typeof storeKeys;

type KeysWhere<Def> = { [K in StoreKey]: (typeof storeKeys)[K] extends Def ? K : never }[StoreKey];

/** Booleans of the key-value store, kept as the texts "true" and "false". */
export type BoolKey = KeysWhere<{ kind: 'bool'; store: 'keyValue' }>;
/** Texts of the key-value store. */
export type TextKey = KeysWhere<{ kind: 'text'; store: 'keyValue' }>;
/** Texts of the protected credential store. */
export type ProtectedKey = KeysWhere<{ store: 'protected' }>;

function checkKey(key: string, kind: 'bool' | 'text' | null, store: 'keyValue' | 'protected'): void {
  const def = (storeKeys as Record<string, { kind: string; store: string } | undefined>)[key];
  if (def === undefined) throw new Error(`unknown store key "${key}"`);
  if (def.store !== store)
    throw new Error(`store key "${key}" belongs to the ${def.store} store, not the ${store} store`);
  if (kind !== null && def.kind !== kind)
    throw new Error(`store key "${key}" holds a ${def.kind}, not a ${kind}`);
}

/** Absent counts as false; only the text "true" is true. */
export function readBool(key: BoolKey): boolean {
  checkKey(key, 'bool', 'keyValue');
  return platform().keyValue.get(key) === 'true';
}

export function writeBool(key: BoolKey, value: boolean): void {
  checkKey(key, 'bool', 'keyValue');
  platform().keyValue.set(key, value ? 'true' : 'false');
}

/** Absent counts as "". */
export function readText(key: TextKey): string {
  checkKey(key, 'text', 'keyValue');
  return platform().keyValue.get(key) ?? '';
}

export function writeText(key: TextKey, value: string): void {
  checkKey(key, 'text', 'keyValue');
  platform().keyValue.set(key, value);
}

/** Absent counts as "". */
export async function readProtected(key: ProtectedKey): Promise<string> {
  checkKey(key, null, 'protected');
  return (await platform().secure.get(key)) ?? '';
}

export async function writeProtected(key: ProtectedKey, value: string): Promise<void> {
  checkKey(key, null, 'protected');
  await platform().secure.set(key, value);
}
