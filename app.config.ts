// app.json holds the settings; this file adds what needs code.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withRunOnce,
  type ConfigPlugin,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

// Without expo-splash-screen (not yet published at this SDK's version) the generated
// Android splash draws the template's white logo over the whole window; make it the
// app's background colour instead.
const withDarkAndroidSplash: ConfigPlugin<string> = (config, color) => {
  const withColor = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: 'splashscreen_background',
      value: color,
    });
    return colors;
  });
  return withAndroidStyles(withColor, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
    });
    return styles;
  });
};

// Saving a story adds a file to the photo library, which needs no storage permission from
// Android 13 on; up to Android 12 expo-media-library refuses to save without
// WRITE_EXTERNAL_STORAGE granted. Its plugin declares it for every version: bounded here
// to where it is needed (its own manifest says the same). The reading permissions are
// blocked in app.json.
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const WRITE_STORAGE_MAX_SDK = '32';

export const withBoundedStorageWrite: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const entries = manifest.modResults.manifest['uses-permission'] ?? [];
    const others = entries.filter((entry) => entry.$['android:name'] !== WRITE_STORAGE);
    const bounded = {
      $: { 'android:name': WRITE_STORAGE, 'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK },
    };
    manifest.modResults.manifest['uses-permission'] = [...others, bounded];
    return manifest;
  });

// allowBackup="false" stops cloud backups, but from Android 12 not the transfer to a new
// device, which would carry the web view's cookie database (the session) and the caches:
// the extraction rules exclude every domain from both, and the older rules from full
// backups.
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;
export const DATA_EXTRACTION_RULES = 'mirevo_data_extraction_rules';
export const FULL_BACKUP_RULES = 'mirevo_full_backup_rules';

const excludeAll = (indent: string) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

export function backupRulesXml(): Record<string, string> {
  const head = '<?xml version="1.0" encoding="utf-8"?>\n';
  return {
    [DATA_EXTRACTION_RULES]:
      head +
      '<data-extraction-rules>\n' +
      `  <cloud-backup>\n${excludeAll('    ')}\n  </cloud-backup>\n` +
      `  <device-transfer>\n${excludeAll('    ')}\n  </device-transfer>\n` +
      '</data-extraction-rules>\n',
    [FULL_BACKUP_RULES]:
      head + `<full-backup-content>\n${excludeAll('  ')}\n</full-backup-content>\n`,
  };
}

export const withNoDataBackup: ConfigPlugin = (config) => {
  const withFiles = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, xml] of Object.entries(backupRulesXml())) {
        fs.writeFileSync(path.join(folder, `${name}.xml`), xml);
      }
      return mod;
    },
  ]);
  return withAndroidManifest(withFiles, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    return manifest;
  });
};

// The build service sets EAS_BUILD_PROFILE (eas.json's profiles). EAS_PROJECT_ID is the
// project's id at the build service (`eas init` tells it); the update address derives
// from it. Development builds never take updates: they load their code from Metro.
export function withUpdates(
  config: ExpoConfig,
  env: Readonly<Record<string, string | undefined>>,
): ExpoConfig {
  const profile = env.EAS_BUILD_PROFILE;
  const projectId = env.EAS_PROJECT_ID;
  if (projectId === undefined || projectId === '') {
    if (profile === 'preview' || profile === 'production') {
      throw new Error(`EAS_PROJECT_ID must be set for a ${profile} build`);
    }
    return { ...config, updates: { ...config.updates, enabled: false } };
  }
  return {
    ...config,
    updates: {
      ...config.updates,
      url: `https://u.expo.dev/${projectId}`,
      enabled: profile !== 'development',
      // A build runs only updates signed by the key of this certificate; the key is
      // kept outside the repository (docs/release.md, "Builds and updates").
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      // What the build service adds for eas.json's channel; spelled out so the
      // generated projects show it.
      ...(profile === 'preview' || profile === 'production'
        ? { requestHeaders: { 'expo-channel-name': profile } }
        : {}),
    },
    extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } },
  };
}

// expo prebuild's iOS template lets the app load plain http from local addresses
// (NSAllowsLocalNetworking): development builds need it for Metro and the sandbox. A
// preview or store build talks to Instagram over https alone (checkReleaseOrigins), so it
// drops it. Expo lays this dict over the template's whole.
export function withTransportSecurity(
  config: ExpoConfig,
  env: Readonly<Record<string, string | undefined>>,
): ExpoConfig {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== 'preview' && profile !== 'production') return config;
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
      },
    },
  };
}

