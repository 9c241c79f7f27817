import { intOrDigitsOrZero, numericOrNull, objectOrEmpty } from '@/api/json';
import { isErrorRecord, isJsonMap, type WsResult } from '@/api/types';
import type { PlatformType } from '@/platform';

/** What the start-up reads of an "init_settings" answer. */
export interface InitSettingsAnswer {
  /** The version keys of this platform: the last build, the lowest build still allowed, the switch. */
  readonly last: number;
  readonly required: number;
  readonly checkSwitch: number;
  /** The platform's rates as the store keeps them. */
  readonly appDiscount: string;
  readonly clientDiscount: string;
  /** Slot 0 from "show_msg", slots 1 to 9 from "permissions"."p1" ... "p9". */
  readonly privileges: number[];
}

const versionKeys = {
  android: { last: 'app_p_last_version', required: 'app_p_required_version', check: 'app_p_check_version' },
  ios: {
    last: 'app_p_ios_last_version',
    required: 'app_p_ios_required_version',
    check: 'app_p_ios_check_version',
  },
} as const;

/**
 * The stored text of a rate, which the flash-sale screens read as a whole number: a whole number as
 * is, a fraction rounded, anything absent or unreadable "0".
 */
function rateText(value: unknown): string {
  const n = numericOrNull(value);
  return n === null ? '0' : String(Math.round(n));
}

/**
 * The init settings for `platform`; null for a failed exchange or an answer that only carries an
 * error. Version numbers and privileges are integers or texts of digits; anything else counts as 0.
 */
export function readInitSettingsAnswer(answer: WsResult, platform: PlatformType): InitSettingsAnswer | null {
  const body = objectOrEmpty(answer);
  // An "error" text is a failure only in place of the settings: a body may carry one beside them.
  if (isErrorRecord(answer) && !isJsonMap(body['permissions'])) return null;
  const keys = versionKeys[platform];
  const permissions = objectOrEmpty(body['permissions']);
  return {
    last: intOrDigitsOrZero(body[keys.last]),
    required: intOrDigitsOrZero(body[keys.required]),
    checkSwitch: intOrDigitsOrZero(body[keys.check]),
    appDiscount: rateText(body['app_discount']),
    clientDiscount: rateText(body['client_discount']),
    privileges: [
      intOrDigitsOrZero(body['show_msg']),
      ...Array.from({ length: 9 }, (_, i) => intOrDigitsOrZero(permissions[`p${i + 1}`])),
    ],
  };
}
