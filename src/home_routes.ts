import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { User } from './models/user';
import type { ImageZoomRouteParams } from './pages/profile_pages/image_zoom_page';
import type { AccountLink, RootStackParamList } from './routes';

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
