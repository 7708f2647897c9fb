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

import type { LinkState, RootStackParamList } from './routes';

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

// A username as Instagram allows it: any other text names no account, and opens home. Dots
// alone are none (`..` would name the site's root).
const NAME = ':username((?=[A-Za-z0-9._]*[A-Za-z0-9_])[A-Za-z0-9._]{1,30})';

const screens: PathConfigMap<RootStackParamList> = {
  '/home': {
    path: '',
    screens: {
      search: {
        path: '',
        initialRouteName: 'SearchPage',
        screens: {
          // Whatever names no screen, a site page of Instagram's or junk, is home; so is the
          // account prefix without a name.
          SearchPage: { path: '', alias: ['*', 'u', ...RESERVED_SEGMENTS] },
          '/profile': { path: `u/${NAME}`, alias: [NAME] },
        },
      },
      favorites: { path: 'favorites', screens: { MyThirdTab: '' } },
      settings: { path: 'settings', screens: { SettingsPage: '' } },
    },
  },
  '/stories': { path: `u/${NAME}/stories`, alias: [`stories/${NAME}`, `stories/${NAME}/*`] },
  '/image': `u/${NAME}/picture`,
  '/instalogin': 'instalogin',
};

export type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The phones' configuration: addresses after the scheme or Instagram's host. */
export const linkingConfig: LinkingConfig = { screens };
/** The browser build's: the same addresses under its base. */
export const webLinkingConfig: LinkingConfig = { path: WEB_BASE, screens };

export const HOME: LinkState = { routes: [{ name: '/home' }] };
export const SIGN_IN: LinkState = { routes: [{ name: '/instalogin' }] };

function onTab(tab: 'favorites' | 'settings'): LinkState {
  return { routes: [{ name: '/home', state: { routes: [{ name: tab }] } }] };
}

// The profile in the search tab, over the search page: Back returns to the search.
function profileHome(username: string) {
  return {
    name: '/home',
    state: {
      routes: [
        {
          name: 'search',
          state: {
            index: 1,
            routes: [{ name: 'SearchPage' }, { name: '/profile', params: { username } }],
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
    case '/profile':
      return username === undefined ? HOME : { routes: [profileHome(username)] };
    case '/stories':
    case '/image':
      return username === undefined
        ? HOME
        : { index: 1, routes: [profileHome(username), { name: route.name, params: { username } }] };
    case 'favorites':
    case 'MyThirdTab':
      return onTab('favorites');
    case 'settings':
    case 'SettingsPage':
      return onTab('settings');
    case '/instalogin':
      return SIGN_IN;
    default:
      return HOME;
  }
}

/** The start-up gate, holding the screens it opens once it lets the user in. */
export function gateFor(next: LinkState): LinkState {
  return { routes: [{ name: '/', params: { next } }] };
}

/** Whether `state` is the sign-in page's (a session has no use for it). */
export function isSignIn(state: LinkState | undefined): boolean {
  return state !== undefined && findFocusedRoute(state)?.name === '/instalogin';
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

function profileName(params: Params): string | undefined {
  const user = params?.user as { username?: unknown } | undefined;
  return text(params?.username) ?? text(user?.username);
}

/**
 * The state whose address a screen shows: each screen reduced to what its address names.
 * A screen with no address of its own (a post or a story picture zoomed, a highlight, a
 * dialog) shows that of the screen under it; the gate and the landing page show the one
 * they will open.
 */
function addressed(state: AnyState): LinkState {
  const index = state.index ?? state.routes.length - 1;
  const route: AnyRoute | undefined = state.routes[index];
  if (route === undefined) return HOME;
  const params = route.params as Params;
  const beneath = () =>
    index > 0 ? addressed({ routes: state.routes.slice(0, index) } as AnyState) : HOME;
  // The account of the profile under an account's page.
  const profileBeneath = () => {
    const under = findFocusedRoute(beneath());
    return under?.name === '/profile' ? profileName(under.params as Params) : undefined;
  };
  switch (route.name) {
    case '/':
    case '/login': {
      const next = params?.next as LinkState | undefined;
      return next === undefined ? HOME : addressed(next);
    }
    case '/instalogin':
      return SIGN_IN;
    case '/profile': {
      const username = profileName(params);
      return username === undefined ? beneath() : one({ name: '/profile', params: { username } });
    }
    case '/stories': {
      if (params?.highlightId !== undefined) return beneath();
      const username = text(params?.username) ?? profileBeneath();
      return username === undefined ? beneath() : one({ name: '/stories', params: { username } });
    }
    case '/image': {
      const post = params?.url !== undefined && params.isPp !== true;
      const username = post ? undefined : (text(params?.username) ?? profileBeneath());
      return username === undefined ? beneath() : one({ name: '/image', params: { username } });
    }
    case '/home':
    case 'search':
    case 'favorites':
    case 'settings':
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
      state.routes[0]?.name === '/'
        ? CommonActions.reset(state)
        : getActionFromState(state, options),
  };
}
