// Where addresses lead: the `mirevo` scheme, Instagram's own profile and story links (which
// Android offers to the app), and each screen's address in the browser build, under its
// base. React Navigation reads and writes the addresses; this file says which screen each
// one names, and keeps every one of them behind the start-up gate.
import {
  CommonActions,
  findFocusedRoute,
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import {
  ROUTES,
  type LinkState,
  type RootStackParamList,
  type RouteFacts,
  type RouteName,
} from './routes';

/** The browser build's base path: app.json's `experiments.baseUrl`, without its slash. */
export const WEB_BASE = 'app';

/** The addresses the app is handed: its own scheme, and Instagram's site on Android. */
export const PREFIXES = ['mirevo://', 'https://www.instagram.com', 'https://instagram.com'];

/** First path segments that are pages of Instagram's site, never an account. */
export const RESERVED_SEGMENTS = [
  'about',
  'accounts',
  'api',
  'ar',
  'challenge',
  'create',
  'developer',
  'direct',
  'directory',
  'emails',
  'explore',
  'graphql',
  'legal',
  'lite',
  'nametag',
  'oauth',
  'p',
  'privacy',
  'reel',
  'reels',
  'session',
  'static',
  'stories',
  'terms',
  'tv',
  'web',
];

/** The routes the list gives an address. */
type Addressed = {
  [Name in RouteName]: (typeof ROUTES)[Name] extends { address: object } ? Name : never;
}[RouteName];

const address = (name: Addressed): NonNullable<RouteFacts['address']> => ROUTES[name].address;

// Every address comes from the list of routes; here they nest as the navigators do.
const screens: PathConfigMap<RootStackParamList> = {
  Home: {
    path: '',
    screens: {
      search: {
        path: '',
        initialRouteName: 'SearchPage',
        screens: {
          // Whatever names no screen, a site page of Instagram's or junk, is home; so is the
          // account prefix without a name.
          SearchPage: { path: '', alias: ['*', 'u', ...RESERVED_SEGMENTS] },
          Profile: address('Profile'),
        },
      },
      favorites: { ...address('favorites'), screens: { MyThirdTab: '' } },
      settings: { ...address('settings'), screens: { SettingsPage: '' } },
    },
  },
  Stories: address('Stories'),
  Picture: address('Picture'),
  SignIn: address('SignIn'),
};

export type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The phones' configuration: addresses after the scheme or Instagram's host. */
export const linkingConfig: LinkingConfig = { screens };
/** The browser build's: the same addresses under its base. */
export const webLinkingConfig: LinkingConfig = { path: WEB_BASE, screens };

export const HOME: LinkState = { routes: [{ name: 'Home' }] };
export const SIGN_IN: LinkState = { routes: [{ name: 'SignIn' }] };

function onTab(tab: 'favorites' | 'settings'): LinkState {
  return { routes: [{ name: 'Home', state: { routes: [{ name: tab }] } }] };
}

// The profile in the search tab, over the search page: Back returns to the search.
function profileHome(username: string) {
  return {
    name: 'Home',
    state: {
      routes: [
        {
          name: 'search',
          state: {
            index: 1,
            routes: [{ name: 'SearchPage' }, { name: 'Profile', params: { username } }],
          },
        },
      ],
    },
  };
}

/**
 * The screens an address opens, whatever the session: the profile over the search page,
 * the stories and the picture over the profile, home for anything it cannot read.
 */
export function openedState(path: string, config: LinkingConfig): LinkState {
  const found = getStateFromPath(path, config);
  const route = found === undefined ? undefined : findFocusedRoute(found);
  const params = route?.params as { username?: unknown } | undefined;
  const username = typeof params?.username === 'string' ? params.username : undefined;
  switch (route?.name) {
    case 'Profile':
      return username === undefined ? HOME : { routes: [profileHome(username)] };
    case 'Stories':
    case 'Picture':
      return username === undefined
        ? HOME
        : { index: 1, routes: [profileHome(username), { name: route.name, params: { username } }] };
    case 'favorites':
    case 'MyThirdTab':
      return onTab('favorites');
    case 'settings':
    case 'SettingsPage':
      return onTab('settings');
    case 'SignIn':
      return SIGN_IN;
    default:
      return HOME;
  }
}

/** The start-up gate, holding the screens it opens once it lets the user in. */
export function gateFor(next: LinkState): LinkState {
  return { routes: [{ name: 'Gate', params: { next } }] };
}

/** Whether `state` is the sign-in page's (a session has no use for it). */
export function isSignIn(state: LinkState | undefined): boolean {
  return state !== undefined && findFocusedRoute(state)?.name === 'SignIn';
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown> | undefined;

const one = (route: { name: string; params?: object; state?: LinkState }): LinkState => ({
  routes: [route],
});

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The state whose address a screen shows: each screen reduced to what its address names.
 * A screen with no address of its own (a post or a story picture zoomed, a highlight, a
 * dialog) shows that of the screen under it; the gate and the landing page show the one
 * they will open. A profile on another tab's stack has the search tab's address.
 */
function addressed(state: AnyState): LinkState {
  const index = state.index ?? state.routes.length - 1;
  const route: AnyRoute | undefined = state.routes[index];
  if (route === undefined) return HOME;
  const params = route.params as Params;
  const beneath = () =>
    index > 0 ? addressed({ routes: state.routes.slice(0, index) } as AnyState) : HOME;
  const username = text(params?.username);
  const named = (name: string) =>
    username === undefined ? beneath() : one({ name, params: { username } });
  switch (route.name) {
    case 'Gate':
    case 'Landing': {
      const next = params?.next as LinkState | undefined;
      return next === undefined ? HOME : addressed(next);
    }
    case 'SignIn':
      return SIGN_IN;
    case 'Profile':
      return named('Profile');
    case 'Stories':
      return params?.highlightId !== undefined ? beneath() : named('Stories');
    case 'Picture':
      return params?.post !== undefined ? beneath() : named('Picture');
    case 'favorites':
    case 'settings': {
      const shown = route.state === undefined ? undefined : addressed(route.state);
      if (shown !== undefined && findFocusedRoute(shown)?.name === 'Profile') {
        return one({ name: 'search', state: shown });
      }
      return one(shown === undefined ? { name: route.name } : { name: route.name, state: shown });
    }
    case 'Home':
    case 'search':
      return one(
        route.state === undefined
          ? { name: route.name }
          : { name: route.name, state: addressed(route.state) },
      );
    case 'SearchPage':
    case 'MyThirdTab':
    case 'SettingsPage':
      return one({ name: route.name });
    default:
      return beneath();
  }
}

/** The address of the screen shown in `state`. */
export function addressOf(state: AnyState, config: LinkingConfig): string {
  const path = getPathFromState(addressed(state), config);
  // The base alone is the search tab: its address keeps the slash it is served with.
  return config.path !== undefined && path === '/' + config.path ? path + '/' : path;
}

/** The screens `state`'s address opens: what a reload there would show after the gate. */
export function reopened(state: AnyState, config: LinkingConfig): LinkState {
  return openedState(addressOf(state, config), config);
}

/**
 * React Navigation's linking options. Without a session, a link opens the start-up gate,
 * which opens the link once it lets the user in; with one, it opens the link at once.
 */
export function appLinking(
  signedIn: () => boolean,
  config: LinkingConfig,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: PREFIXES,
    config,
    getStateFromPath: (path) => {
      const next = openedState(path, config);
      if (!signedIn()) return gateFor(next);
      return isSignIn(next) ? HOME : next;
    },
    getPathFromState: (state) => addressOf(state, config),
    // The gate starts the app over; anything else goes where React Navigation takes it.
    getActionFromState: (state, options) =>
      state.routes[0]?.name === 'Gate'
        ? CommonActions.reset(state)
        : getActionFromState(state, options),
  };
}
