import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigationState,
  NavigatorScreenParams,
  PartialState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ChallengeRouteParams } from '../pages/sign_in_page';

/** The screens an address opens (see linking.ts). */
export type LinkState = PartialState<NavigationState>;

/**
 * What the gate, the landing page and the sign-in page open once the user is let in;
 * `ended`: the landing page says the session has ended (Instagram refused it).
 */
export type PendingLink = { next?: LinkState; ended?: boolean } | undefined;

// Routes carry names and ids only: each screen asks the app's state for the rest, so a
// link, a tap and a highlight open a screen the same way. `id` is the account's id when
// the opener knows it (it saves learning it from the name).

/** An account's page. */
export type ProfileParams = { username: string; id?: string };

/** An account's current stories, or one of its highlights. */
export type StoriesParams = { username: string; id?: string; highlightId?: string };

/** The account's profile picture full screen, or its post at index `post` of the profile's. */
export type PictureParams = { username: string; id?: string; post?: number };

/** The picture of the account's story at index `story`, from the profile's stories tab. */
export type StoryPictureParams = { username: string; id: string; story: number };

/**
 * The root stack's named routes; screens push by name so they never import each other.
 * Screens shown over the home page's tab bar (dialogs, full-screen viewers) live here too.
 */
export type RootStackParamList = {
  Gate: PendingLink;
  Landing: PendingLink;
  SignIn: PendingLink;
  /** Instagram's "confirm it's you" page in the sign-in web view, over everything. */
  Challenge: ChallengeRouteParams;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Settings: undefined;
  /** The sign-out confirmation, a transparent modal above the tab bar. */
  SignOut: undefined;
  /** An account's stories, over the tab bar. */
  Stories: StoriesParams;
  /** A profile picture or a post, full screen over the tab bar. */
  Picture: PictureParams;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** What every tab's stack can push over its first screen. */
export type AccountStackParamList = {
  Profile: ProfileParams;
  /** A story picture of the profile, full screen with the tab bar still shown. */
  StoryPicture: StoryPictureParams;
};

export type AccountRouteName = keyof AccountStackParamList;

/** The search tab's own stack: the search page and what a result opens. */
export type SearchStackParamList = { SearchPage: undefined } & AccountStackParamList;

export type FavoritesStackParamList = { MyThirdTab: undefined } & AccountStackParamList;

export type SettingsStackParamList = { SettingsPage: undefined } & AccountStackParamList;

/** Each tab's stack. */
export type TabStacks = {
  search: SearchStackParamList;
  favorites: FavoritesStackParamList;
  settings: SettingsStackParamList;
};

/** The home page's tabs, in the bar's order. */
export type HomeTabParamList = { [Tab in keyof TabStacks]: NavigatorScreenParams<TabStacks[Tab]> };

export type TabName = keyof HomeTabParamList;

/** Each tab's first screen. */
export type TabFirstName = 'SearchPage' | 'MyThirdTab' | 'SettingsPage';

/** Every route of every navigator: the root stack's, the tabs and their stacks'. */
export type RouteName = RootRouteName | TabName | TabFirstName | AccountRouteName;

/** Whether a screen may show signed in, signed out, or either. */
export type SessionRule = 'signed in' | 'signed out' | 'either';

/** What the app knows of each route besides its screen: the one list of them. */
export type RouteFacts = {
  session: SessionRule;
  /** Its address, in the search tab for a tab's screen; none: it shows the one under it. */
  address?: { path: string; alias?: string[] };
};

// A username as Instagram allows it: any other text names no account, and opens home. Dots
// alone are none (`..` would name the site's root).
const NAME = ':username((?=[A-Za-z0-9._]*[A-Za-z0-9_])[A-Za-z0-9._]{1,30})';

/** Every route, once: linking, the session guard and the navigators read it. */
export const ROUTES = {
  Gate: { session: 'either' },
  Landing: { session: 'signed out' },
  SignIn: { session: 'signed out', address: { path: 'instalogin' } },
  Challenge: { session: 'either' },
  Home: { session: 'signed in' },
  Settings: { session: 'signed in' },
  SignOut: { session: 'signed in' },
  Stories: {
    session: 'signed in',
    address: { path: `u/${NAME}/stories`, alias: [`stories/${NAME}`, `stories/${NAME}/*`] },
  },
  Picture: { session: 'signed in', address: { path: `u/${NAME}/picture` } },
  search: { session: 'signed in' },
  favorites: { session: 'signed in', address: { path: 'favorites' } },
  settings: { session: 'signed in', address: { path: 'settings' } },
  SearchPage: { session: 'signed in' },
  MyThirdTab: { session: 'signed in' },
  SettingsPage: { session: 'signed in' },
  Profile: { session: 'signed in', address: { path: `u/${NAME}`, alias: [NAME] } },
  StoryPicture: { session: 'signed in' },
} as const satisfies Record<RouteName, RouteFacts>;

/** The routes of `rule`. */
export function routesOf(rule: SessionRule): ReadonlySet<RouteName> {
  const names = Object.keys(ROUTES) as RouteName[];
  return new Set(names.filter((name) => ROUTES[name].session === rule));
}

export type SearchScreenProps<Name extends keyof SearchStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SearchStackParamList, Name>,
  CompositeScreenProps<
    BottomTabScreenProps<HomeTabParamList, 'search'>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

/** A screen any tab's stack shows (the profile, a story picture). */
export type AccountScreenProps<Name extends AccountRouteName> = CompositeScreenProps<
  NativeStackScreenProps<AccountStackParamList, Name>,
  CompositeScreenProps<
    BottomTabScreenProps<HomeTabParamList>,
    NativeStackScreenProps<RootStackParamList>
  >
>;
