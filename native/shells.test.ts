/**
 * Reads the committed Android and iOS shells as a release review would: what a device build takes
 * from them is checked here, since no device or native tool chain runs on this machine.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { settings } from '../src/core/settings.ts';

const root = join(import.meta.dirname, '..');

function read(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

function json<T>(path: string): T {
  return JSON.parse(read(path)) as T;
}

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const app = json<PackageJson>('package.json');
const installed = (name: string) => json<PackageJson>(`node_modules/${name}/package.json`);

/** The app's own dependencies that carry native code for both shells. */
const nativePlugins = Object.keys(app.dependencies ?? {}).filter((name) => {
  const native = installed(name).capacitor;
  return native?.android !== undefined && native.ios !== undefined;
});

const gradleSettings = read('android/capacitor.settings.gradle');
const gradleBuild = read('android/app/capacitor.build.gradle');
const spmPackage = read('ios/App/CapApp-SPM/Package.swift');

/** How the CLI names a plugin's Gradle project and Swift package. */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace(/[/@]/g, '-');
const swiftName = (pkg: string) =>
  pkg
    .replace(/^@/, '')
    .split(/[/-]/)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');

describe('the QR scanner and the other plugins', () => {
  it('scans with a plugin that both shells build', () => {
    expect(nativePlugins).toContain('@capacitor/barcode-scanner');
    expect(existsSync(join(root, 'node_modules/@capacitor/barcode-scanner/Package.swift'))).toBe(true);
  });

  it.each(nativePlugins)('%s is in the Android build and the iOS package', (pkg) => {
    expect(gradleSettings).toContain(`include ':${gradleName(pkg)}'`);
    expect(gradleBuild).toContain(`implementation project(':${gradleName(pkg)}')`);
    expect(spmPackage).toContain(`.product(name: "${swiftName(pkg)}"`);
  });
});

describe('native versions', () => {
  const core = installed('@capacitor/core').version;

  it('the core, both platforms and the CLI are the same 8.x, pinned exactly', () => {
    expect(core).toMatch(/^8\.\d+\.\d+$/);
    for (const name of ['@capacitor/android', '@capacitor/ios', '@capacitor/cli']) {
      expect(installed(name).version, name).toBe(core);
    }
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      expect(app.dependencies?.[name], name).toBe(core);
    }
    expect(app.devDependencies?.['@capacitor/cli']).toBe(core);
  });

  it('the iOS package builds against the same Capacitor', () => {
    expect(spmPackage).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${core}")`,
    );
  });
});

const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

/** The text under a key of the iOS Info.plist, or null when the key is absent. */
function plistString(key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist);
  return match?.[1] ?? null;
}

function usesPermission(name: string): boolean {
  return new RegExp(`<uses-permission\\s+android:name="${name.replaceAll('.', '\\.')}"\\s*/>`).test(manifest);
}

describe('permissions', () => {
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'iOS tells in French why it asks (%s)',
    (key) => {
      const text = plistString(key);
      expect(text, key).not.toBeNull();
      expect(text).toMatch(/\b(la|le|les|vos|votre|du)\b/i);
    },
  );

  it('the iOS texts are in the app’s own language', () => {
    expect(plistString('CFBundleDevelopmentRegion')).toBe('fr');
  });

  it.each(['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'])(
    'Android declares %s',
    (name) => expect(usesPermission(name)).toBe(true),
  );

  it('a phone without a camera may still install the app', () => {
    expect(manifest).toMatch(
      /<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"/,
    );
  });
});

/** The schemes of the VIEW intents that the Android app declares it may query. */
function queriedSchemes(): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter(([, intent]) => intent?.includes('android.intent.action.VIEW'))
    .flatMap(([, intent]) =>
      [...(intent ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1] ?? ''),
    );
}

function iosQueriedSchemes(): string[] {
  const list =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
  return [...list.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1] ?? '');
}

const schemeOf = (url: string) => new URL(url).protocol.replace(/:$/, '');

describe('store links that open', () => {
  it.each([
    ['the store page the app is built with', settings.androidStoreUrl],
    ['a store page on the web', 'https://play.google.com/store/apps/details?id=com.dovral.partner'],
    ['the store app’s own link', 'market://details?id=com.dovral.partner'],
  ])('Android may ask whether it can open %s', (_case, url) => {
    expect(queriedSchemes()).toContain(schemeOf(url));
  });

  it.each([
    ['the store page the app is built with', settings.iosStoreUrl],
    ['the store app’s own link', 'itms-apps://apps.apple.com/app/id0000000000'],
  ])('iOS may ask whether it can open %s', (_case, url) => {
    const scheme = schemeOf(url);
    // Web links are always answered; any other scheme must be declared.
    if (scheme !== 'https') expect(iosQueriedSchemes()).toContain(scheme);
  });
});

/** Every file of the web bundle's own sources, tests left out. */
function bundleSources(dir = 'src'): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : bundleSources(path);
    return /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Web features newer than iOS 15.0, with the first iOS release whose WebView has them. */
const webFeatures: [string, RegExp, number][] = [
  ['Array.prototype.at', /\.at\(-?\d/, 15.4],
  ["Intl.NumberFormat signDisplay 'negative'", /signDisplay:\s*['"]negative['"]/, 15.4],
  ['structuredClone', /\bstructuredClone\(/, 15.4],
  ['Object.hasOwn', /\bObject\.hasOwn\(/, 15.4],
  ['Array.prototype.findLast', /\.findLast(Index)?\(/, 15.4],
  ['CSS :has()', /:has\(/, 15.4],
  ['CSS dynamic viewport units', /\d(dvh|svh|lvh|dvw|svw|lvw)\b/, 15.4],
  ['Array.prototype.toSorted and its kin', /\.(toSorted|toReversed|toSpliced)\(/, 16],
  ['CSS container queries', /@container\b/, 16],
  ['CSS color-mix()', /\bcolor-mix\(/, 16.2],
  ['class static blocks', /\bstatic\s*\{/, 16.4],
  ['Array.fromAsync', /\bArray\.fromAsync\(/, 16.4],
  ['CSS nesting', /^\s*&[\s:.[]/m, 16.5],
  ['Set methods', /\.(union|intersection|symmetricDifference|isSubsetOf)\(/, 17],
  ['Promise.withResolvers', /\bPromise\.withResolvers\(/, 17.4],
  ['Object.groupBy', /\b(Object|Map)\.groupBy\(/, 17.4],
];

describe('the iOS deployment target', () => {
  const targets = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
  ].map((m) => Number(m[1]));
  const sources = bundleSources().map((path) => [path, read(path)] as const);

  it('is one release for every configuration', () => {
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets).size).toBe(1);
  });

  it.each(webFeatures)('covers %s where the bundle uses it', (_feature, pattern, since) => {
    const users = sources.filter(([, text]) => pattern.test(text)).map(([path]) => path);
    if (users.length > 0) expect(targets[0], `used in ${users.join(', ')}`).toBeGreaterThanOrEqual(since);
  });
});
