// Renders the whole app, or a few screens in a root stack of their own, and reads the stack.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MyApp } from '../main';
import { navigationRef } from '../navigation/app_navigator';
import type { RootStackParamList, RootRouteName } from '../navigation/routes';
import { UserService } from '../services/user_service';
import { UserServiceProvider } from '../services/user_service_context';
import { standIn } from './stand_in';

export async function renderApp() {
  return render(<MyApp />);
}

/** The app's root stack, bottom first. */
export function routeNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTES: readonly RootRouteName[] = [
  'Gate',
  'Landing',
  'SignIn',
  'Challenge',
  'Home',
  'Settings',
  'SignOut',
];

/**
 * The given screens in a root stack where every other route is a stand-in showing
 * "screen <route>", with a `UserService` the test holds.
 */
export async function renderScreens(options: {
  screens: Partial<Record<RootRouteName, ComponentType<never>>>;
  initialRoute: RootRouteName;
  userService?: UserService;
}) {
  const userService = options.userService ?? new UserService();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const screens = ROUTES.map((name) => ({
    name,
    component: (options.screens[name] ?? standIn('screen ' + name)) as ComponentType<object>,
  }));
  const result = await render(
    <UserServiceProvider service={userService}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName={options.initialRoute}
          screenOptions={{ headerShown: false }}
        >
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </UserServiceProvider>,
  );
  return {
    ...result,
    userService,
    navigation: ref,
    routeNames: () => ref.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
