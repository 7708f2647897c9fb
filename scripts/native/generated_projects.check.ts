// Run by scripts/check_native.ts (`npx tsx --test`) over the projects that
// `expo prebuild` generated into a temporary copy: what a phone build would ship.
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { autolinked, nativePlatforms, type Platform } from './autolinking';

/**
 * Checked while the file loads, so a wrong folder stops the run with one clear message before any
 * test is registered.
 */
const root = process.env.MIREVO_PREBUILT;
if (root === undefined || !fs.existsSync(path.join(root, 'android'))) {
  throw new Error('MIREVO_PREBUILT must name a folder made by expo prebuild');
}
/**
 * TypeScript does not carry the narrowing of `root` into function declarations, so the checked
 * value gets a name of its own, typed as a plain string.
 */
const prebuilt: string = root;
/**
 * These two may be unset at load. The tests that need them assert them first, so a missing one
 * fails those tests and leaves the others running.
 */
const development = process.env.MIREVO_PREBUILT_DEVELOPMENT;
const projectId = process.env.MIREVO_PROJECT_ID;

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * The XML attributes of an element sit under `$`, keyed by their prefixed names such as
 * `tools:node`.
 */
type Permission = { $: Record<string, string | undefined> };

/**
 * Gives undefined where the variant has no manifest of its own. Callers assert the main one; the
 * release one may be absent.
 */
