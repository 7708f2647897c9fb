// What the first screen, drawn before the navigator loads, hands to the screens that
// take over from it. Without it (a screen rendered alone) each screen starts afresh.
import { createContext, useContext } from 'react';

import type { LandingFade } from '../platform/landing_picture/types';
import type { HeldAttempt } from '../services/start_gate';

/** The landing page's two pictures' fades: the page taking over goes on with them. */
export type LandingFades = { readonly back: LandingFade; readonly icon: LandingFade };

export type FirstScreen = {
  /** The gate's first attempt, already under way. */
  readonly held?: HeldAttempt;
  /** The navigator shows a screen of its own: the first screen steps aside. */
  arrived(): void;
  /** The landing page's fades when the first screen drew it; handed to one page only. */
  takeLandingFades(): LandingFades | undefined;
  /** Whether "Login with Instagram" was pressed before the navigator came; asked once. */
  takeSignIn(): boolean;
};

const ALONE: FirstScreen = {
  arrived: () => undefined,
  takeLandingFades: () => undefined,
  takeSignIn: () => false,
};

export const FirstScreenContext = createContext<FirstScreen>(ALONE);

export function useFirstScreen(): FirstScreen {
  return useContext(FirstScreenContext);
}
