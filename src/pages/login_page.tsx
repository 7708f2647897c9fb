import { useEffect, useState } from 'react';

import { useFirstScreen } from '../navigation/first_screen_context';
import type { RootScreenProps } from '../navigation/routes';
import { LandingView } from './landing_view';

// Instagram's own pages (sign-in, "confirm it's you") in a web view.
export { ChallengePage, InstaLoginPage, type ChallengeRouteParams } from './sign_in_page';

/** The landing page of a user without a session. */
export function LoginPage({ navigation, route }: RootScreenProps<'Landing'>) {
  const firstScreen = useFirstScreen();
  // Taking over from the first screen's landing page: its pictures fade on, not again.
  const [fades] = useState(() => firstScreen.takeLandingFades());
  // The link waiting for sign-in goes along.
  const signIn = () => navigation.push('SignIn', route.params);
  useEffect(() => {
    // Pressed on the first screen, before this page could answer.
    if (firstScreen.takeSignIn()) navigation.push('SignIn', route.params);
  }, [firstScreen, navigation, route.params]);
  return <LandingView ended={route.params?.ended === true} onSignIn={signIn} fades={fades} />;
}