async function readManifest(variant: string, project = prebuilt): Promise<Manifest | undefined> {
  const file = path.join(project, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
  return fs.existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : undefined;
}

/**
 * `parts` is a path below the app's own folder. That folder is found by its Info.plist rather than
 * by name, so a renamed project is still found; `ios` itself must exist or the listing throws.
 */
function readPlist(parts: string[], project = prebuilt): Record<string, unknown> {
  const [iosProject] = fs
    .readdirSync(path.join(project, 'ios'))
    .filter((name) => fs.existsSync(path.join(project, 'ios', name, 'Info.plist')));
  assert.ok(iosProject, 'no iOS app folder with an Info.plist');
  const text = fs.readFileSync(path.join(project, 'ios', iosProject, ...parts), 'utf8');
  return plist.parse(text) as Record<string, unknown>;
}

// Blocked ones are kept as `tools:node="remove"` entries, which also strip them from the
// libraries' manifests when Gradle merges them.
const FORBIDDEN = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  // Saving a story only adds to the photo library: none of the reading permissions.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

/**
 * Gathers the permission entries of the main manifest and, if there is one, the release manifest,
 * since Gradle merges both into a release build. Libraries' manifests are not read here, which is
 * why the tests also look for the entries that block them.
 */
async function releaseManifests() {
  const main = await readManifest('main');
  assert.ok(main, 'no main AndroidManifest.xml');
  const release = await readManifest('release');
  const manifests = release === undefined ? [main] : [main, release];
  const permissions = manifests.flatMap(
    (manifest) => (manifest.manifest['uses-permission'] ?? []) as Permission[],
  );
  // A `remove` entry is an instruction to the manifest merger and asks for nothing, so it does not
  // count as a request.
  const requested = (name: string) =>
    permissions.filter((p) => p.$['android:name'] === name && p.$['tools:node'] !== 'remove');
  return { main, manifests, permissions, requested };
}
/**
 * Started once at load and awaited by the tests below, so the manifests are read a single time.
 * The tests must not change what it resolves to, as they share the same objects.
 */
const android = releaseManifests();

describe('Android release manifest', () => {
  test('backups off, no cleartext traffic', async () => {
    const { main, manifests } = await android;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    assert.equal(application.$['android:allowBackup'], 'false');
    // The release manifest is looked at too, because it could switch cleartext on although the
    // main one does not. A missing attribute passes here; only an explicit 'true' fails.
    for (const manifest of manifests) {
      for (const app of manifest.manifest.application ?? []) {
        assert.notEqual(app.$['android:usesCleartextTraffic'], 'true');
      }
    }
  });

  // Every place Android keeps an app's data (Android's own list of backup domains): none
  // goes to a backup or to a new device, the web view's cookie database among them.
  const DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  const rules = (reference: string | undefined) => {
    const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
    assert.ok(name, `no rules file named: ${reference}`);
    return fs.readFileSync(
      path.join(prebuilt, 'android/app/src/main/res/xml', `${name}.xml`),
      'utf8',
    );
  };
  // Only exclusions of a whole domain (path ".") are listed. One with a narrower path is passed
  // over, so its domain goes missing from the comparison and the test fails.
  const excluded = (xml: string) =>
    [...xml.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map((match) => match[1]);

  test('no cloud backup and no device transfer of any data (Android 12 and later)', async () => {
    const { main } = await android;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    const xml = rules(application.$['android:dataExtractionRules']);
    // The comparison of exclusions below would not notice an `<include>`, so it is ruled out
    // separately.
    assert.doesNotMatch(xml, /<include/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The two sections are cut out and compared one by one; searching the whole file would let
      // the exclusions of one stand in for those of the other. The opening tag must carry no
      // attributes to be found.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
      assert.ok(body !== undefined, `no <${section}> section`);
      // Sorting makes the order in the file irrelevant, while a missing, extra or repeated domain
      // still fails. DOMAINS is copied first because sort works in place.
      assert.deepEqual(excluded(body).sort(), [...DOMAINS].sort(), section);
    }
  });

  test('no full backup of any data (Android 11 and earlier)', async () => {
    const { main } = await android;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    const xml = rules(application.$['android:fullBackupContent']);
    assert.doesNotMatch(xml, /<include/);
    assert.deepEqual(excluded(xml).sort(), [...DOMAINS].sort());
  });

  test('asks for the internet', async () => {
    const { requested } = await android;
    assert.equal(requested('android.permission.INTERNET').length, 1);
  });

  test('writes to shared storage only up to Android 12, where the media library needs it', async () => {
    const { requested } = await android;
    const write = requested('android.permission.WRITE_EXTERNAL_STORAGE');
    // Comparing the whole list checks two things at once: there is exactly one request, and it
    // ends at API level 32. A request without a limit would give [undefined] and fail.
    assert.deepEqual(
      write.map((p) => p.$['android:maxSdkVersion']),
      ['32'],
    );
  });

  for (const name of FORBIDDEN) {
    test(`removes ${name}`, async () => {
      const { requested, permissions } = await android;
      // Both halves are needed. A permission with no entry at all passes this line, but fails the
      // next, which wants the `remove` entry itself.
      assert.deepEqual(requested(name), []);
      assert.ok(
        permissions.some((p) => p.$['android:name'] === name && p.$['tools:node'] === 'remove'),
        `${name} is not blocked, a library could bring it back`,
      );
    });
  }
});

describe('iOS Info.plist', () => {
  // Read while the suite is being set up, not inside a test, so an unreadable Info.plist fails the
  // suite as a whole.
  const info = readPlist(['Info.plist']);

  test("asks only to add to the photo library, in the app's words", () => {
    assert.equal(
      info.NSPhotoLibraryAddUsageDescription,
      'Mirevo saves the stories you choose to your photo library.',
    );
    assert.equal(info.NSPhotoLibraryUsageDescription, undefined);
  });

  // The media and the kept copies live in Library/Caches, which no backup takes; nothing is
  // offered to the Files app or to iTunes file sharing.
  test('no folder of the app shared with the Files app or a computer', () => {
    // Absent and false both pass for these two keys.
    assert.notEqual(info.UIFileSharingEnabled, true);
    assert.notEqual(info.LSSupportsOpeningDocumentsInPlace, true);
  });

  test('no arbitrary loads', () => {
    const ats = info.NSAppTransportSecurity as Record<string, unknown> | undefined;
    // Stricter than the checks above: the key has to be there and be false. Without the dictionary
    // the value is undefined, which is not equal to false.
    assert.equal(ats?.NSAllowsArbitraryLoads, false);
  });

  test('portrait only, dark style', () => {
    const orientations = info.UISupportedInterfaceOrientations as string[];
    assert.ok(orientations.includes('UIInterfaceOrientationPortrait'));
    // Matched by prefix, so the upside-down portrait is allowed as well.
    // UIInterfaceOrientationLandscapeLeft would be left in the list and fail.
    assert.deepEqual(
      orientations.filter((o) => !o.startsWith('UIInterfaceOrientationPortrait')),
      [],
    );
    // On an iPad a key with this suffix takes the place of the plain one, so it could bring
    // landscape back unseen by the checks above.
    assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined);
    assert.equal(info.UIUserInterfaceStyle, 'Dark');
  });
});

describe('autolinking', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(prebuilt, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Goes through the direct dependencies of package.json and asks the files of the installed
  // packages whether they carry native code. It needs node_modules in the prebuilt folder and does
  // not depend on the autolinking resolver it is compared with.
  const nativeOn = (platform: Platform) =>
    Object.keys(pkg.dependencies).filter((name) =>
      nativePlatforms(path.join(prebuilt, 'node_modules', name)).includes(platform),
    );

  // Guards the tests that follow: if nativeOn found nothing, nothing could be missing and they
  // would pass without having checked a package.
  test('the lists of native dependencies are not empty', () => {
    assert.ok(nativeOn('android').includes('react-native-webview'));
    assert.ok(nativeOn('ios').includes('@preeternal/react-native-cookie-manager'));
  });

  for (const platform of ['android', 'ios'] as Platform[]) {
    test(`every native dependency is linked on ${platform}`, () => {
      const linked = autolinked(prebuilt, platform);
      // react-native itself is linked by its own Gradle plugin and pod, not by autolinking.
      const missing = nativeOn(platform).filter(
        (name) => name !== 'react-native' && !linked.has(name),
      );
      assert.deepEqual(missing, []);
    });
  }
});

describe('dark look', () => {
  const app = JSON.parse(fs.readFileSync(path.join(prebuilt, 'app.json'), 'utf8')) as {
    expo: { backgroundColor: string };
  };
  const background = app.expo.backgroundColor.toUpperCase();
  const values = (file: string) =>
    fs.readFileSync(path.join(prebuilt, 'android/app/src/main/res/values', file), 'utf8');

  test('Android: the splash window is the background colour, system bars follow the dark style', () => {
    // The colour is followed in two steps: the style must point at splashscreen_background, and
    // that name must hold the colour of app.json. A missing style becomes an empty string and
    // fails the match.
    const splashStyle = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(
      values('styles.xml'),
    );
    assert.match(
      splashStyle?.[1] ?? '',
      /<item name="android:windowBackground">@color\/splashscreen_background<\/item>/,
    );
    assert.match(
      values('colors.xml'),
      new RegExp(`<color name="splashscreen_background">${background}</color>`, 'i'),
    );
    assert.match(
      values('strings.xml'),
      /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/,
    );
  });

  test("iOS: the root view's background is the app's", () => {
    // The plist holds the colour as one number with full opacity in the top byte. For #102030 that
    // is 4278190080 + 1056816 = 4279246896. It is added because JavaScript's bitwise operators
    // give a signed 32-bit result, which would be negative here. The sum relies on a six-digit
    // colour.
    const argb = 0xff000000 + parseInt(background.slice(1), 16);
    assert.equal(readPlist(['Info.plist']).RCTRootViewBackgroundColor, argb);
  });
});

describe("the development client's additions", () => {
  const SCHEME = 'exp+mirevo';
  // Puts the four traces into one object, so the same probe judges both kinds of build and a
  // failed comparison shows which trace differs.
  async function additions(project: string) {
    const manifest = await readManifest('main', project);
    assert.ok(manifest);
    const info = readPlist(['Info.plist'], project);
    const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    return {
      android: AndroidConfig.Scheme.getSchemesFromManifest(manifest).includes(SCHEME),
      ios: urlTypes.some((type) => type.CFBundleURLSchemes?.includes(SCHEME)),
      bonjour: ((info.NSBonjourServices ?? []) as string[]).includes('_expo._tcp'),
      prompt: info.NSLocalNetworkUsageDescription !== undefined,
    };
  }

  test('a release build opens by no exp+ address and looks for no development server', async () => {
    const none = { android: false, ios: false, bonjour: false, prompt: false };
    assert.deepEqual(await additions(prebuilt), none);
  });

  // The counterpart of the release test: it proves that the probe finds these traces where they
  // exist. With a misspelt key the release test alone would pass for good.
  test('a development build has them, where this check looks', async () => {
    assert.ok(development, 'MIREVO_PREBUILT_DEVELOPMENT is not set');
    const all = { android: true, ios: true, bonjour: true, prompt: true };
    assert.deepEqual(await additions(development), all);
  });
});

describe('updates', () => {
  // Returns the main application's meta-data as a lookup with the updates prefix cut off, so
  // `expo.modules.updates.ENABLED` is found as ENABLED. Entries of other libraries keep their full
  // names. Values stay strings, hence 'true' and '0' below.
  async function androidUpdates(project: string) {
    const manifest = await readManifest('main', project);
    assert.ok(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const entries = (application['meta-data'] ?? []).map((m) => [
      m.$['android:name'].replace('expo.modules.updates.', ''),
      m.$['android:value'],
    ]);
    return Object.fromEntries(entries) as Record<string, string | undefined>;
  }
  const strings = (project: string) =>
    fs.readFileSync(path.join(project, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const expoPlist = (project: string) => readPlist(['Supporting', 'Expo.plist'], project);

  test('a release build takes updates from its address, for its runtime version, without waiting', async () => {
    assert.ok(projectId, 'MIREVO_PROJECT_ID is not set');
    const url = `https://u.expo.dev/${projectId}`;
    const android = await androidUpdates(prebuilt);
    assert.equal(android.ENABLED, 'true');
    assert.equal(android.EXPO_UPDATE_URL, url);
    assert.equal(android.EXPO_RUNTIME_VERSION, '@string/expo_runtime_version');
    // The manifest holds just a reference, so the string it points at must exist too, and not be
    // empty.
    assert.match(strings(prebuilt), /<string name="expo_runtime_version">[^<]+<\/string>/);
    assert.equal(android.EXPO_UPDATES_LAUNCH_WAIT_MS, '0');
    assert.match(android.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY ?? '', /expo-channel-name/);

    const ios = expoPlist(prebuilt);
    assert.equal(ios.EXUpdatesEnabled, true);
    assert.equal(ios.EXUpdatesURL, url);
    assert.equal(typeof ios.EXUpdatesRuntimeVersion, 'string');
    assert.notEqual(ios.EXUpdatesRuntimeVersion, '');
    assert.equal(ios.EXUpdatesLaunchWaitMs, 0);
    // Strict deepEqual also compares prototypes. The spread makes a plain object, so only the
    // entries of the parsed dictionary count.
    assert.deepEqual(
      { ...(ios.EXUpdatesRequestHeaders as object) },
      { 'expo-channel-name': 'production' },
    );
  });

  test('a release build runs only updates signed for the certificate in the repository', async () => {
    const certificate = fs.readFileSync(path.join(prebuilt, 'certs', 'certificate.pem'), 'utf8');
    assert.match(certificate, /^-----BEGIN CERTIFICATE-----/);
    const metadata = { keyid: 'main', alg: 'rsa-v1_5-sha256' };
    const android = await androidUpdates(prebuilt);
    // Compared character for character, line breaks included, with the certificate file in the
    // prebuilt copy.
    assert.equal(android.CODE_SIGNING_CERTIFICATE, certificate);
    // Parsed before comparing, so the order of keys in the JSON text does not matter. Without the
    // entry, '{}' makes this a failed comparison rather than a parse error.
    assert.deepEqual(JSON.parse(android.CODE_SIGNING_METADATA ?? '{}'), metadata);
    const ios = expoPlist(prebuilt);
    assert.equal(ios.EXUpdatesCodeSigningCertificate, certificate);
    assert.deepEqual({ ...(ios.EXUpdatesCodeSigningMetadata as object) }, metadata);
  });

  test('a development build takes none', async () => {
    assert.ok(development, 'MIREVO_PREBUILT_DEVELOPMENT is not set');
    // Updates must be switched off explicitly on both phones: a missing entry is undefined and
    // fails. Android has the text 'false', the plist a real boolean.
    assert.equal((await androidUpdates(development)).ENABLED, 'false');
    assert.equal(expoPlist(development).EXUpdatesEnabled, false);
  });
});

describe('links into the app', () => {
  type Element = { $?: Record<string, string | undefined> };
  type IntentFilter = Element & { action?: Element[]; category?: Element[]; data?: Element[] };
  const names = (elements: Element[] | undefined) =>
    (elements ?? []).map((element) => element.$?.['android:name']);

  async function activityFilters(): Promise<IntentFilter[]> {
    const manifest = await readManifest('main');
    assert.ok(manifest);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    return (activity['intent-filter'] ?? []) as IntentFilter[];
  }

  test("Android: Instagram's addresses are offered to the app, without verification", async () => {
    // Filters are picked by their https scheme, which leaves the one for the app's own scheme out
    // of the count.
    const web = (await activityFilters()).filter((filter) =>
      (filter.data ?? []).some((data) => data.$?.['android:scheme'] === 'https'),
    );
    assert.equal(web.length, 1, 'one intent filter for web addresses');
    const [filter] = web;
    assert.ok(filter);
    assert.deepEqual(names(filter.action), ['android.intent.action.VIEW']);
    // BROWSABLE lets a link in a browser open the app, and DEFAULT is needed for an activity to
    // receive implicit intents.
    assert.deepEqual(names(filter.category).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Not sorted, unlike the categories, so the order of the two hosts in the manifest counts as
    // well.
    assert.deepEqual(
      (filter.data ?? []).map((data) => [
        data.$?.['android:scheme'],
        data.$?.['android:host'],
        data.$?.['android:pathPrefix'],
      ]),
      [
        ['https', 'www.instagram.com', '/'],
        ['https', 'instagram.com', '/'],
      ],
    );
    // Verifying would need a file on Instagram's own site; unverified, Android lists the
    // app among those that can open the links.
    assert.equal(filter.$?.['android:autoVerify'], undefined);
  });

  test('Android: mirevo:// addresses open the app', async () => {
    const manifest = await readManifest('main');
    assert.ok(manifest);
    assert.ok(AndroidConfig.Scheme.getSchemesFromManifest(manifest).includes('mirevo'));
  });

  test("iOS: mirevo:// addresses open the app; Instagram's own are not claimed", () => {
    const info = readPlist(['Info.plist']);
    const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    assert.ok(urlTypes.some((type) => type.CFBundleURLSchemes?.includes('mirevo')));
    const iosFolder = path.join(prebuilt, 'ios');
    // The search goes through all subfolders and yields paths relative to `ios`, which is why they
    // are joined to it again before reading.
    const entitlements = fs
      .readdirSync(iosFolder, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.entitlements'));
    // With no file found, the loop below would run zero times and the test would pass without
    // checking a claim.
    assert.ok(entitlements.length > 0, 'no entitlements file');
    for (const name of entitlements) {
      const claims = plist.parse(fs.readFileSync(path.join(iosFolder, name), 'utf8')) as Record<
        string,
        unknown
      >;
      // Associated domains are how an iOS app claims web addresses, so the key must be absent
      // altogether; even an empty list fails.
      assert.equal(claims['com.apple.developer.associated-domains'], undefined);
    }
  });
});
