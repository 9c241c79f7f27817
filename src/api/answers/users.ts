import { intOrNull, objectOrNull, textOrNull } from '@/api/json';
import type { WsResult } from '@/api/types';

/**
 * The answer's "status" when it is an integer; null for anything else (an error record, a body
 * without it, a text). The users' operations read 1 as done, and the name check 0 as taken.
 */
export function readStatusAnswer(answer: WsResult | undefined): number | null {
  return intOrNull(objectOrNull(answer)?.['status']);
}

/** The user that "utilisateurs/edit/" sends to fill the form. */
export interface EditedUser {
  username: string;
  isActive: number;
  type: number;
  /** "p1" to "p8" as sent; null when the service sent null (no privilege selected). */
  permissions: Readonly<Record<string, unknown>> | null;
}

/**
 * The "utilisateur" object of an edit answer. Null when it is missing or lacks a text "username" or
 * an integer "is_active" or "type" (an error record among others): the form is then not filled.
 * "permissions" other than an object counts as none.
 */
export function readEditUserAnswer(answer: WsResult | undefined): EditedUser | null {
  const user = objectOrNull(objectOrNull(answer)?.['utilisateur']);
  if (!user) return null;
  const username = textOrNull(user['username']);
  const isActive = intOrNull(user['is_active']);
  const type = intOrNull(user['type']);
  if (username === null || isActive === null || type === null) return null;
  return { username, isActive, type, permissions: objectOrNull(user['permissions']) };
}
