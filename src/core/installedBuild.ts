import type { PlatformType } from '@/platform';

/**
 * Process-wide values read by many screens. They are live bindings: importers always see the
 * current value, and only the setters below change them.
 */

/** "android" or "ios"; the start-up sets it from the platform before anything reads it. */
export let platformType: PlatformType = 'android';

/** What the init settings decide for the installed build, read by the splash, the login and the update screen. */
export type UpdateCheck = 'not update' | 'can update' | 'required update';

/** The installed build number; -1 until the init settings have read it. */
export let currentVersion = -1;

export function setPlatformType(type: PlatformType): void {
  platformType = type;
}

export function setCurrentVersion(version: number): void {
  if (!Number.isSafeInteger(version)) throw new Error(`the build number must be an integer, got ${version}`);
  currentVersion = version;
}

/** The platform reports its build number as text; the service compares it as an integer. */
export function parseBuildNumber(build: string): number {
  const text = build.trim();
  if (!/^\d+$/.test(text)) throw new Error(`the app's build number is not a whole number: "${build}"`);
  return Number.parseInt(text, 10);
}
