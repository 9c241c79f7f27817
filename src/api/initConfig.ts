import { readInitSettingsAnswer } from '@/api/answers/initSettings';
import { Reposit } from '@/api/Reposit';
import { WebServices } from '@/api/WebServices';
import {
  currentVersion,
  parseBuildNumber,
  platformType,
  setCurrentVersion,
  type UpdateCheck,
} from '@/core/installedBuild';
import { setPrevileges } from '@/core/previlege';
import { closeSession } from '@/core/session';
import { readText, writeText } from '@/core/storeKeys';
import { platform } from '@/platform';

/**
 * What `getInitConfig` answers: the version check, or 'unavailable' when the init settings could not
 * be fetched. The session is then closed, so the caller routes to the login screen.
 */
export type InitConfigResult = UpdateCheck | 'unavailable';

function decideUpdate(current: number, last: number, required: number, checkSwitch: number): UpdateCheck {
  if (checkSwitch !== 1 || current >= last) return 'not update';
  return current < required ? 'required update' : 'can update';
}

/**
 * Reads the build number, makes sure a device id is stored, fetches the init settings, stores the
 * platform's rates and the privileges, and decides whether the installed build must be updated.
 */
export async function getInitConfig(): Promise<InitConfigResult> {
  const reposit = new Reposit(new WebServices());

  setCurrentVersion(parseBuildNumber(await platform().appInfo.getBuild()));

  if (readText('DeviceId') === '') writeText('DeviceId', await platform().device.getId());

  const answer = readInitSettingsAnswer(await reposit.rep_getConfig(currentVersion), platformType);
  if (!answer) {
    // A failed exchange has closed the session already; an answer that only carries an error is
    // treated alike, so that "unavailable" always leaves the app signed out.
    await closeSession();
    return 'unavailable';
  }

  writeText('app_discount', answer.appDiscount);
  writeText('client_discount', answer.clientDiscount);

  setPrevileges(answer.privileges);

  return decideUpdate(currentVersion, answer.last, answer.required, answer.checkSwitch);
}
