import { readProtected, readText, writeBool, writeProtected, writeText } from '@/core/storeKeys';
import { Utilisateur } from '@/core/Utilisateur';

/** Stores the signed-in user; the token goes to the protected store only. */
export async function openSession(user: Utilisateur): Promise<void> {
  writeBool('logged', true);
  writeText('name', user.name);
  writeText('commune', user.commune);
  await writeProtected('token', user.token);
  writeText('id', user.id);
  writeText('photo', user.photo);
  writeText('partnerId', user.partnerId);
}

/**
 * Ends the session. "name", "commune" and "partnerId" keep their last values. It does not navigate:
 * the caller decides where to go.
 */
export async function closeSession(): Promise<void> {
  writeBool('logged', false);
  writeText('username', '');
  await writeProtected('token', '');
  writeText('id', '');
  writeText('photo', '');
}

type ExpiryListener = (message: string) => void;
const expiryListeners = new Set<ExpiryListener>();

/**
 * Ends a session that the service says has expired, and tells whoever watches (the app's wiring,
 * which takes the signed-in screens away) with the message to show.
 */
export async function expireSession(message: string): Promise<void> {
  await closeSession();
  for (const listener of [...expiryListeners]) listener(message);
}

/** Calls `listener` whenever the service ends the session; returns its removal. */
export function onSessionExpired(listener: ExpiryListener): () => void {
  expiryListeners.add(listener);
  return () => expiryListeners.delete(listener);
}

/** The stored session as a new record; asynchronous because the token lives in the protected store. */
export async function ReadSession11(): Promise<Utilisateur> {
  const user = Utilisateur.empty();
  user.id = readText('id');
  user.name = readText('name');
  user.commune = readText('commune');
  user.token = await readProtected('token');
  user.photo = readText('photo');
  user.partnerId = readText('partnerId');
  return user;
}
