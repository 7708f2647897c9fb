import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstScreenThenNavigator } from './navigation/first_screen';
import { startUpdates } from './platform/updates';
import { UserServiceProvider } from './services/user_service_context';
import { DismissKeyboard } from './utils/tap_diss_keyboard';

// React Navigation and the screens come after the first screen (navigation/first_screen),
// and with them the orientation lock and the icon fonts (navigation/background_start);
// nothing here may import them.

export function MyApp() {
  useEffect(() => {
    // In the background: the start-up gate never waits on it.
    startUpdates();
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
