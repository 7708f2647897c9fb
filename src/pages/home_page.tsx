import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect, type ComponentProps, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { constantes } from '../constantes';
import type {
  AccountStackParamList,
  HomeTabParamList,
  TabName,
  TabStacks,
} from '../navigation/routes';
import { preloadScreens, ProfilePage } from '../navigation/screens_on_demand';
import { useHighContrast } from '../platform/high_contrast';
import { colors, headerOptions } from '../theme';
import { StoryPictureScreen } from './linked_pages';
import { SearchPage } from './search_page';
import { SettingsPage, settingsHeaderOptions } from './settings_page';
import { consoleLines } from '../utils/console_lines';

/**
 * Height without the safe-area inset, which HomePage adds: with a bottom inset of 34 the bar is 56
 * + 34 = 90 high.
 */
const BAR_HEIGHT = 56;
const ICON_SIZE = 28;

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * Defaults for the screens of all three stacks. React Navigation lets a screen's own options win
 * over these, so a screen that passes none, such as '/profile/image', stays without a header.
 */
const tabStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: constantes.backgroundColor2 },
};

type Screen = { component: ComponentType<never>; options?: NativeStackNavigationOptions };

/** What every tab's stack pushes over its first screen: a profile is at home on any tab. */
const ACCOUNT_SCREENS = {
  Profile: {
    component: ProfilePage,
    options: { ...headerOptions, title: '', animation: 'slide_from_right', gestureEnabled: true },
  },
  StoryPicture: { component: StoryPictureScreen },
} satisfies Record<keyof AccountStackParamList, Screen>;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The tabs in the bar's order: each a stack of its own, from its first screen. */
const TABS = {
  search: {
    first: 'SearchPage',
    screen: { component: SearchPage },
    icon: 'search',
    label: 'Search',
  },
  favorites: {
    first: 'MyThirdTab',
    screen: { component: MyThirdTab, options: { ...headerOptions, title: 'Favorites' } },
    icon: 'favorite',
    label: 'Favorites',
  },
  settings: {
    first: 'SettingsPage',
    screen: { component: SettingsPage, options: settingsHeaderOptions },
    icon: 'settings',
    label: 'Settings',
  },
} satisfies {
  [T in TabName]: {
    first: Exclude<keyof TabStacks[T], keyof AccountStackParamList>;
    screen: Screen;
    icon: IconName;
    label: string;
  };
};

const TAB_NAMES = Object.keys(TABS) as TabName[];

// One stack navigator per tab, each made once.
const stacks = Object.fromEntries(
  TAB_NAMES.map((name) => [name, createNativeStackNavigator<ParamListBase>()]),
) as Record<TabName, ReturnType<typeof createNativeStackNavigator<ParamListBase>>>;

const accountScreens = Object.entries(ACCOUNT_SCREENS) as [string, Screen][];

/** The tab screens, by tab: each tab is a stack of its own. */
function _buildScreens(): Record<TabName, ComponentType> {
  return Object.fromEntries(
    TAB_NAMES.map((name) => {
      const Stack = stacks[name];
      const { first, screen } = TABS[name];
      const TabStack = () => (
        <Stack.Navigator screenOptions={tabStackOptions}>
          <Stack.Screen
            name={first}
            component={screen.component as ComponentType<object>}
            options={'options' in screen ? screen.options : undefined}
          />
          {accountScreens.map(([route, account]) => (
            <Stack.Screen
              key={route}
              name={route}
              component={account.component as ComponentType<object>}
              options={account.options}
            />
          ))}
        </Stack.Navigator>
      );
      return [name, TabStack];
    }),
  ) as unknown as Record<TabName, ComponentType>;
}

const SCREENS = _buildScreens();

/** The bar's items, by tab. */
function _navBarsItems(): Record<TabName, { icon: IconName; label: string }> {
  return TABS;
}

/**
 * The signed-in user's home: three tabs, each with its own stack. A tab is built when first
 * selected and kept afterwards; tapping the selected tab pops its stack to the first
 * screen; Back pops the tab's stack, else returns to the search tab, else leaves the app.
 */
export function HomePage() {
  const insets = useSafeAreaInsets();
  useEffect(() => () => consoleLines.homePageClosed(), []);
  // Once the home page is up, the profile, zoom and stories screens are fetched ahead.
  useEffect(preloadScreens, []);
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
      {TAB_NAMES.map((name) => {
        const item = items[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={SCREENS[name]}
            options={{
              title: item.label,
              tabBarAccessibilityLabel: item.label,
              tabBarButtonTestID: 'tab-' + name,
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
