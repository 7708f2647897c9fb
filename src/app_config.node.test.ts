// The release configuration keeps the session on the device: no backup of the web
// view's cookie store, no cleartext traffic. The build profiles and the update
// configuration match: each profile's channel, updates off in development builds.
import { getConfig } from '@expo/config';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import appConfig, {
  checkReleaseOrigins,
  DEV_CLIENT_PLUGINS,
  withDevClientOnlyInDevelopment,
  withTransportSecurity,
  withUpdates,
} from '../app.config';

const root = path.resolve(__dirname, '..');

/**
 * The config is read once, with the environment the test process starts in. Later tests treat it
 * as a local build: they expect updates to be off and expo-dev-client to be among the plugins.
 */
const { exp } = getConfig(root, { skipSDKVersionRequirement: true });

// What the build service's environment makes of the same config.
const configFor = (env: Record<string, string | undefined>) => withUpdates(exp, env);
const PROJECT = '0f9e2a61-5c3b-4d7e-9a18-2b6c4e8d1f03';

test('Android keeps backups off and blocks what the app must not ask for', () => {
  expect(exp.android?.allowBackup).toBe(false);
  // Only the presence of these two is required, so further blocked permissions can be added
  // without touching this test.
  expect(exp.android?.blockedPermissions).toEqual(
    expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
  );
});

test('no setting turns cleartext traffic on', () => {
  // Searching the serialised config finds the setting at whatever depth it sits, plugin options
  // included. An absent key passes as well as a false one.
  const text = JSON.stringify(exp);
  expect(text).not.toMatch(/usesCleartextTraffic"\s*:\s*true/);
  expect(text).not.toMatch(/NSAllowsArbitraryLoads"\s*:\s*true/);
});

describe('builds and updates', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));

  test('an update only reaches a binary with the same native side', () => {
    // Exactly three numeric parts: 1.4.0 passes, while 1.4 and 1.4.0-beta do not.
    expect(exp.version).toMatch(/^\d+\.\d+\.\d+$/);
    // With this policy Expo derives the runtime version from a hash of the native project, so a
    // native change gives a new version without anyone raising it by hand.
    expect(exp.runtimeVersion).toEqual({ policy: 'fingerprint' });
    // Checked beside the app's start, never before it.
    expect(exp.updates).toMatchObject({ fallbackToCacheTimeout: 0 });
  });

  test('the three profiles: a development client, builds for testers, store builds', () => {
    // Sorting makes the order in eas.json irrelevant, but a fourth profile fails here just as a
    // missing one does.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
    });
    expect(eas.build.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.production).toMatchObject({ autoIncrement: true });
    // A profile that names no distribution counts as a store build, so leaving the key out passes
    // and 'internal' fails.
    expect(eas.build.production.distribution ?? 'store').toBe('store');
    // Version numbers are kept and raised by the build service.
    expect(eas.cli.appVersionSource).toBe('remote');
  });

  test.each(['preview', 'production'])(
    'a %s build takes updates from the project, on its own channel',
    (profile) => {
      const built = configFor({ EAS_BUILD_PROFILE: profile, EAS_PROJECT_ID: PROJECT });
      expect(built.updates).toMatchObject({
        enabled: true,
        url: `https://u.expo.dev/${PROJECT}`,
        requestHeaders: { 'expo-channel-name': eas.build[profile].channel },
      });
      // The header above is compared with whatever eas.json says; this line pins that value to the
      // profile's own name. Together they give a preview build the header value 'preview'.
      expect(eas.build[profile].channel).toBe(profile);
      expect(built.extra?.eas?.projectId).toBe(PROJECT);
    },
  );

  test('updates are signed: the certificate in the repository, alone, for code signing', () => {
    const built = configFor({ EAS_BUILD_PROFILE: 'production', EAS_PROJECT_ID: PROJECT });
    // toEqual allows no further field here. The algorithm needs an RSA key, which is why the
    // certificate's key type is checked below.
    expect(built.updates?.codeSigningMetadata).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    const file = path.resolve(root, built.updates?.codeSigningCertificate ?? '');
    const text = fs.readFileSync(file, 'utf8');
    // This looks at the raw text because the parsed certificate would not show a key block stored
    // beside it. The pattern also covers the labels "RSA PRIVATE KEY" and "ENCRYPTED PRIVATE KEY".
    expect(text).not.toMatch(/PRIVATE KEY/);
    const certificate = new X509Certificate(text);
    expect(certificate.publicKey.asymmetricKeyType).toBe('rsa');
    // Node's keyUsage lists the extended key usages as object identifiers, hence the dotted
    // number.
    expect(certificate.keyUsage).toContain('1.3.6.1.5.5.7.3.3'); // code signing
    // At least a year of validity must be left. A certificate with 200 days to go still works but
    // fails here, which leaves time to replace it.
    expect(Date.parse(certificate.validTo)).toBeGreaterThan(Date.now() + 365 * 86_400_000);
  });

  test('a development build takes none', () => {
    const built = configFor({ EAS_BUILD_PROFILE: 'development', EAS_PROJECT_ID: PROJECT });
    // The project id is present here, so it is the profile alone that turns updates off.
    expect(built.updates?.enabled).toBe(false);
    expect(eas.build.development.channel).toBe('development');
  });

  test('a build for others without the project id stops; a local one runs without updates', () => {
    expect(() => configFor({ EAS_BUILD_PROFILE: 'production', EAS_PROJECT_ID: undefined })).toThrow(
      'EAS_PROJECT_ID must be set for a production build',
    );
    // This half looks at the config as first read, with no profile passed in.
    expect(exp.updates?.enabled).toBe(false);
    expect(exp.updates?.url).toBeUndefined();
  });
});