// A preview or store build talks to Instagram alone, over TLS: an origin left from the
// sandbox (plain http, a local address) or mistyped stops the build rather than ship.
// Unset (or empty) means Instagram itself (src/settings.ts).
export function checkReleaseOrigins(env: Readonly<Record<string, string | undefined>>): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== 'preview' && profile !== 'production') return;
  for (const [name, value] of Object.entries(env)) {
    if (!/^EXPO_PUBLIC_INSTAGRAM_\w*ORIGIN$/.test(name) || value === undefined || value === '') {
      continue;
    }
    if (!isInstagramOrigin(value)) {
      throw new Error(
        `${name} must be an https: Instagram address for a ${profile} build: ${value}`,
      );
    }
  }
}

/**
 * The phone platforms an `expo export` or `expo export:embed` run bundles outside
 * development, read from its command line (the config is read in the same process, and the
 * command line is all that tells a bundle's platform and kind here). Nothing for any other
 * command: `expo start` serves development bundles only.
 */
export function phoneReleaseExports(argv: readonly string[]): ('android' | 'ios')[] {
  const command = argv.findIndex((word) => word === 'export' || word === 'export:embed');
  if (command < 0) return [];
  const args = argv.slice(command + 1);
  const embed = argv[command] === 'export:embed';
  const platforms: string[] = [];
  let dev = embed;
  for (let i = 0; i < args.length; i++) {
    const word = args[i] ?? '';
    const [flag, inline] = word.startsWith('--') ? word.split('=', 2) : [word, undefined];
    if (flag === '--platform' || flag === '-p') {
      const value = inline ?? args[++i];
      if (value !== undefined) platforms.push(value);
    } else if (flag === '--dev') {
      // export takes `--dev` alone; export:embed a value, true unless told false.
      const next = inline ?? (embed ? args[i + 1] : undefined);
      if (embed && inline === undefined && (next === 'true' || next === 'false')) i++;
      dev = next === undefined ? true : next !== 'false';
    } else if (flag === '--no-dev') {
      dev = false;
    }
  }
  if (dev) return [];
  const chosen =
    platforms.length === 0 || platforms.includes('all') ? ['android', 'ios'] : platforms;
  return (['android', 'ios'] as const).filter((platform) => chosen.includes(platform));
}

// A phone bundle that is not a development build, EAS or not, carries Instagram's own
// origins: the session goes where the origins say. The browser build and the demo keep
// the sandbox.
export function checkBundleOrigins(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): void {
  const platforms = phoneReleaseExports(argv);
  if (platforms.length === 0) return;
  for (const [name, value] of Object.entries(env)) {
    if (!/^EXPO_PUBLIC_INSTAGRAM_\w*ORIGIN$/.test(name) || value === undefined || value === '') {
      continue;
    }
    if (!isInstagramOrigin(value)) {
      throw new Error(
        `${name} is ${value}, not an https Instagram origin: an ${platforms.join(' and ')} export outside development carries Instagram's origins only`,
      );
    }
  }
}

// Read by the URL standard, as the network will: no user info, port, path or query.
function isInstagramOrigin(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const host = url.hostname;
  return (
    url.protocol === 'https:' &&
    url.port === '' &&
    (host === 'instagram.com' || host.endsWith('.instagram.com')) &&
    // The text is the app's origin as it stands: nothing the parser drops or rewrites.
    value.replace(/\/+$/, '') === url.origin
  );
}

// expo-dev-client's plugins give the app the exp+mirevo scheme (any page or app may open
// it by that address) and, on iOS, Bonjour's _expo._tcp and the local network prompt
// that find Metro. Preview and store builds go without them. Prebuild applies them by
// itself to any project that has the packages, unless they are on record as applied:
// recorded here, they are skipped. Their native code is linked all the same
// (autolinking follows package.json); the packages leave it out of release builds.
export const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

export function withDevClientOnlyInDevelopment(
  config: ExpoConfig,
  env: Readonly<Record<string, string | undefined>>,
): ExpoConfig {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== 'preview' && profile !== 'production') return config;
  const named = (plugin: unknown) => (Array.isArray(plugin) ? plugin[0] : plugin);
  // The record is written in place: a copy, so the caller's config stays as it was.
  let release: ExpoConfig = {
    ...config,
    plugins: config.plugins?.filter((plugin) => !DEV_CLIENT_PLUGINS.includes(named(plugin))),
    _internal: { ...config._internal, pluginHistory: { ...config._internal?.pluginHistory } },
  };
  for (const name of DEV_CLIENT_PLUGINS) {
    release = withRunOnce(release, { plugin: (skipped) => skipped, name });
  }
  return release;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = withTransportSecurity(withUpdates(config as ExpoConfig, process.env), process.env);
  checkReleaseOrigins(process.env);
  checkBundleOrigins(process.argv, process.env);
  const release = withDevClientOnlyInDevelopment(app, process.env);
  const saving = withNoDataBackup(withBoundedStorageWrite(release));
  return withDarkAndroidSplash(saving, app.backgroundColor ?? '#000000');
};
