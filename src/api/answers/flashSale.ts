import { numberOrNull, objectOrNull } from '@/api/json';
import type { WsResult } from '@/api/types';

/** What the new-sale form reads of a "flash-sale/store" answer. */
export interface StoreFlashAnswer {
  /** "status" is the integer 1; another status, a text "1", an error record or no body is not. */
  readonly stored: boolean;
}

export function readStoreFlashAnswer(answer: WsResult | undefined): StoreFlashAnswer {
  return { stored: numberOrNull(objectOrNull(answer)?.['status']) === 1 };
}