describe('iOS local networking', () => {
  type Env = Record<string, string | undefined>;
  // Returns just the transport security dictionary after the transform; undefined means the config
  // sets none.
  const ats = (env: Env) => withTransportSecurity(exp, env).ios?.infoPlist?.NSAppTransportSecurity;
  // Both origins are acceptable ones, which shows that a store build loses local networking
  // whatever addresses it uses.
  const STORE_ON_INSTAGRAM: Env = {
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com',
    EXPO_PUBLIC_INSTAGRAM_API_ORIGIN: 'https://i.instagram.com',
  };

  // Kept: the config leaves the prebuild template's dict, local networking allowed.
  test.each<[string, boolean, Env]>([
    ['a production build', false, { EAS_BUILD_PROFILE: 'production' }],
    ['a preview build', false, { EAS_BUILD_PROFILE: 'preview' }],
    ['a store build on Instagram', false, STORE_ON_INSTAGRAM],
    ['a development build', true, { EAS_BUILD_PROFILE: 'development' }],
    ['a local build', true, {}],
  ])('%s keeps it: %p', (_name, kept, env) => {
    // The dictionary must hold this one key; an added NSAllowsLocalNetworking would fail the
    // comparison.
    expect(ats(env)).toEqual(kept ? undefined : { NSAllowsArbitraryLoads: false });
  });

  test('the config the build service reads drops it from a store build', () => {
    // A copy is needed because the next line writes into the live process.env; a mere reference
    // would change along with it.
    const saved = { ...process.env };
    Object.assign(process.env, { EAS_BUILD_PROFILE: 'production', EAS_PROJECT_ID: PROJECT });
    try {
      // Going through the exported function shows that the step tested above is really part of the
      // whole config.
      const built = appConfig({ config: exp } as Parameters<typeof appConfig>[0]);
      expect(built.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
      });
      expect(built.ios?.bundleIdentifier).toBe(exp.ios?.bundleIdentifier);
    } finally {
      // Restoring in finally keeps the production profile from leaking into later tests when an
      // expectation fails.
      process.env = saved;
    }
  });
});

