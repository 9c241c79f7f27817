/**
 * Reads the committed Android and iOS shells as a release review would: what a device build takes
 * from them is checked here, since no device or native tool chain runs on this machine.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import capacitorConfig from '../capacitor.config.ts';
import { settings } from '../src/core/settings.ts';
import { SHARED_FILES_FOLDER } from '../src/platform/share.ts';

/**
 * The project's root, one folder above this one. Paths below are given relative to it, so the
 * tests do not depend on the folder they are started from.
 */
const root = join(import.meta.dirname, '..');

/**
 * Throws when the file is missing. Inside a test that fails the test; for the files read at the
 * top level or in a describe body it stops the whole suite from loading.
 */
function read(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/**
 * The type is only asserted, not checked, so fields that may be absent should be declared
 * optional.
 */
function json<T>(path: string): T {
  return JSON.parse(read(path)) as T;
}

/**
 * Just the fields used here. The capacitor block is how a package declares itself a plugin, with a
 * key for each platform it has native code for.
 */
interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const app = json<PackageJson>('package.json');
/**
 * Reads the package as it lies in node_modules, so it gives the version really installed and not
 * the range asked for. The dependencies must be installed for this suite to load.
 */
const installed = (name: string) => json<PackageJson>(`node_modules/${name}/package.json`);

/** The app's own dependencies that carry native code for both shells. */
const nativePlugins = Object.keys(app.dependencies ?? {}).filter((name) => {
  // A package without a capacitor block, or with only one of the two platforms, is not counted as
  // a native plugin.
  const native = installed(name).capacitor;
  return native?.android !== undefined && native.ios !== undefined;
});

/**
 * These three files are written by the Capacitor CLI when it syncs. A plugin added to package.json
 * without a sync afterwards is missing from them, which is what the checks below notice.
 */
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
    // The whole filtered list is compared, so a second scanning plugin left in the dependencies
    // fails too.
    expect(nativePlugins.filter((pkg) => /barcode|scann/i.test(pkg))).toEqual(['@capacitor/barcode-scanner']);
  });

  // The cases come from package.json, so a newly added plugin is covered without touching this
  // test.
  it.each(nativePlugins)('%s is in the Android build and the iOS package', (pkg) => {
    // The iOS shell builds with Swift packages: a plugin without one would be left out with a warning.
    expect(existsSync(join(root, 'node_modules', pkg, 'Package.swift'))).toBe(true);
    // The closing quote is part of the searched text; without it a plugin's name would also be
    // found as the beginning of a longer one.
    expect(gradleSettings).toContain(`include ':${gradleName(pkg)}'`);
    expect(gradleBuild).toContain(`implementation project(':${gradleName(pkg)}')`);
    expect(spmPackage).toContain(`.product(name: "${swiftName(pkg)}"`);
  });
});

describe('native versions', () => {
  // The installed core is the yardstick: the platforms, the CLI, the declared versions and the
  // Swift package are all compared with it.
  const core = installed('@capacitor/core').version;

  it('the core, both platforms and the CLI are the same 8.x, pinned exactly', () => {
    expect(core).toMatch(/^8\.\d+\.\d+$/);
    for (const name of ['@capacitor/android', '@capacitor/ios', '@capacitor/cli']) {
      expect(installed(name).version, name).toBe(core);
    }
    // The declared text must equal the installed version, so a range such as ^8.1.0 fails even
    // when 8.1.0 is what it resolved to. The loop above looks at what is installed, this one at
    // what is asked for.
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      expect(app.dependencies?.[name], name).toBe(core);
    }
    expect(app.devDependencies?.['@capacitor/cli']).toBe(core);
  });

  it('the iOS package builds against the same Capacitor', () => {
    // The Swift package is fetched apart from node_modules, so an npm upgrade alone leaves it
    // behind until the next sync.
    expect(spmPackage).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${core}")`,
    );
  });
});

/**
 * Both are read once and shared by the helpers and tests below, which treat them as plain text.
 * The patterns therefore depend on the order of attributes and keys in the files.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

/** The text under a key of the iOS Info.plist, or null when the key is absent. */
function plistString(key: string): string | null {
  // The key goes into the pattern as it is, so it must hold no regex characters. An empty string
  // element gives an empty string, while an absent key, or one whose value is not a string, gives
  // null.
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist);
  return match?.[1] ?? null;
}

