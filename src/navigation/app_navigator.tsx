// The app's navigator and its screens: loaded after the first screen has drawn.
import { createNavigationContainerRef, DarkTheme, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { constantes } from '../constantes';
import { CheckAuthScreen } from '../pages/check_auth_screen';
import { ChallengePage, InstaLoginPage, LoginPage } from '../pages/login_page';
import { LogoutDialog, SettingsPage, settingsHeaderOptions } from '../pages/settings_page';
import { HomePage } from './home_page_on_demand';
import { LinkedNavigationContainer, sessionLayout } from './linked_navigation';
import type { RootStackParamList } from './routes';
import { ImageRoute, StoriesRoute } from '../pages/linked_pages';
import { colors } from '../theme';

export const theme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.white,
    card: colors.transparent,
    background: constantes.backgroundColor,
  },
};

// The gate and what it turns into replace each other without animation, and with
// nothing under them there is no Back gesture to offer.
const replaced: NativeStackNavigationOptions = { animation: 'none', gestureEnabled: false };

// The sign-out dialog: the screens under it stay visible behind its barrier.
const overTabs: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: colors.transparent },
};

export const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: constantes.backgroundColor },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack, for code outside the screens (and tests) that must see or steer it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack in its linked container; the first screen stays over it until it shows a screen. */
export function AppNavigator() {
  return (
    <LinkedNavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => 'Mirevo' }}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={screenOptions}
        screenLayout={sessionLayout}
      >
        <Stack.Screen name="/" component={CheckAuthScreen} options={replaced} />
        <Stack.Screen name="/login" component={LoginPage} options={replaced} />
        <Stack.Screen name="/instalogin" component={InstaLoginPage} />
        <Stack.Screen name="/challenge" component={ChallengePage} />
        <Stack.Screen name="/home" component={HomePage} options={replaced} />
        <Stack.Screen name="/settings" component={SettingsPage} options={settingsHeaderOptions} />
        {/* Over the home page's tab bar. */}
        <Stack.Screen name="/logout" component={LogoutDialog} options={overTabs} />
        <Stack.Screen name="/stories" component={StoriesRoute} />
        <Stack.Screen name="/image" component={ImageRoute} />
      </Stack.Navigator>
    </LinkedNavigationContainer>
  );
}
