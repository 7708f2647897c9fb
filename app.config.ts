// app.json holds the settings; this file adds what needs code.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  type ConfigPlugin,
} from 'expo/config-plugins';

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
      // kept outside the repository (README, "Builds and updates").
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
// preview or store build drops it, unless it was configured with a plain-http origin (a
// sandbox on the local network) to talk to. Expo lays this dict over the template's whole.
export function withTransportSecurity(
  config: ExpoConfig,
  env: Readonly<Record<string, string | undefined>>,
): ExpoConfig {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== 'preview' && profile !== 'production') return config;
  const origins = [env.EXPO_PUBLIC_INSTAGRAM_WEB_ORIGIN, env.EXPO_PUBLIC_INSTAGRAM_API_ORIGIN];
  if (origins.some((origin) => /^http:/i.test(origin?.trim() ?? ''))) return config;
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = withTransportSecurity(withUpdates(config as ExpoConfig, process.env), process.env);
  return withDarkAndroidSplash(app, app.backgroundColor ?? '#000000');
};