function usesPermission(name: string): boolean {
  // The name must be the element's only attribute: an entry that also carries tools:node="remove"
  // does not count as a permission used. The dots are escaped so that they match only dots.
  return new RegExp(`<uses-permission\\s+android:name="${name.replaceAll('.', '\\.')}"\\s*/>`).test(manifest);
}

describe('permissions', () => {
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'iOS tells in French why it asks (%s)',
    (key) => {
      const text = plistString(key);
      expect(text, key).not.toBeNull();
      // A common French article or possessive serves as the sign of French; a text with none of
      // these words fails, whatever its language.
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
    // Asking for the camera permission makes Android assume that the app requires a camera, and
    // the store then hides it from devices without one. The explicit false undoes that assumption.
    expect(manifest).toMatch(
      /<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"/,
    );
  });
});

/** The schemes of the VIEW intents that the Android app declares it may query. */
function queriedSchemes(): string[] {
  // Without a queries block this is an empty string, so the list comes back empty and the tests
  // fail on the missing scheme instead of throwing.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  // The intents are taken one at a time, so a scheme counts only when its own intent has the VIEW
  // action and not because a neighbouring one does.
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter(([, intent]) => intent?.includes('android.intent.action.VIEW'))
    .flatMap(([, intent]) =>
      [...(intent ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1] ?? ''),
    );
}