describe('release builds talk to Instagram alone, over TLS', () => {
  const WEB = 'EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN';
  const API = 'EXPO_PUBLIC_INSTAGRAM_API_ORIGIN';

  // Some values contain an Instagram host name yet lead elsewhere. In the fragment row the # ends
  // the host, leaving evil.example; in the user info row the host is what follows the @.
  test.each([
    ['plain http', API, 'http://i.instagram.com'],
    ['the sandbox', WEB, 'http://127.0.0.1:8090'],
    ['another site', WEB, 'https://evil.example'],
    ['a look-alike host', API, 'https://i.instagram.com.evil.example'],
    ['a host behind a fragment', WEB, 'https://evil.example#@www.instagram.com'],
    ['user info', WEB, 'https://www.instagram.com@evil.example'],
    ['a port', API, 'https://i.instagram.com:8443'],
    ['a path', WEB, 'https://www.instagram.com/app'],
    ['a leading space', WEB, ' https://www.instagram.com'],
    ['no address', API, 'instagram'],
  ])('%s stops a preview or production build', (_what, name, value) => {
    // One variable is set at a time, so the name in the message must be that of the faulty one.
    for (const profile of ['preview', 'production']) {
      expect(() => checkReleaseOrigins({ EAS_BUILD_PROFILE: profile, [name]: value })).toThrow(
        `${name} must be an https: Instagram address for a ${profile} build`,
      );
    }
    // Development and local builds may point anywhere, the sandbox included.
    for (const profile of ['development', undefined]) {
      expect(() =>
        checkReleaseOrigins({ EAS_BUILD_PROFILE: profile, [name]: value }),
      ).not.toThrow();
    }
  });

  // A lone trailing slash is accepted, as on the API origin here, whereas a real path such as /app
  // is refused above.
  test.each([
    ['unset', {}],
    ['empty, which is Instagram', { [WEB]: '', [API]: '' }],
    ['Instagram', { [WEB]: 'https://www.instagram.com', [API]: 'https://i.instagram.com/' }],
    ['the bare site', { [WEB]: 'https://instagram.com' }],
  ])('origins %s pass', (_what, origins) => {
    expect(() =>
      checkReleaseOrigins({ EAS_BUILD_PROFILE: 'production', ...origins }),
    ).not.toThrow();
  });

  test('the config the build service reads refuses a store build on the sandbox', () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      EAS_BUILD_PROFILE: 'production',
      EAS_PROJECT_ID: PROJECT,
      [API]: 'http://127.0.0.1:8090',
    });
    try {
      // The project id is set above so that its absence cannot be what throws; the message has to
      // contain the variable's name.
      expect(() => appConfig({ config: exp } as Parameters<typeof appConfig>[0])).toThrow(API);
    } finally {
      process.env = saved;
    }
  });
});

describe("the development client's additions", () => {
  // A plugin entry is either a name or a list of name and options; this reduces both to the name.
  const named = (plugin: unknown) => (Array.isArray(plugin) ? plugin[0] : plugin);

  test('a development or local build has the dev client', () => {
    expect(exp.plugins).toContain('expo-dev-client');
    for (const env of [{ EAS_BUILD_PROFILE: 'development' }, {}]) {
      // toBe asks for the very same object, so these builds get the config back untouched rather
      // than as a copy.
      expect(withDevClientOnlyInDevelopment(exp, env)).toBe(exp);
    }
  });

  test.each(['preview', 'production'])(
    'a %s build goes without it, and prebuild finds its plugins already applied',
    (profile) => {
      // It starts with an empty _internal, so any plugin history found afterwards was written by
      // this call.
      const bare = { name: 'Mirevo', slug: 'mirevo', plugins: exp.plugins, _internal: {} };
      const built = withDevClientOnlyInDevelopment(bare, { EAS_BUILD_PROFILE: profile });
      expect(built.plugins?.map(named)).toEqual(
        exp.plugins?.map(named).filter((name) => name !== 'expo-dev-client'),
      );
      // Expo's run-once plugins skip a name already in pluginHistory, so these entries keep
      // prebuild from applying them by itself.
      for (const name of DEV_CLIENT_PLUGINS) {
        expect(built._internal?.pluginHistory?.[name]).toMatchObject({ name });
      }
      // The history must go into the returned config only; writing it into the input would carry
      // it over to other builds of the same object.
      expect(bare._internal).toEqual({});
    },
  );
});
