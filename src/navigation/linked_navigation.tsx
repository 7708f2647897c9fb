// The navigation container with the app's addresses, and the rule that no signed-in screen
// shows without a session, nor the landing or sign-in page with one: the browser's Back
// can reach either, from before a sign-out or a sign-in.
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { View } from 'react-native';

import { constantes } from '../constantes';
import type { User } from '../models/user';
import { showAddress } from '../platform/address_bar';
import { platformConfig } from '../platform/linking_config';
import { useUserService } from '../services/user_service_context';
import { useFirstScreen } from './first_screen_context';
import { addressOf, appLinking, gateFor, HOME, isSignIn, reopened } from './linking';
import { routesOf, type PendingLink, type RootStackParamList } from './routes';

/** Whether the start-up gate has let a user in this run. */
function hasSession(user: User): boolean {
  return user.token !== undefined && user.token !== '';
}

type ContainerProps = Omit<
  ComponentProps<typeof NavigationContainer<RootStackParamList>>,
  'linking'
>;

/** `NavigationContainer` with the app's linking; links wait for the gate without a session. */
export function LinkedNavigationContainer(props: ContainerProps) {
  const userService = useUserService();
  const [linking] = useState(() => appLinking(() => hasSession(userService.user), platformConfig));
  const { onStateChange } = props;
  const follow = useCallback<NonNullable<ContainerProps['onStateChange']>>(
    (state) => {
      onStateChange?.(state);
      // The address follows the screen, whatever the history's moves left in the bar.
      if (state !== undefined) showAddress(addressOf(state, platformConfig));
    },
    [onStateChange],
  );
  return <NavigationContainer {...props} linking={linking} onStateChange={follow} />;
}

const SIGNED_OUT = routesOf('signed out');
const SIGNED_IN = routesOf('signed in');

/**
 * The root stack's screen layout: a signed-in screen without a session shows blank and
 * hands its address to a new gate, as a reload there would; the landing or sign-in page
 * with a session opens what it was holding.
 */
export function sessionLayout(props: {
  route: RouteProp<RootStackParamList>;
  navigation: NavigationProp<ParamListBase>;
  children: ReactElement;
}): ReactElement {
  return <SessionGuard {...props} />;
}

function SessionGuard({
  route,
  navigation,
  children,
}: {
  route: RouteProp<RootStackParamList>;
  navigation: NavigationProp<ParamListBase>;
  children: ReactElement;
}) {
  const userService = useUserService();
  const session = hasSession(userService.user);
  const missing = SIGNED_IN.has(route.name) && !session;
  // The landing page or the sign-in page with a session: what they were to open.
  const needless = SIGNED_OUT.has(route.name) && session;
  const next = (route.params as PendingLink)?.next;
  useEffect(() => {
    if (missing) navigation.reset(gateFor(reopened(navigation.getState(), platformConfig)));
    else if (needless) navigation.reset(next === undefined || isSignIn(next) ? HOME : next);
  }, [missing, needless, next, navigation]);
  // A screen of the navigator's own at last: the first screen over it steps aside.
  const { arrived } = useFirstScreen();
  const shows = !missing && !needless && route.name !== 'Gate';
  useLayoutEffect(() => {
    if (shows) arrived();
  }, [shows, arrived]);
  return missing || needless ? (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }} />
  ) : (
    children
  );
}
