import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { constantes } from './constantes';

// Every colour the screens use beyond the six of the palette (`constantes`), one name
// each. Alpha variants of white say their opacity in the name; they are the design's
// translucent text and pressed states over the dark backgrounds.
export const colors = {
  /** Text and icons on the dark backgrounds; the story view's root. */
  white: '#FFFFFF',
  /** Behind media that do not fill their box (story videos, the zoom page). */
  black: '#000000',
  /** Fully see-through: navigation cards and headers over the app's own background. */
  transparent: 'rgba(0, 0, 0, 0)',

  /** A story bar's fill. */
  white80: 'rgba(255, 255, 255, 0.8)',
  /** Secondary text: labels, hints, the story's age. */
  white70: 'rgba(255, 255, 255, 0.7)',
  /** The biography. */
  white60: 'rgba(255, 255, 255, 0.6)',
  /** The profile's informative texts ("No story published today"). */
  white50: 'rgba(255, 255, 255, 0.5)',
  /** A story bar's track. */
  white40: 'rgba(255, 255, 255, 0.4)',
  /** Pressed state of the profile's outlined buttons. */
  white38: 'rgba(255, 255, 255, 0.38)',
  /** Outline of the profile's buttons. */
  white30: 'rgba(255, 255, 255, 0.3)',
  /** The private-account card's text. */
  white24: 'rgba(255, 255, 255, 0.24)',
  /** `white24` while the system asks for more contrast: 4.8:1 on `backgroundColor2`. */
  white24Contrast: 'rgba(255, 255, 255, 0.47)',
  /** Pressed state of the zoom page's buttons. */
  white20: 'rgba(255, 255, 255, 0.2)',
  /** The sign-in page's header line. */
  white15: 'rgba(255, 255, 255, 0.15)',
  /** Pressed state of the profile's counts. */
  white12: 'rgba(255, 255, 255, 0.12)',
  /** Pressed state of a search result row. */
  white05: 'rgba(255, 255, 255, 0.05)',

  /** The "Link copied" toast. */
  black80: 'rgba(0, 0, 0, 0.8)',
  /** Barrier behind the sign-out dialog. */
  black54: 'rgba(0, 0, 0, 0.54)',
  /** Divider under the profile header. */
  black26: 'rgba(0, 0, 0, 0.26)',

  /** The verified badge and the sign-in page's refresh spinner. */
  blue: '#2196F3',
  /** The sign-in page's progress track. */
  blue25: 'rgba(33, 150, 243, 0.25)',

  /** iOS's system grey: inactive tab labels, the landing page's small print. */
  systemGrey: '#8E8E93',
  /** iOS's system grey 4: a settings row's pressed state and its divider. */
  systemGrey4: '#3A3A3C',
  /** iOS's secondary label colour on dark: a settings row's detail. */
  secondaryLabel: 'rgba(235, 235, 245, 0.6)',
  /** iOS's tertiary label colour on dark. */
  tertiaryLabel: 'rgba(235, 235, 245, 0.3)',

  /** `bottomAppBarIconColor` at 85 %: the favorites tab's texts. */
  barIcon85: 'rgba(79, 86, 96, 0.85)',
  /** `bottomAppBarIconColor` at 80 %: the search placeholder's title. */
  barIcon80: 'rgba(79, 86, 96, 0.8)',
  /** `bottomAppBarIconColor` at 65 %: the search placeholder's line. */
  barIcon65: 'rgba(79, 86, 96, 0.65)',
  // While the system asks for more contrast, the three texts above take the hue of
  // `bottomAppBarIconColor`, lightened until the faintest reaches 4.5:1 on
  // `backgroundColor2`; the others keep their steps above it.
  /** `barIcon85`'s texts, 5.6:1. */
  barIcon85Contrast: '#89929E',
  /** `barIcon80`'s texts, 5.3:1. */
  barIcon80Contrast: '#858E9B',
  /** `barIcon65`'s texts, 4.65:1. */
  barIcon65Contrast: '#7A8491',
  /** `settingsTileColor` at 70 %: the search field. */
  tile70: 'rgba(36, 44, 57, 0.7)',
  /** `primaryColor2` at 80 %: the search placeholder's icon. */
  green80: 'rgba(65, 203, 136, 0.8)',
} as const;

/** The navigation bar of the screens that show one: centred title, no shadow, on the page's colour. */
export const headerOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerTitleAlign: 'center',
  headerTintColor: colors.white,
  headerStyle: { backgroundColor: constantes.backgroundColor2 },
  headerShadowVisible: false,
};
