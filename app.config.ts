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

export default ({ config }: ConfigContext): ExpoConfig => {
  const app = config as ExpoConfig;
  return withDarkAndroidSplash(app, app.backgroundColor ?? '#000000');
};
