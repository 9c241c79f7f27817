import { Reposit } from '@/api/Reposit';
import { isErrorRecord, isJsonMap, type JsonMap } from '@/api/types';
import { WebServices } from '@/api/WebServices';
import { currentVersion, parseBuildNumber, platformType, setCurrentVersion } from '@/core/appState';
import { setPrevileges } from '@/core/previlege';
import { closeSession } from '@/core/session';
import { readText, writeText } from '@/core/storeKeys';
import { platform } from '@/platform';

/** The version check, used as a small enumeration by the splash, the login and the update screen. */
export type UpdateCheck = 'not update' | 'can update' | 'required update';

/**
 * What `getInitConfig` answers: the version check, or 'unavailable' when the init settings could not
 * be fetched. The session is then closed, so the caller routes to the login screen.
 */
export type InitConfigResult = UpdateCheck | 'unavailable';

const versionKeys = {
  android: { last: 'app_p_last_version', required: 'app_p_required_version', check: 'app_p_check_version' },
  ios: {
    last: 'app_p_ios_last_version',
    required: 'app_p_ios_required_version',
    check: 'app_p_ios_check_version',
  },
} as const;

/** An integer of the answer; absent or unreadable counts as 0. Integral texts such as "3" are read too. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * The stored text of a rate, which the flash-sale screens read as a whole number: a whole number as
 * is, a fraction rounded, anything absent or unreadable "0".
 */
export function rateText(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? String(Math.round(n)) : '0';
}

export function decideUpdate(
  current: number,
  last: number,
  required: number,
  checkSwitch: number,
): UpdateCheck {
  if (checkSwitch !== 1 || current >= last) return 'not update';
  return current < required ? 'required update' : 'can update';
}

/** Slot 0 from "show_msg", slots 1 to 9 from "permissions"."p1" ... "p9". */
export function privilegesOf(response: JsonMap): number[] {
  const permissions = isJsonMap(response['permissions']) ? response['permissions'] : {};
  return [
    intOf(response['show_msg']),
    ...Array.from({ length: 9 }, (_, i) => intOf(permissions[`p${i + 1}`])),
  ];
}

/**
 * Reads the build number, makes sure a device id is stored, fetches the init settings, stores the
 * platform's rates and the privileges, and decides whether the installed build must be updated.
 */
export async function getInitConfig(): Promise<InitConfigResult> {
  const reposit = new Reposit(new WebServices());

  setCurrentVersion(parseBuildNumber(await platform().appInfo.getBuild()));

  if (readText('DeviceId') === '') writeText('DeviceId', await platform().device.getId());

  const result = await reposit.rep_getConfig(currentVersion);
  const response: JsonMap = isJsonMap(result) ? result : {};
  if (isErrorRecord(result) && !isJsonMap(response['permissions'])) {
    // A failed exchange has closed the session already; an answer that carries an error instead of
    // the settings is treated alike, so that "unavailable" always leaves the app signed out. An
    // "error" text beside the settings is no failure.
    await closeSession();
    return 'unavailable';
  }

  const keys = versionKeys[platformType];
  const last = intOf(response[keys.last]);
  const required = intOf(response[keys.required]);
  const checkSwitch = intOf(response[keys.check]);

  writeText('app_discount', rateText(response['app_discount']));
  writeText('client_discount', rateText(response['client_discount']));

  setPrevileges(privilegesOf(response));

  return decideUpdate(currentVersion, last, required, checkSwitch);
}
