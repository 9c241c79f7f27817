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
