import {
  findFocusedRoute,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import appJson from '../../app.json';
import {
  addressOf,
  appLinking,
  HOME,
  linkingConfig,
  openedState,
  webLinkingConfig,
  WEB_BASE,
  type LinkingConfig,
} from './linking';
import { User } from '../models/user';

type AnyState = NavigationState | PartialState<NavigationState>;

/** A state in one line: `/home[search[SearchPage, /profile(aurora)]]`. */
function shape(state: AnyState | undefined): string {
  if (state === undefined) return '-';
  return state.routes
    .map((route) => {
      const params = Object.entries(route.params ?? {}).map(([key, value]) =>
        key === 'next' ? shape(value as AnyState) : String(value),
      );
      const nested = route.state === undefined ? '' : `[${shape(route.state)}]`;
      return route.name + (params.length > 0 ? `(${params.join(', ')})` : '') + nested;
    })
    .join(', ');
}

const SEARCH = '/home';
const PROFILE = '/home[search[SearchPage, /profile(aurora)]]';
const STORIES = PROFILE + ', /stories(aurora)';
const PICTURE = PROFILE + ', /image(aurora)';
const FAVORITES = '/home[favorites]';
const SETTINGS = '/home[settings]';
const SIGN_IN = '/instalogin';

// [address, the screen the configuration alone finds, the screens the app opens]
const PHONE_ADDRESSES: [string, string, string][] = [
  // mirevo://…
  ['u/aurora', '/profile', PROFILE],
  ['u/aurora/stories', '/stories', STORIES],
  ['u/aurora/picture', '/image', PICTURE],
  ['u/%61urora', '/profile', PROFILE],
  // https://www.instagram.com/… and https://instagram.com/…
  ['aurora/', '/profile', PROFILE],
  ['aurora', '/profile', PROFILE],
  ['aurora?igsh=MWZ0bnd5', '/profile', PROFILE],
  ['aurora/?igsh=MWZ0bnd5&utm_source=qr', '/profile', PROFILE],
  ['stories/aurora/3456789012345678901/', '/stories', STORIES],
  ['stories/aurora/3456789012345678901?igsh=x', '/stories', STORIES],
  ['stories/aurora/', '/stories', STORIES],
  ['A.b_9/', '/profile', '/home[search[SearchPage, /profile(A.b_9)]]'],
  ['a'.repeat(30), '/profile', `/home[search[SearchPage, /profile(${'a'.repeat(30)})]]`],
  // Not an account: home.
  ['', 'SearchPage', SEARCH],
  ['p/C1a2B3c4D5e/', 'SearchPage', SEARCH],
  ['reel/C1a2B3c4D5e/?igsh=x', 'SearchPage', SEARCH],
  ['reels/', 'SearchPage', SEARCH],
  ['explore/', 'SearchPage', SEARCH],
  ['explore/tags/sunset/', 'SearchPage', SEARCH],
  ['accounts/login/', 'SearchPage', SEARCH],
  ['accounts', 'SearchPage', SEARCH],
  ['stories/', 'SearchPage', SEARCH],
  ['direct/inbox/', 'SearchPage', SEARCH],
  ['tv', 'SearchPage', SEARCH],
  ['aurora/reels/', 'SearchPage', SEARCH],
  ['a'.repeat(31), 'SearchPage', SEARCH],
  ['u/bad!name', 'SearchPage', SEARCH],
  ['u/bad%20name/stories', 'SearchPage', SEARCH],
  ['u/a%2Fb', 'SearchPage', SEARCH],
  ['u/%E0%A4', 'SearchPage', SEARCH],
  ['stories/bad-name/1/', 'SearchPage', SEARCH],
  ['chlo%C3%A9', 'SearchPage', SEARCH],
  ['u/aurora/tagged', 'SearchPage', SEARCH],
  ['u/', 'SearchPage', SEARCH],
  ['../../etc/passwd', 'SearchPage', SEARCH],
  // Dots alone name no account (`..` is the site's root), wherever a name goes.
  ['u/..', 'SearchPage', SEARCH],
  ['u/.', 'SearchPage', SEARCH],
  ['u/.../stories', 'SearchPage', SEARCH],
  ['u/../picture', 'SearchPage', SEARCH],
  ['..', 'SearchPage', SEARCH],
  ['stories/../1/', 'SearchPage', SEARCH],
  ['u/' + '.'.repeat(30) + 'a', 'SearchPage', SEARCH],
  ['u/.a.', '/profile', '/home[search[SearchPage, /profile(.a.)]]'],
  ['u/_', '/profile', '/home[search[SearchPage, /profile(_)]]'],
  // The app's own screens.
  ['favorites', 'MyThirdTab', FAVORITES],
  ['settings/', 'SettingsPage', SETTINGS],
  ['instalogin', '/instalogin', SIGN_IN],
];

const WEB_ADDRESSES: [string, string, string][] = [
  ['/app/', 'SearchPage', SEARCH],
  ['/app', 'SearchPage', SEARCH],
  ['/app/favorites', 'MyThirdTab', FAVORITES],
  ['/app/settings', 'SettingsPage', SETTINGS],
  ['/app/u/aurora', '/profile', PROFILE],
  ['/app/u/aurora/stories', '/stories', STORIES],
  ['/app/u/aurora/picture', '/image', PICTURE],
  ['/app/instalogin', '/instalogin', SIGN_IN],
  ['/app/u/no_such_page/x/y', 'SearchPage', SEARCH],
  ['/app/p/C1a2B3c4D5e/', 'SearchPage', SEARCH],
  // The account prefix with no name is no account called "u".
  ['/app/u/', 'SearchPage', SEARCH],
  ['/app/u', 'SearchPage', SEARCH],
  ['/app/u/u', '/profile', '/home[search[SearchPage, /profile(u)]]'],
  ['/app/u/..', 'SearchPage', SEARCH],
  ['/app/u/./stories', 'SearchPage', SEARCH],
  // Outside the base the configuration finds nothing.
  ['/u/aurora', '-', SEARCH],
  ['/elsewhere/app/u/aurora', '-', SEARCH],
];

function foundScreen(path: string, config: LinkingConfig): string {
  const found = getStateFromPath(path, config);
  return found === undefined ? '-' : (findFocusedRoute(found)?.name ?? '-');
}

describe.each([
  ['on the phones', linkingConfig, PHONE_ADDRESSES],
  ['in the browser build', webLinkingConfig, WEB_ADDRESSES],
])('addresses %s', (_where, config, addresses) => {
  test.each(addresses)('%j finds %s and opens %s', (path, screen, opens) => {
    expect(foundScreen(path, config)).toBe(screen);
    expect(shape(openedState(path, config))).toBe(opens);
  });
});

describe("the browser build's own addresses", () => {
  test('its base is the one app.json exports the build under', () => {
    expect(appJson.expo.experiments.baseUrl).toBe('/' + WEB_BASE);
  });

  test.each([
    '/app/',
    '/app/favorites',
    '/app/settings',
    '/app/u/aurora',
    '/app/u/aurora/stories',
    '/app/u/aurora/picture',
    '/app/instalogin',
  ])('%s is what the screens it opens show', (address) => {
    expect(addressOf(openedState(address, webLinkingConfig), webLinkingConfig)).toBe(address);
  });

  const aurora = new User({ username: 'aurora', pk: '1', isPrivate: false, isVerified: false });
  const searchTab = (...routes: object[]) => ({
    name: '/home',
    state: {
      routes: [{ name: 'search', state: { routes: [{ name: 'SearchPage' }, ...routes] } }],
    },
  });
  const fromSearch = searchTab({ name: '/profile', params: { user: aurora } });
  const profileLink = { routes: [searchTab({ name: '/profile', params: { username: 'aurora' } })] };

  test.each([
    ['the search page', { routes: [searchTab()] }, '/app/'],
    ['a profile opened from a search row', { routes: [fromSearch] }, '/app/u/aurora'],
    [
      'its stories, handed over by the profile',
      { routes: [fromSearch, { name: '/stories', params: { stories: [] } }] },
      '/app/u/aurora/stories',
    ],
    [
      'its picture, from the header',
      {
        routes: [
          fromSearch,
          { name: '/image', params: { url: 'https://x/p.jpg', isPp: true, username: 'aurora' } },
        ],
      },
      '/app/u/aurora/picture',
    ],
    [
      'a post zoomed: the profile under it',
      {
        routes: [
          fromSearch,
          { name: '/image', params: { url: 'https://x/p.jpg', isPp: false, username: '' } },
        ],
      },
      '/app/u/aurora',
    ],
    [
      'a story picture zoomed in the tab: the profile under it',
      {
        routes: [
          searchTab(
            { name: '/profile', params: { user: aurora } },
            { name: '/profile/image', params: { url: 'https://x/s.jpg' } },
          ),
        ],
      },
      '/app/u/aurora',
    ],
    [
      'a highlight: the profile under it',
      { routes: [fromSearch, { name: '/stories', params: { highlightId: '17' } }] },
      '/app/u/aurora',
    ],
    [
      'the sign-out dialog: the settings under it',
      {
        routes: [
          {
            name: '/home',
            state: {
              index: 2,
              routes: [{ name: 'search' }, { name: 'favorites' }, { name: 'settings' }],
            },
          },
          { name: '/logout' },
        ],
      },
      '/app/settings',
    ],
    [
      'the gate, holding a link',
      { routes: [{ name: '/', params: { next: profileLink } }] },
      '/app/u/aurora',
    ],
    ['the gate, holding none', { routes: [{ name: '/' }] }, '/app/'],
    [
      "the gate's challenge page",
      {
        routes: [
          { name: '/', params: { next: profileLink } },
          { name: '/challenge', params: { url: 'x' } },
        ],
      },
      '/app/u/aurora',
    ],
    [
      'the landing page, holding a link',
      { routes: [{ name: '/login', params: { next: profileLink } }] },
      '/app/u/aurora',
    ],
    [
      'the sign-in page, holding a link',
      { routes: [{ name: '/login' }, { name: '/instalogin', params: { next: profileLink } }] },
      '/app/instalogin',
    ],
  ])('%s', (_what, state, address) => {
    expect(addressOf(state as AnyState, webLinkingConfig)).toBe(address);
  });
});

describe('links and the start-up gate', () => {
  test.each([
    [false, 'u/aurora', `/(${PROFILE})`],
    [false, 'instalogin', `/(${SIGN_IN})`],
    [false, 'p/C1a2B3c4D5e/', `/(${SEARCH})`],
    [true, 'u/aurora/stories', STORIES],
    // Signed in, the sign-in page has nothing to do: home.
    [true, 'instalogin', SEARCH],
  ])('signed in %s: %s opens %s', (signedIn, path, opens) => {
    const linking = appLinking(() => signedIn, linkingConfig);
    expect(shape(linking.getStateFromPath?.(path, linking.config))).toBe(opens);
  });

  test('a link to be opened after the gate starts the app over from it', () => {
    const linking = appLinking(() => false, linkingConfig);
    const state = linking.getStateFromPath?.('u/aurora', linking.config);
    expect(state).toBeDefined();
    if (state === undefined) return;
    expect(linking.getActionFromState?.(state, linking.config)).toEqual({
      type: 'RESET',
      payload: state,
    });
    const signedIn = appLinking(() => true, linkingConfig);
    expect(signedIn.getActionFromState?.(HOME as never, signedIn.config)).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: '/home' },
    });
  });
});
