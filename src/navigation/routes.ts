import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigationState,
  NavigatorScreenParams,
  PartialState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { User } from '../models/user';
import type { ChallengeRouteParams } from '../pages/sign_in_page';
import type { FullStoriesRouteParams } from '../pages/profile_pages/full_stories_page';
import type { ImageZoomRouteParams } from '../pages/profile_pages/image_zoom_page';

/** The screens an address opens (see linking.ts). */
export type LinkState = PartialState<NavigationState>;

/**
 * What the gate, the landing page and the sign-in page open once the user is let in;
 * `ended`: the landing page says the session has ended (Instagram refused it).
 */
export type PendingLink = { next?: LinkState; ended?: boolean } | undefined;

/** An account's page opened from a link: its name is all that is known. */
export type AccountLink = { username: string };

/**
 * The root stack's named routes; screens push by name so they never import each other.
 * Screens shown over the home page's tab bar (dialogs, full-screen viewers) live here too.
 */
export type RootStackParamList = {
  '/': PendingLink;
  '/login': PendingLink;
  '/instalogin': PendingLink;
  /** Instagram's "confirm it's you" page in the sign-in web view, over everything. */
  '/challenge': ChallengeRouteParams;
  '/home': NavigatorScreenParams<HomeTabParamList> | undefined;
  '/settings': undefined;
  /** The sign-out confirmation, a transparent modal above the tab bar. */
  '/logout': undefined;
  /** An account's stories, over the tab bar. */
  '/stories': FullStoriesRouteParams | AccountLink;
  /** A profile picture or a post, full screen over the tab bar. */
  '/image': ImageZoomRouteParams | AccountLink;
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The search tab's own stack: the search page and what a result opens. */
export type SearchStackParamList = {
  SearchPage: undefined;
  /** From a search row, with its `User`; from a link, its name alone. */
  '/profile': { user: User } | AccountLink;
  /** A story picture of the profile, full screen with the tab bar still shown. */
  '/profile/image': ImageZoomRouteParams;
};

export type FavoritesStackParamList = {
  MyThirdTab: undefined;
};

export type SettingsStackParamList = {
  SettingsPage: undefined;
};

/** The home page's tabs, in the bar's order. */
export type HomeTabParamList = {
  search: NavigatorScreenParams<SearchStackParamList>;
  favorites: NavigatorScreenParams<FavoritesStackParamList>;
  settings: NavigatorScreenParams<SettingsStackParamList>;
};

export type SearchScreenProps<Name extends keyof SearchStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SearchStackParamList, Name>,
  CompositeScreenProps<
    BottomTabScreenProps<HomeTabParamList, 'search'>,
    NativeStackScreenProps<RootStackParamList>
  >
>;
