import { objectOrNull, textOrNull } from '@/api/json';
import type { WsResult } from '@/api/types';

/** The fixed message of an expired session (the service client's mapping of a 401). */
export const SESSION_EXPIRED_MESSAGE = 'Session Expiré';

export type ProfileAnswer =
  | { kind: 'loaded'; username: string; email: string; photo: string }
  | { kind: 'error'; message: string }
  /** Neither a profile nor an error: the screen keeps what it shows. */
  | { kind: 'unreadable' };

/**
 * A "profile" answer: "utilisateur" with a text "username" ("email" and "photo" absent or null
 * give ""), or an "error" text (a failed exchange among others).
 */
export function readProfileAnswer(answer: WsResult | undefined): ProfileAnswer {
  const body = objectOrNull(answer);
  const error = textOrNull(body?.['error']);
  if (error !== null) return { kind: 'error', message: error };
  const user = objectOrNull(body?.['utilisateur']);
  const username = textOrNull(user?.['username']);
  if (!user || username === null) return { kind: 'unreadable' };
  return {
    kind: 'loaded',
    username,
    email: textOrNull(user['email']) ?? '',
    photo: textOrNull(user['photo']) ?? '',
  };
}

export type SaveProfileAnswer =
  { kind: 'saved' } | { kind: 'wrongOldPassword' } | { kind: 'error'; message: string } | { kind: 'other' };

/** A "save_profile" answer: "status" 1 saved, 2 wrong old password, else its "error" text if any. */
export function readSaveProfileAnswer(answer: WsResult | undefined): SaveProfileAnswer {
  const body = objectOrNull(answer);
  const status = body?.['status'];
  if (status === 2) return { kind: 'wrongOldPassword' };
  if (status === 1) return { kind: 'saved' };
  const error = textOrNull(body?.['error']);
  return error === null ? { kind: 'other' } : { kind: 'error', message: error };
}

/** The new photo's path of an "update_photo" answer; null when it has none (a refusal, a failure). */
export function readPhotoAnswer(answer: WsResult | undefined): string | null {
  const photo = textOrNull(objectOrNull(answer)?.['photo']);
  return photo === null || photo === '' ? null : photo;
}
