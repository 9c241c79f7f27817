import { numberOrNull, objectOrNull } from '@/api/json';
import { isErrorRecord, type WsResult } from '@/api/types';
import { Utilisateur } from '@/core/Utilisateur';

export interface LoginAnswer {
  /** "status" when it is a number (1 signed in; the refusals have their own numbers); else null. */
  readonly status: number | null;
  /** From the "utilisateur" object; null when the answer has none. */
  readonly user: Utilisateur | null;
  /** The business's name under "utilisateur", for its receipts; "" when the service gives none. */
  readonly businessName: string;
  /** The message of a failed exchange (or of an answer that carries only "error"); else null. */
  readonly error: string | null;
}

/** What the controller reads of a "login" answer. */
export function readLoginAnswer(answer: WsResult): LoginAnswer {
  const body = objectOrNull(answer);
  const user = objectOrNull(body?.['utilisateur']);
  return {
    status: numberOrNull(body?.['status']),
    user: user ? Utilisateur.fromJson(user) : null,
    businessName: typeof user?.['business_name'] === 'string' ? user['business_name'].trim() : '',
    error: isErrorRecord(answer) ? answer.error : null,
  };
}
