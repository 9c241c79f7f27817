/**
 * Where the back key and the header's back arrow lead from each dashboard page. Pages that show the
 * same screen (3 and 4, 2 and 7, 8 and 9) differ only here.
 */

/** Two presses of the back key closer than this on a top page close the app. */
export const DOUBLE_PRESS_MS = 1000;

/** The fixed text shown after the first press on a top page. */
export const PRESS_AGAIN_TEXT = 'Appuyer deux fois pour quitter ';

export type DashboardBack = { kind: 'exit' } | { kind: 'page'; page: number };

const backKeyPages: ReadonlyMap<number, number> = new Map([
  [4, 0],
  [12, 11],
  [13, 9],
  [16, 15],
  [20, 15],
  [19, 18],
  [21, 18],
  [22, 9],
]);

/** The device's back key on the dashboard: the top pages 0 and 1 leave the app on a double press. */
export function dashboardBack(indexNav: number): DashboardBack {
  if (indexNav === 0 || indexNav === 1) return { kind: 'exit' };
  return { kind: 'page', page: backKeyPages.get(indexNav) ?? 1 };
}

/** Whether a back press at `now` follows the previous one (or the dashboard's first display) closely enough to close the app. */
export function isSecondPress(now: number, lastPress: number): boolean {
  return now - lastPress < DOUBLE_PRESS_MS;
}

export interface HeaderBack {
  page: number;
  /** The home totals are reloaded when a home controller is registered. */
  reloadHome: boolean;
  /** A new dashboard is pushed over the current one (leaving the collections page 9). */
  pushDashboard: boolean;
}

/** The back arrow of `ApBar`. */
export function headerBack(indexNav: number): HeaderBack {
  switch (indexNav) {
    case 4:
    case 6:
    case 7:
      return { page: 0, reloadHome: true, pushDashboard: false };
    case 9:
      return { page: 0, reloadHome: true, pushDashboard: true };
    case 12:
      return { page: 11, reloadHome: false, pushDashboard: false };
    case 13:
      return { page: 9, reloadHome: false, pushDashboard: false };
    default:
      return { page: 1, reloadHome: false, pushDashboard: false };
  }
}
