// The profile screens in a small navigation tree shaped like the app's: a root stack
// holding a tab's stack and the full-screen pages.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { User, type UserFields } from '../models/user';
import type { RootStackParamList, SearchStackParamList } from '../navigation/routes';
import { UserService } from '../services/user_service';
import { UserServiceProvider } from '../services/user_service_context';
import { signedInService } from './signed_in';
import { standIn } from './stand_in';

/**
 * The given fields are spread last and win over the defaults; a key passed as undefined also
 * replaces its default.
 */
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
 * `profile` as the search tab's 'Profile' screen for `user` (or, as a link opens it, for
 * its name alone), with the tab's zoom route and the root's 'Stories' and 'Picture' as
 * stand-ins (or the given screens).
 */
export async function renderProfileTree(options: {
  profile: ComponentType<never>;
  user: User | { username: string };
  userService?: UserService;
  tabImage?: ComponentType<never>;
  rootImage?: ComponentType<never>;
  stories?: ComponentType<never>;
}) {
  const userService = options.userService ?? signedInService();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const TabStack = () => (
    <Tab.Navigator>
      <Tab.Screen
        name="Profile"
        component={options.profile as ComponentType<object>}
        initialParams={
          options.user instanceof User
            ? { username: options.user.username, id: options.user.pk }
            : options.user
        }
      />
      <Tab.Screen
        name="StoryPicture"
        component={(options.tabImage ?? standIn('tab zoom')) as ComponentType<object>}
        options={{ headerShown: false }}
      />
    </Tab.Navigator>
  );
  const result = await render(
    <UserServiceProvider service={userService}>
      <NavigationContainer ref={ref}>
        <Root.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Root.Screen name="Home" component={TabStack} />
          <Root.Screen
            name="Stories"
            component={(options.stories ?? standIn('stories page')) as ComponentType<object>}
          />
          <Root.Screen name="Challenge" component={standIn('challenge page')} />
          <Root.Screen name="Landing" component={standIn('landing page')} />
          <Root.Screen name="SignIn" component={standIn('sign-in page')} />
          <Root.Screen
            name="Picture"
            component={(options.rootImage ?? standIn('root zoom')) as ComponentType<object>}
          />
        </Root.Navigator>
      </NavigationContainer>
    </UserServiceProvider>,
  );
  const tabRoutes = (): string[] => {
    const home = ref.getRootState()?.routes.find((route) => route.name === 'Home');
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
