import { isJsonMap } from '@/api/types';

/** What the form reads of the answer to "flash-sale/store". */
export interface StoreFlashAnswer {
  /** "status" is the integer 1; anything else (another status, an error record, no body) is not. */
  readonly stored: boolean;
}

export function readStoreFlashAnswer(answer: unknown): StoreFlashAnswer {
  return { stored: isJsonMap(answer) && answer['status'] === 1 };
}