/**
 * The schemes that iOS lets the app ask about, or an empty list when the key is absent. The
 * Facebook sign-in test below uses it too.
 */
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
    // From Android 11 on, an app is told that a link cannot be opened unless its manifest declares
    // the matching query, even when the app that opens it is installed.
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
  // Paths are joined with a forward slash, so failure messages read the same on every system.
  // Folders named testing are skipped at any depth.
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : bundleSources(path);
    // Keeps app.css, page.ts and page.tsx, and drops page.test.ts and page.test.tsx. Files of
    // other kinds are not searched for web features.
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
  // The setting appears once per build configuration that sets it. Each is turned into a number,
  // "15.0" into 15, so that it can be compared with the releases in the table above.
  const targets = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
  ].map((m) => Number(m[1]));
  const sources = bundleSources().map((path) => [path, read(path)] as const);

  it('is one release for every configuration', () => {
    expect(targets.length).toBeGreaterThan(0);
    // A single distinct value is what allows the next test to look at the first target alone.
    expect(new Set(targets).size).toBe(1);
  });

  it.each(webFeatures)('covers %s where the bundle uses it', (_feature, pattern, since) => {
    // The sources are searched as raw text, so a match inside a comment or a string counts as
    // well. A file calling structuredClone asks for 15.4, and a target of 15 then fails with that
    // file's path in the message. A feature that no file uses asks for nothing.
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

/**
 * Searches all subfolders and returns paths relative to the root, which read and the failure
 * messages can use directly.
 */
function pngsUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/**
 * The file is read as bytes, with no encoding. As the content decides, a template image is
 * recognised under any file name.
 */
const sha256 = (path: string) =>
  createHash('sha256')
    .update(readFileSync(join(root, path)))
    .digest('hex');

describe('the app’s own icon and splash', () => {
  // The slash ties the match to the start of a name, so ic_launcher_foreground.png and splash.png
  // are taken and other images are left out.
  const androidImages = pngsUnder('android/app/src/main/res').filter((path) =>
    /\/(ic_launcher|splash)/.test(path),
  );
  const iosImages = pngsUnder('ios/App/App/Assets.xcassets');

  it.each([
    ['Android', androidImages],
    ['iOS', iosImages],
  ])('no %s launcher icon or launch image is the template’s', (_platform, images) => {
    // An empty list would pass the check below without looking at a single image, for example
    // after a folder was renamed.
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
      // An entry without a file name fails here, as does one whose file is absent.
      expect(named.every((name) => name !== undefined && existsSync(join(root, dir, name)))).toBe(true);
      // The comparison as sets catches the opposite case, a PNG left in the folder that the
      // catalogue no longer names. Order and repeated names do not matter.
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
  // With no configuration for the plugin this is an empty object, so the tests below fail on an
  // undefined value instead of throwing while the suite loads.
  const systemBars = capacitorConfig.plugins?.['SystemBars'] ?? {};

  it('Android web views before 140 get the insets from the shell', () => {
    // Either value passes; a missing setting or another value does not.
    expect(['css', 'native']).toContain(systemBars['insetsHandling']);
  });

  it('the page runs under the bars and lays itself out with the insets', () => {
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(read('index.html'))?.[1] ?? '';
    // Without viewport-fit=cover the safe-area insets read by the page's CSS are zero on iOS, and
    // the page is kept out of the area under the bars.
    expect(viewport).toMatch(/viewport-fit=cover/);
  });

  it('dark icons on light pages, on both shells and in the system’s dark mode too', () => {
    // In Capacitor the style names the background: LIGHT means dark icons for a light page, which
    // agrees with the dark content asked of iOS on the next line. A DayNight theme would follow
    // the system's dark mode while the pages stay light.
    expect(systemBars['style']).toBe('LIGHT');
    expect(plistString('UIStatusBarStyle')).toBe('UIStatusBarStyleDarkContent');
    expect(read('android/app/src/main/res/values/styles.xml')).not.toMatch(/DayNight/);
  });
});

/** The body of the first `name { ... }` block of a Gradle file, braces matched. */
function gradleBlock(text: string, name: string): string {
  // The name is matched as a whole word followed by its brace. Callers nest the calls to reach an
  // inner block; a block that is not found gives an empty string, and so does any block sought
  // inside it.
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 0;
  // Starts on the opening brace itself, so the depth is 1 before the body begins. For "release { a
  // { } }" the depth goes 1, 2, 1, 0 and the text between the outer braces is returned. Braces in
  // comments or strings are counted like the others.
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  // The braces never balanced, so there is no body to return.
  return '';
}

/** A boolean attribute of the manifest's <application>. */
function applicationAttribute(name: string): string | undefined {
  // Reads only the opening tag, so the attributes of activities and services inside the
  // application cannot be taken for its own. An absent attribute gives undefined.
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

const resourceOf = (reference: string | undefined) => reference?.replace(/^@xml\//, '') ?? '';

describe('Android release settings', () => {
  // Looked up inside buildTypes, because another block of the file, such as one of signing
  // configurations, may have a release entry of its own.
  const release = gradleBlock(gradleBlock(read('android/app/build.gradle'), 'buildTypes'), 'release');

  it('keeps the preferences and the protected store out of every backup and device transfer', () => {
    // From Android 12 on, turning backup off does not stop a transfer from one device to another,
    // so the extraction rules below are needed as well.
    expect(applicationAttribute('allowBackup')).toBe('false');
    const rules = read(
      `android/app/src/main/res/xml/${resourceOf(applicationAttribute('dataExtractionRules'))}.xml`,
    );
    // A section that is missing gives an empty body and fails under its own name. The path "."
    // excludes the whole shared-preferences domain and not a single file.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).toMatch(/<exclude domain="sharedpref" path="\." \/>/);
    }
  });

  it('a release build speaks HTTPS only; cleartext for the sandbox is a debug-only configuration', () => {
    const config = resourceOf(applicationAttribute('networkSecurityConfig'));
    // The attribute may be absent or false; what decides is the network configuration read next.
    expect(applicationAttribute('usesCleartextTraffic')).not.toBe('true');
    const main = read(`android/app/src/main/res/xml/${config}.xml`);
    expect(main).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(main).not.toMatch(/cleartextTrafficPermitted="true"/);
    // A debug build takes a resource from src/debug in place of the one with the same name in
    // src/main, so the file has to keep its name for the exception to apply. A src/release folder
    // could replace the strict file in the same way, hence the check that there is none.
    expect(read(`android/app/src/debug/res/xml/${config}.xml`)).toMatch(/cleartextTrafficPermitted="true"/);
    expect(existsSync(join(root, 'android/app/src/release'))).toBe(false);
  });

  it('is not debuggable and is shrunk with the plugins’ keep rules', () => {
    // An absent flag passes, since release builds are not debuggable by default. An empty release
    // block would pass here too, but not the minifyEnabled check below.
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
    // Plugin classes are found by reflection at run time, where the shrinker sees no use of them;
    // without a keep rule they could be renamed or removed.
    expect(read('android/app/proguard-rules.pro')).toMatch(
      /-keep public class \* extends com\.getcapacitor\.Plugin/,
    );
  });
});

describe('Android sign-in', () => {
  const variables = read('android/variables.gradle');
  const appGradle = read('android/app/build.gradle');
  /** The providers of the configuration as `npx cap sync` reads it in the given environment. */
  const providers = async () => {
    // The configuration is evaluated when it is imported, and this file has already imported it at
    // the top. Without the reset the second import would return that same module and ignore the
    // changed environment.
    vi.resetModules();
    const synced = (await import('../capacitor.config.ts')).default;
    return synced.plugins?.['FirebaseAuthentication']?.['providers'] as unknown;
  };

  it.each(['rgcfaIncludeGoogle', 'rgcfaIncludeFacebook'])(
    'links the SDK the sign-in plugin compiles against only when %s is set',
    (flag) => {
      // This looks at both ends of the link: the app sets the flag to true, and the plugin's build
      // file still reads a flag of that name. A plugin upgrade that renames it fails on the second
      // check.
      expect(variables).toMatch(new RegExp(`\\b${flag}\\s*=\\s*true\\b`));
      // The plugin reads the flag from the root project; without it the SDK is compile-only.
      expect(read('node_modules/@capacitor-firebase/authentication/android/build.gradle')).toContain(
        `rootProject.ext.${flag}`,
      );
    },
  );

  it('takes the Facebook id and client token from build settings that are empty by default', () => {
    const properties = read('android/gradle.properties');
    // The pattern ends right after the equals sign, so a key filled in and committed here fails
    // the test.
    expect(properties).toMatch(/^facebookAppId=$/m);
    expect(properties).toMatch(/^facebookClientToken=$/m);
    for (const name of ['facebook_app_id', 'facebook_client_token', 'fb_login_protocol_scheme']) {
      // The manifest refers to these names as string resources. The build script has to generate
      // each of them, even from empty settings, or the references would not resolve.
      expect(appGradle).toMatch(new RegExp(`resValue "string", "${name}", `));
    }
    expect(manifest).toMatch(
      /<meta-data android:name="com\.facebook\.sdk\.ApplicationId" android:value="@string\/facebook_app_id" \/>/,
    );
    expect(manifest).toMatch(
      /<meta-data android:name="com\.facebook\.sdk\.ClientToken" android:value="@string\/facebook_client_token" \/>/,
    );
    expect(manifest).toMatch(/<data android:scheme="@string\/fb_login_protocol_scheme" \/>/);
  });

  it('refuses a build whose synced configuration lists Facebook without its keys', () => {
    // The guard is read as text, not run. Both keys are needed: with an id but an empty token the
    // bracket is false, its negation true, and the build stops.
    expect(appGradle).toMatch(
      /syncedConfig\.text\.contains\('"facebook\.com"'\) && !\(facebookAppId && facebookClientToken\)/,
    );
    expect(appGradle).toMatch(/throw new GradleException/);
  });

  it.each([
    ['without a Facebook app id', {}, ['google.com']],
    ['with one', { FACEBOOK_APP_ID: '1234567890' }, ['google.com', 'facebook.com']],
  ])('lists the Facebook provider only %s', async (_case, env, expected) => {
    const before = process.env['FACEBOOK_APP_ID'];
    // Removed first, so that a value from the developer's own shell does not leak into the case
    // without an id. The case's own variables are added afterwards.
    delete process.env['FACEBOOK_APP_ID'];
    Object.assign(process.env, env);
    try {
      expect(await providers()).toEqual(expected);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set before has to be deleted instead. The finally block does this even when
      // the expectation fails.
      if (before === undefined) delete process.env['FACEBOOK_APP_ID'];
      else process.env['FACEBOOK_APP_ID'] = before;
    }
  });
});

describe('Android crash reports', () => {
  it('uploads the release build’s mapping with the crash-reporting Gradle plugin', () => {
    expect(read('android/build.gradle')).toMatch(
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/,
    );
    const release = gradleBlock(gradleBlock(read('android/app/build.gradle'), 'buildTypes'), 'release');
    // The mapping exists because the release is shrunk; without shrinking there would be nothing
    // to upload.
    expect(release).toMatch(/minifyEnabled\s+true/);
    // Applied with the Firebase file, which it needs to name the app it uploads for.
    const services =
      /if \(servicesJSON\.text\) \{([\s\S]*?)\n {4}\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    // The pattern takes the text up to the first brace indented by four spaces, so both plugins
    // must be applied inside that condition. If the script is indented differently, nothing is
    // captured and the test fails.
    expect(services).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(services).toContain("apply plugin: 'com.google.firebase.crashlytics'");
  });
});

describe('Android permissions and shared files', () => {
  it('takes the exact-alarm permission the notifications plugin adds out of the merged manifest', () => {
    // Checks first that the plugin still brings the permission, so the removal in the app's
    // manifest has something to act on.
    expect(
      read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'),
    ).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    // The tools prefix must be bound to this namespace for the manifest merger to act on the
    // remove instruction.
    expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
    );
    // The removal holds only while no notice is scheduled for a set time.
    expect(read('src/platform/localNotifications.ts')).not.toMatch(/\bschedule:\s*\{|\bat:\s*new Date/);
  });

  it('the file provider opens only the cache folder the shared statements and receipts are written to', () => {
    // Follows the references in order: the provider with the app's authority, the XML resource it
    // names, then the paths in that resource. A break at any point leads to a file that cannot be
    // read.
    const provider =
      /<provider\b[\s\S]*?android:authorities="\$\{applicationId\}\.fileprovider"[\s\S]*?<\/provider>/.exec(
        manifest,
      )?.[0] ?? '';
    const paths = read(
      `android/app/src/main/res/xml/${/android:resource="@xml\/([\w]+)"/.exec(provider)?.[1] ?? ''}.xml`,
    );
    const entries = [...paths.matchAll(/<([\w-]+-path)\s+name="[^"]+"\s+path="([^"]*)"\s*\/>/g)].map(
      ([, kind, path]) => [kind, path],
    );
    // The full list is compared, so a second folder or a wider path fails. The folder's name comes
    // from the sharing code itself, so renaming it there without changing the XML fails here.
    expect(entries).toEqual([['cache-path', `${SHARED_FILES_FOLDER}/`]]);
  });
});

/** The drawable or mipmap a resource reference names, found among the main resources. */
function resourceFiles(reference: string): string[] {
  const [, type, name] = /^@(drawable|mipmap|color)\/(\w+)$/.exec(reference) ?? [];
  if (!type || !name) return [];
  const res = 'android/app/src/main/res';
  // Qualified folders count too, such as drawable-v24 beside drawable. An image is found by its
  // file name without the extension. A colour is found by content: the XML files of the values
  // folder are kept when they define a colour of that name.
  return readdirSync(join(root, res))
    .filter((dir) => dir === type || dir.startsWith(`${type}-`) || (type === 'color' && dir === 'values'))
    .flatMap((dir) =>
      readdirSync(join(root, res, dir))
        .filter((file) => (type === 'color' ? file.endsWith('.xml') : file.replace(/\.\w+$/, '') === name))
        .map((file) => `${res}/${dir}/${file}`),
    )
    .filter((path) => type !== 'color' || read(path).includes(`<color name="${name}">`));
}

describe('Android push and launcher icons', () => {
  // The resource that a meta-data entry points to, or undefined when there is none. The attributes
  // must follow each other in this order.
  const metaData = (name: string) =>
    new RegExp(
      `<meta-data\\s+android:name="${name.replaceAll('.', '\\.')}"\\s+android:resource="([^"]+)"`,
    ).exec(manifest)?.[1];

  it('a push shows a monochrome status-bar icon of its own, in the app’s colour', () => {
    const icon = metaData('com.google.firebase.messaging.default_notification_icon') ?? '';
    const files = resourceFiles(icon);
    expect(files.length, icon).toBeGreaterThan(0);
    for (const file of files) {
      // One colour on transparency: every fill and stroke is white, as Android requires.
      const colours = [...read(file).matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
      // Without this an icon with no colour at all would go unnoticed. A bitmap fails here too,
      // since its bytes hold no such attributes.
      expect(colours.length, file).toBeGreaterThan(0);
      expect(new Set(colours), file).toEqual(new Set(['#FFFFFFFF']));
    }
    const colour = metaData('com.google.firebase.messaging.default_notification_color') ?? '';
    expect(resourceFiles(colour), colour).toHaveLength(1);
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'the adaptive %s has a monochrome layer for themed icons',
    (name) => {
      // Adaptive icons exist from Android 8, API level 26, which is why they live in this folder.
      const icon = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      const layer =
        /<monochrome>[\s\S]*?android:drawable="([^"]+)"[\s\S]*?<\/monochrome>/.exec(icon)?.[1] ?? '';
      // The drawable may sit on an element nested inside the monochrome layer. It must resolve to
      // exactly one file, so a reference to a deleted image fails.
      expect(resourceFiles(layer), layer).toHaveLength(1);
    },
  );
});

describe('iOS privacy manifest', () => {
  const path = 'ios/App/App/PrivacyInfo.xcprivacy';
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    ['@capacitor/preferences', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['@capacitor/filesystem', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ])('gives the reason %s’s notes require (%s, %s)', (pkg, category, reason) => {
    // The plugin's own notes name the category and the reason.
    const notes = read(`node_modules/${pkg}/README.md`);
    // Reading the plugin's notes ties the expected values to the installed version: if an upgrade
    // asks for another category or reason, this fails before the manifest is looked at.
    expect(notes).toContain(category);
    expect(notes).toContain(reason);
    // The reason must be the first in the list right after its category, so one given under a
    // different category does not count.
    const entry = new RegExp(
      `<key>NSPrivacyAccessedAPIType</key>\\s*<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`,
    );
    expect(read(path)).toMatch(entry);
  });

  it('is copied into the app', () => {
    // The comma marks an entry in the list of files to copy. The line that merely defines the
    // build file has an equals sign in its place and would not prove that the manifest reaches the
    // app.
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });
});

describe('iOS push', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const appDelegate = read('ios/App/App/AppDelegate.swift');

  it('signs every build with an entitlements file that has the push environment', () => {
    const paths = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    // Both occurrences are listed, so a build configuration that loses its entitlements shortens
    // the list and fails.
    expect(paths).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // The entitlement takes its value from a build setting, which lets one file serve both
    // environments: the shared settings say production and the debug settings say development.
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>\$\(APS_ENVIRONMENT\)<\/string>/,
    );
    expect(read('ios/app.xcconfig')).toMatch(/^APS_ENVIRONMENT = production$/m);
    expect(read('ios/debug.xcconfig')).toMatch(/^APS_ENVIRONMENT = development$/m);
  });

  it('may be woken by a data message in the background', () => {
    // iOS wakes an app for a silent push only when this background mode is declared.
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/,
    );
  });

  it.each([
    [
      'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data',
      '.capacitorDidRegisterForRemoteNotifications, object: deviceToken',
    ],
    [
      'didFailToRegisterForRemoteNotificationsWithError error: Error',
      '.capacitorDidFailToRegisterForRemoteNotifications, object: error',
    ],
    ['didReceiveRemoteNotification userInfo', 'Notification.Name.init("didReceiveRemoteNotification")'],
  ])('the AppDelegate forwards %s to the messaging plugin', (callback, post) => {
    // What the messaging plugin's installation asks for, in its own words.
    const notes = read('node_modules/@capacitor-firebase/messaging/README.md');
    // Both texts must still be in the installed plugin's notes, so a change in what it asks for is
    // noticed here and not on a device.
    expect(notes).toContain(callback);
    expect(notes).toContain(post);
    // Takes the method from its signature to the first brace indented by four spaces. The
    // callback's dots and brackets are escaped because it is used as a pattern. A method that is
    // absent gives an empty body and fails below.
    const body =
      new RegExp(`func application\\([^)]*${callback.replace(/[.()]/g, '\\$&')}[\\s\\S]*?\\n    \\}`).exec(
        appDelegate,
      )?.[0] ?? '';
    expect(body).toContain(`NotificationCenter.default.post(name: ${post}`);
  });
});

/** The settings a build-setting reference of the Info.plist names, and the file that defines it. */
function xcconfigSetting(name: string): string | undefined {
  // Tells an empty setting from a missing one: a line ending at its equals sign gives an empty
  // string, no such line gives undefined. Callers expecting an empty string therefore also require
  // that the setting exists.
  return new RegExp(`^${name} =(.*)$`, 'm').exec(read('ios/app.xcconfig'))?.[1]?.trim();
}

describe('iOS sign-in', () => {
  // Each URL type holds an array of its own, so the outer array is taken to end where a closing
  // array is followed by the next key. Only the first scheme of each type is read.
  const urlSchemes = [
    ...(
      /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(infoPlist)?.[1] ?? ''
    ).matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>([^<]*)<\/string>/g),
  ].map((m) => m[1]);

  it('Google’s sign-in returns through a URL type of the reversed client id, a build setting', () => {
    // The reference is expected literally, since Xcode fills in the value at build time. It must
    // not be replaced by a real client id in the file.
    expect(urlSchemes).toContain('$(GOOGLE_REVERSED_CLIENT_ID)');
    expect(xcconfigSetting('GOOGLE_REVERSED_CLIENT_ID')).toBe('');
  });

  it('Facebook’s keys are build settings, empty by default, with its return scheme and queried schemes', () => {
    // Facebook returns to the app through a scheme made of "fb" and the app id, so an id of 123
    // gives fb123.
    expect(urlSchemes).toContain('fb$(FACEBOOK_APP_ID)');
    expect(plistString('FacebookAppID')).toBe('$(FACEBOOK_APP_ID)');
    expect(plistString('FacebookClientToken')).toBe('$(FACEBOOK_CLIENT_TOKEN)');
    expect(xcconfigSetting('FACEBOOK_APP_ID')).toBe('');
    expect(xcconfigSetting('FACEBOOK_CLIENT_TOKEN')).toBe('');
    // Other schemes may be declared beside these two.
    expect(iosQueriedSchemes()).toEqual(expect.arrayContaining(['fbapi', 'fbauth2']));
  });

  it('every build configuration reads the settings file, which takes a developer’s own values', () => {
    const bases = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /baseConfigurationReference = \w+ \/\* (\S+) \*\//g,
      ),
    ].map((m) => m[1]);
    expect(bases).toContain('app.xcconfig');
    // The debug configuration has a settings file of its own, so it gets the shared values only
    // through this include.
    expect(read('ios/debug.xcconfig')).toMatch(/^#include "app\.xcconfig"$/m);
    // The question mark makes the include optional, so a build without the local file still works.
    // The ignore rule below keeps a developer's values out of the repository.
    expect(read('ios/app.xcconfig')).toMatch(/^#include\? "app\.local\.xcconfig"$/m);
    expect(read('ios/.gitignore')).toMatch(/^app\.local\.xcconfig$/m);
  });

  it('starts the Facebook SDK only when the build has its app id and token', () => {
    const appDelegate = read('ios/App/App/AppDelegate.swift');
    // Only the text of the guard is checked: the SDK's start call must come directly inside the
    // condition.
    expect(appDelegate).toMatch(
      /if AppDelegate\.facebookConfigured \{\s*ApplicationDelegate\.shared\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/,
    );
  });
});

describe('iOS permission texts', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const keys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

  it.each(['en', 'fr', 'ar'])('are given in %s, a localization the app declares', (language) => {
    const strings = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
    // Each text must be on a line of its own and not empty. The checks that follow cover the other
    // places a language has to be named: the app's declared localizations, the project's known
    // regions and the file's path in the project.
    for (const key of keys) expect(strings, key).toMatch(new RegExp(`^"${key}" = "[^"]+";$`, 'm'));
    expect(/<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1]).toContain(
      `<string>${language}</string>`,
    );
    expect(/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1]).toMatch(new RegExp(`\\b${language},`));
    expect(pbxproj).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
  });

  it('the French ones are those of the Info.plist, and the three differ', () => {
    const text = (language: string, key: string) =>
      new RegExp(`^"${key}" = "([^"]+)";$`, 'm').exec(
        read(`ios/App/App/${language}.lproj/InfoPlist.strings`),
      )?.[1];
    for (const key of keys) {
      // French is the development region, so the Info.plist text and the French file speak for the
      // same language and must not drift apart.
      expect(text('fr', key)).toBe(plistString(key));
      // Three distinct texts mean that no language was left with a copy of another's.
      expect(new Set(['en', 'fr', 'ar'].map((language) => text(language, key))).size).toBe(3);
    }
    // At least one character from the Arabic Unicode block is required, which a text in Latin
    // letters does not have.
    expect(text('ar', keys[0] ?? '')).toMatch(/[\u0600-\u06FF]/);
    expect(pbxproj).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
  });
});
