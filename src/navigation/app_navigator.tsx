// The app's navigator and its screens: loaded after the first screen has drawn.
import { createNavigationContainerRef, DarkTheme, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { constantes } from '../constantes';
import { CheckAuthScreen } from '../pages/check_auth_screen';
import { ChallengePage, InstaLoginPage, LoginPage } from '../pages/login_page';
import { LogoutDialog, SettingsPage, settingsHeaderOptions } from '../pages/settings_page';
import { startInBackground } from './background_start';
import { HomePage } from './home_page_on_demand';
import { LinkedNavigationContainer, sessionLayout } from './linked_navigation';
import type { RootRouteName, RootStackParamList } from './routes';
import { PictureScreen, StoriesScreen } from '../pages/linked_pages';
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

type Screen = { component: ComponentType<never>; options?: NativeStackNavigationOptions };

/** The root stack's screens, one for each of its routes. */
const ROOT_SCREENS = {
  Gate: { component: CheckAuthScreen, options: replaced },
  Landing: { component: LoginPage, options: replaced },
  SignIn: { component: InstaLoginPage },
  Challenge: { component: ChallengePage },
  Home: { component: HomePage, options: replaced },
  Settings: { component: SettingsPage, options: settingsHeaderOptions },
  // Over the home page's tab bar.
  SignOut: { component: LogoutDialog, options: overTabs },
  Stories: { component: StoriesScreen },
  Picture: { component: PictureScreen },
} satisfies Record<RootRouteName, Screen>;

const rootScreens = Object.entries(ROOT_SCREENS) as [RootRouteName, Screen][];

/** The root stack, for code outside the screens (and tests) that must see or steer it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack in its linked container; the first screen stays over it until it shows a screen. */
export function AppNavigator() {
  useEffect(startInBackground, []);
  return (
    <LinkedNavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => 'Mirevo' }}
    >
      <Stack.Navigator
        initialRouteName="Gate"
        screenOptions={screenOptions}
        screenLayout={sessionLayout}
      >
        {rootScreens.map(([name, screen]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screen.component as ComponentType<object>}
            options={screen.options}
          />
        ))}
      </Stack.Navigator>
    </LinkedNavigationContainer>
  );
}
