/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ScreenOrientationModule from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstFrame } from './navigation/after_first_frame';
import { FirstScreenThenNavigator } from './navigation/first_screen';
import { preloadIconFontsSoon } from './platform/icon_fonts';
import { startUpdates } from './platform/updates';
import { UserServiceProvider } from './services/user_service_context';
import { DismissKeyboard } from './utils/tap_diss_keyboard';

// React Navigation and the screens come after the first screen (navigation/first_screen);
// nothing here may import them.

export function MyApp() {
  useEffect(() => {
    // In the background: the start-up gate never waits on it.
    startUpdates();
    // Once the first screen is up: the app config holds phones in portrait from the start,
    // and browsers refuse the lock outside full screen. Required then, not before.
    const cancelLock = afterFirstFrame(() => {
      const orientation = require('expo-screen-orientation') as typeof ScreenOrientationModule;
      orientation.lockAsync(orientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
    });
    const cancelFonts = preloadIconFontsSoon();
    return () => {
      cancelLock();
      cancelFonts();
    };
  }, []);

  return (
    <UserServiceProvider>
      <DismissKeyboard>
        <SafeAreaProvider>
          {/* Edge-to-edge: the bar is transparent over the app; only its content colour is set. */}
          <StatusBar style="light" />
          <FirstScreenThenNavigator />
        </SafeAreaProvider>
      </DismissKeyboard>
    </UserServiceProvider>
  );
}
