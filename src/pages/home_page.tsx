/*
 * Puts the signed-in user's tabs on screen and gives each one a native stack of its own. HomePage
 * goes through TABS in order and looks each name up in two records, one holding the stack
 * components and the other the icons and labels. The stacks start from shared options without a
 * header, and a screen's own options are laid over those. Mounting HomePage also starts the
 * preload of the on-demand screens, and unmounting it is reported through consoleLines.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentProps, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { constantes } from '../constantes';
import type {
  FavoritesStackParamList,
  HomeTabParamList,
  SearchStackParamList,
  SettingsStackParamList,
} from '../navigation/routes';
import { ImageZoomRoute, preloadScreens, ProfilePage } from '../navigation/screens_on_demand';
import { useHighContrast } from '../platform/high_contrast';
import { colors, headerOptions } from '../theme';
import { SearchPage } from './search_page';
import { SettingsPage, settingsHeaderOptions } from './settings_page';
import { consoleLines } from '../utils/console_lines';

/**
 * Height without the safe-area inset, which HomePage adds: with a bottom inset of 34 the bar is 56
 * + 34 = 90 high.
 */
const BAR_HEIGHT = 56;
const ICON_SIZE = 28;

/**
 * The navigators are created once, at module level. Created during a render, they would be new
 * component types each time, and React would remount the tabs and lose their history.
 */
const Tab = createBottomTabNavigator<HomeTabParamList>();
const SearchStack = createNativeStackNavigator<SearchStackParamList>();
const FavoritesStack = createNativeStackNavigator<FavoritesStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * Defaults for the screens of all three stacks. React Navigation lets a screen's own options win
 * over these, so a screen that passes none, such as '/profile/image', stays without a header.
 */
const tabStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: constantes.backgroundColor2 },
};

/**
 * SearchPage is listed first, so the stack opens on it. The profile and the zoom are pushed inside
 * this tab, which leaves the tab bar in place below them. In the profile's options the spread
 * comes first, so the empty title replaces one that headerOptions might carry.
 */
function SearchTab() {
  return (
    <SearchStack.Navigator screenOptions={tabStackOptions}>
      <SearchStack.Screen name="SearchPage" component={SearchPage} />
      <SearchStack.Screen
        name="/profile"
        component={ProfilePage}
        options={{
          ...headerOptions,
          title: '',
          animation: 'slide_from_right',
          gestureEnabled: true,
        }}
      />
      <SearchStack.Screen name="/profile/image" component={ImageZoomRoute} />
    </SearchStack.Navigator>
  );
}

function FavoritesTab() {
  return (
    <FavoritesStack.Navigator screenOptions={tabStackOptions}>
      <FavoritesStack.Screen
        name="MyThirdTab"
        component={MyThirdTab}
        options={{ ...headerOptions, title: 'Favorites' }}
      />
    </FavoritesStack.Navigator>
  );
}

function SettingsTab() {
  return (
    <SettingsStack.Navigator screenOptions={tabStackOptions}>
      <SettingsStack.Screen
        name="SettingsPage"
        component={SettingsPage}
        options={settingsHeaderOptions}
      />
    </SettingsStack.Navigator>
  );
}

/**
 * A new key in HomeTabParamList makes the compiler ask for an entry in both records below, but not
 * in TABS, which has to be extended by hand.
 */
type TabName = keyof HomeTabParamList;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The tabs in the bar's order. */
const TABS: readonly TabName[] = ['search', 'favorites', 'settings'];

/** The tab screens, by tab: each tab is a stack of its own. */
function _buildScreens(): Record<TabName, ComponentType> {
  // The record is new at each call but holds the same function references, so the tabs keep their
  // state. An inline arrow component here would remount its tab at each render.
  return { search: SearchTab, favorites: FavoritesTab, settings: SettingsTab };
}

/** The bar's items, by tab. */
function _navBarsItems(): Record<TabName, { icon: IconName; label: string }> {
  // The label is not drawn, since tabBarShowLabel is off. It serves as the screen's title and as
  // what a screen reader says for the tab.
  return {
    search: { icon: 'search', label: 'Search' },
    favorites: { icon: 'favorite', label: 'Favorites' },
    settings: { icon: 'settings', label: 'Settings' },
  };
}

/**
 * The signed-in user's home: three tabs, each with its own stack. A tab is built when first
 * selected and kept afterwards; tapping the selected tab pops its stack to the first
 * screen; Back pops the tab's stack, else returns to the search tab, else leaves the app.
 */
export function HomePage() {
  const insets = useSafeAreaInsets();
  // The outer arrow does nothing at mount except return the inner one, which React runs as cleanup
  // at unmount. With a single arrow the line would be reported on mounting instead.
  useEffect(() => () => consoleLines.homePageClosed(), []);
  // Once the home page is up, the profile, zoom and stories screens are fetched ahead.
  useEffect(preloadScreens, []);
  const screens = _buildScreens();
  const items = _navBarsItems();
  return (
    <Tab.Navigator
      initialRouteName="search"
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'none',
        tabBarShowLabel: false,
        tabBarIconSize: ICON_SIZE,
        tabBarActiveTintColor: constantes.primaryColor2,
        tabBarInactiveTintColor: colors.systemGrey,
        tabBarHideOnKeyboard: false,
        tabBarRepeatedPressBehavior: { popToTop: true, scrollToTop: false },
        tabBarStyle: {
          height: BAR_HEIGHT + insets.bottom,
          backgroundColor: constantes.bottomAppBarColor,
          borderTopWidth: 0,
          elevation: 0,
          shadowOpacity: 0,
        },
        sceneStyle: { backgroundColor: constantes.backgroundColor2 },
      }}
    >
      {TABS.map((name) => {
        const item = items[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={screens[name]}
            options={{
              title: item.label,
              tabBarAccessibilityLabel: item.label,
              tabBarButtonTestID: 'tab-' + name,
              // The navigator passes the active or the inactive tint as color, so the icon has to
              // use it to show which tab is selected.
              tabBarIcon: ({ color }) => (
                <MaterialIcons name={item.icon} size={ICON_SIZE} color={color} />
              ),
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

/** The favorites tab: the app keeps no favorites, so it always shows the empty state. */
export function MyThirdTab() {
  // Both text lines share this colour; the heart above them keeps its own in either contrast mode.
  const color = useHighContrast() ? colors.barIcon85Contrast : colors.barIcon85;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: constantes.backgroundColor2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons
        name="favorite"
        size={100}
        color={constantes.bottomAppBarIconColor}
        aria-hidden
      />
      <View style={{ height: 8 }} />
      <Text
        numberOfLines={1}
        style={{ color, fontSize: 20, fontWeight: '600', textAlign: 'center' }}
      >
        No favorites users
      </Text>
      <View style={{ height: 4 }} />
      <Text numberOfLines={1} style={{ color, fontSize: 15, fontWeight: '500' }}>
        Add user to favorite list
      </Text>
    </View>
  );
}
