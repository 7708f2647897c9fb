// The profile screens in a small navigation tree shaped like the app's: a root stack
// holding a tab's stack and the full-screen pages.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { User, type UserFields } from '../models/user';
import type { AccountLink, RootStackParamList, SearchStackParamList } from '../navigation/routes';
import { UserService } from '../services/user_service';
import { UserServiceProvider } from '../services/user_service_context';
import { signedInService } from './signed_in';
import { standIn } from './stand_in';

export function account(fields: Partial<UserFields> = {}): User {
  return new User({
    username: 'aurora',
    pk: '1000000101',
    profilePicUrl: 'https://cdn.test/aurora.jpg',
    isPrivate: false,
    isVerified: false,
    ...fields,
  });
}

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createNativeStackNavigator<SearchStackParamList>();

/**
 * `profile` as the search tab's '/profile' screen for `user` (or, as a link opens it, for
 * its name alone), with the tab's zoom route and the root's '/stories' and '/image' as
 * stand-ins (or the given screens).
 */
export async function renderProfileTree(options: {
  profile: ComponentType<never>;
  user: User | AccountLink;
  userService?: UserService;
  tabImage?: ComponentType<never>;
  rootImage?: ComponentType<never>;
}) {
  const userService = options.userService ?? signedInService();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const TabStack = () => (
    <Tab.Navigator>
      <Tab.Screen
        name="/profile"
        component={options.profile as ComponentType<object>}
        initialParams={options.user instanceof User ? { user: options.user } : options.user}
      />
      <Tab.Screen
        name="/profile/image"
        component={(options.tabImage ?? standIn('tab zoom')) as ComponentType<object>}
        options={{ headerShown: false }}
      />
    </Tab.Navigator>
  );
  const result = await render(
    <UserServiceProvider service={userService}>
      <NavigationContainer ref={ref}>
        <Root.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          <Root.Screen name="/home" component={TabStack} />
          <Root.Screen name="/stories" component={standIn('stories page')} />
          <Root.Screen name="/challenge" component={standIn('challenge page')} />
          <Root.Screen name="/login" component={standIn('landing page')} />
          <Root.Screen name="/instalogin" component={standIn('sign-in page')} />
          <Root.Screen
            name="/image"
            component={(options.rootImage ?? standIn('root zoom')) as ComponentType<object>}
          />
        </Root.Navigator>
      </NavigationContainer>
    </UserServiceProvider>,
  );
  const tabRoutes = (): string[] => {
    const home = ref.getRootState()?.routes.find((route) => route.name === '/home');
    return home?.state?.routes.map((route) => route.name) ?? [];
  };
  return {
    ...result,
    userService,
    navigation: ref,
    rootRoutes: () => ref.getRootState()?.routes.map((route) => route.name) ?? [],
    tabRoutes,
  };
}
