/**
 * Reads the committed Android and iOS shells as a release review would: what a device build takes
 * from them is checked here, since no device or native tool chain runs on this machine.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config.ts';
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
    expect(nativePlugins.filter((pkg) => /barcode|scann/i.test(pkg))).toEqual(['@capacitor/barcode-scanner']);
  });

  it.each(nativePlugins)('%s is in the Android build and the iOS package', (pkg) => {
    // The iOS shell builds with Swift packages: a plugin without one would be left out with a warning.
    expect(existsSync(join(root, 'node_modules', pkg, 'Package.swift'))).toBe(true);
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
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSFaceIDUsageDescription'])(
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

/** The launcher icons and launch images the project template came with, by content. */
const TEMPLATE_IMAGES = new Set([
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
  '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
  '1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530',
]);

function pngsUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

const sha256 = (path: string) =>
  createHash('sha256')
    .update(readFileSync(join(root, path)))
    .digest('hex');

describe('the app’s own icon and splash', () => {
  const androidImages = pngsUnder('android/app/src/main/res').filter((path) =>
    /\/(ic_launcher|splash)/.test(path),
  );
  const iosImages = pngsUnder('ios/App/App/Assets.xcassets');

  it.each([
    ['Android', androidImages],
    ['iOS', iosImages],
  ])('no %s launcher icon or launch image is the template’s', (_platform, images) => {
    expect(images.length).toBeGreaterThan(0);
    expect(images.filter((path) => TEMPLATE_IMAGES.has(sha256(path)))).toEqual([]);
  });

  it.each(['AppIcon.appiconset', 'Splash.imageset'])(
    'iOS %s names only images that are there, and holds no other',
    (set) => {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const named = json<{ images: { filename?: string }[] }>(`${dir}/Contents.json`).images.map(
        (image) => image.filename,
      );
      expect(named.every((name) => name !== undefined && existsSync(join(root, dir, name)))).toBe(true);
      expect(new Set(readdirSync(join(root, dir)).filter((name) => name.endsWith('.png')))).toEqual(
        new Set(named),
      );
    },
  );

  it.each([
    'icon-only.png',
    'icon-foreground.png',
    'icon-background.png',
    'splash.png',
    'splash-dark.png',
    'src/mark.svg',
  ])('its source image assets/%s is committed', (name) =>
    expect(existsSync(join(root, 'assets', name))).toBe(true),
  );
});

describe('the status bar', () => {
  const systemBars = capacitorConfig.plugins?.['SystemBars'] ?? {};

  it('Android web views before 140 get the insets from the shell', () => {
    expect(['css', 'native']).toContain(systemBars['insetsHandling']);
  });

  it('the page runs under the bars and lays itself out with the insets', () => {
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(read('index.html'))?.[1] ?? '';
    expect(viewport).toMatch(/viewport-fit=cover/);
  });

  it('dark icons on light pages, on both shells and in the system’s dark mode too', () => {
    expect(systemBars['style']).toBe('LIGHT');
    expect(plistString('UIStatusBarStyle')).toBe('UIStatusBarStyleDarkContent');
    expect(read('android/app/src/main/res/values/styles.xml')).not.toMatch(/DayNight/);
  });
});

/** The body of the first `name { ... }` block of a Gradle file, braces matched. */
function gradleBlock(text: string, name: string): string {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  return '';
}

/** A boolean attribute of the manifest's <application>. */
function applicationAttribute(name: string): string | undefined {
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

const resourceOf = (reference: string | undefined) => reference?.replace(/^@xml\//, '') ?? '';

describe('Android release settings', () => {
  const release = gradleBlock(gradleBlock(read('android/app/build.gradle'), 'buildTypes'), 'release');

  it('keeps the preferences and the protected store out of every backup and device transfer', () => {
    expect(applicationAttribute('allowBackup')).toBe('false');
    const rules = read(
      `android/app/src/main/res/xml/${resourceOf(applicationAttribute('dataExtractionRules'))}.xml`,
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).toMatch(/<exclude domain="sharedpref" path="\." \/>/);
    }
  });

  it('a release build speaks HTTPS only; cleartext for the sandbox is a debug-only configuration', () => {
    const config = resourceOf(applicationAttribute('networkSecurityConfig'));
    expect(applicationAttribute('usesCleartextTraffic')).not.toBe('true');
    const main = read(`android/app/src/main/res/xml/${config}.xml`);
    expect(main).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(main).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(read(`android/app/src/debug/res/xml/${config}.xml`)).toMatch(/cleartextTrafficPermitted="true"/);
    expect(existsSync(join(root, 'android/app/src/release'))).toBe(false);
  });

  it('is not debuggable and is shrunk with the plugins’ keep rules', () => {
    expect(release).not.toMatch(/debuggable\s+true/);
    expect(manifest).not.toMatch(/android:debuggable="true"/);
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );
    // Capacitor's library hands its plugin keep rules to the app.
    expect(read('node_modules/@capacitor/android/capacitor/build.gradle')).toMatch(
      /consumerProguardFiles 'proguard-rules\.pro'/,
    );
    expect(read('android/app/proguard-rules.pro')).toMatch(
      /-keep public class \* extends com\.getcapacitor\.Plugin/,
    );
  });
});
