/*
 * Checks addresses in both directions: which screens an address opens, and which address a set of
 * screens shows. The tables run each address through the bare configuration and then through
 * `openedState`, so a wrong path pattern and a wrong choice of screens fail separately. Hand-built
 * navigation states then go through `addressOf`, and a last group puts the session in front of
 * both steps with `appLinking`. Opened states are compared as one-line text made by `shape`, which
 * keeps the expected values short enough for a table row. No navigator is mounted: the functions
 * are called on plain objects.
 */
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

type AnyState = NavigationState | PartialState<NavigationState>;

/** A state in one line: `Home[search[SearchPage, Profile(aurora)]]`. */
function shape(state: AnyState | undefined): string {
  // An absent state prints as `-`, so a lookup that finds nothing still gives text to compare.
  if (state === undefined) return '-';
  // Routes print in stack order and the focused `index` is left out, so two states that differ
  // only in `index` read the same here.
  return state.routes
    .map((route) => {
      // Only values are printed, not their keys. `next` holds a whole state, so it goes through
      // `shape` again: a gate holding the favorites tab prints `Gate(Home[favorites])`.
      const params = Object.entries(route.params ?? {}).map(([key, value]) =>
        key === 'next' ? shape(value as AnyState) : String(value),
      );
      // Brackets appear only when the route has a nested state. `HOME` has none and prints as
      // plain `Home`, which is why `SEARCH` below names neither the tab nor its page.
      const nested = route.state === undefined ? '' : `[${shape(route.state)}]`;
      return route.name + (params.length > 0 ? `(${params.join(', ')})` : '') + nested;
    })
    .join(', ');
}

const SEARCH = 'Home';
const PROFILE = 'Home[search[SearchPage, Profile(aurora)]]';
/**
 * `Stories` follows a comma outside the brackets because it is a root route beside `Home`, with
 * the profile left under it for Back; `Picture` is built the same way.
 */
const STORIES = PROFILE + ', Stories(aurora)';
const PICTURE = PROFILE + ', Picture(aurora)';
/**
 * A tab opened by address carries no stack of its own in the state, so its first page is not in
 * the text, although the configuration alone does find `MyThirdTab`.
 */
const FAVORITES = 'Home[favorites]';
const SETTINGS = 'Home[settings]';
const SIGN_IN = 'SignIn';

// [address, the screen the configuration alone finds, the screens the app opens]
const PHONE_ADDRESSES: [string, string, string][] = [
  // mirevo://…
  ['u/aurora', 'Profile', PROFILE],
  ['u/aurora/stories', 'Stories', STORIES],
  ['u/aurora/picture', 'Picture', PICTURE],
  ['u/%61urora', 'Profile', PROFILE],
  // https://www.instagram.com/… and https://instagram.com/…
  ['aurora/', 'Profile', PROFILE],
  ['aurora', 'Profile', PROFILE],
  ['aurora?igsh=MWZ0bnd5', 'Profile', PROFILE],
  ['aurora/?igsh=MWZ0bnd5&utm_source=qr', 'Profile', PROFILE],
  ['stories/aurora/3456789012345678901/', 'Stories', STORIES],
  ['stories/aurora/3456789012345678901?igsh=x', 'Stories', STORIES],
  ['stories/aurora/', 'Stories', STORIES],
  ['A.b_9/', 'Profile', 'Home[search[SearchPage, Profile(A.b_9)]]'],
  ['a'.repeat(30), 'Profile', `Home[search[SearchPage, Profile(${'a'.repeat(30)})]]`],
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
  ['u/.a.', 'Profile', 'Home[search[SearchPage, Profile(.a.)]]'],
  ['u/_', 'Profile', 'Home[search[SearchPage, Profile(_)]]'],
  // The app's own screens.
  ['favorites', 'MyThirdTab', FAVORITES],
  ['settings/', 'SettingsPage', SETTINGS],
  ['instalogin', 'SignIn', SIGN_IN],
];

/**
 * These paths carry the base, as the browser build's configuration requires. The last two rows lie
 * outside it: the configuration gives no state at all, and `openedState` still falls back to home.
 */
const WEB_ADDRESSES: [string, string, string][] = [
  ['/app/', 'SearchPage', SEARCH],
  ['/app', 'SearchPage', SEARCH],
  ['/app/favorites', 'MyThirdTab', FAVORITES],
  ['/app/settings', 'SettingsPage', SETTINGS],
  ['/app/u/aurora', 'Profile', PROFILE],
  ['/app/u/aurora/stories', 'Stories', STORIES],
  ['/app/u/aurora/picture', 'Picture', PICTURE],
  ['/app/instalogin', 'SignIn', SIGN_IN],
  ['/app/u/no_such_page/x/y', 'SearchPage', SEARCH],
  ['/app/p/C1a2B3c4D5e/', 'SearchPage', SEARCH],
  // The account prefix with no name is no account called "u".
  ['/app/u/', 'SearchPage', SEARCH],
  ['/app/u', 'SearchPage', SEARCH],
  ['/app/u/u', 'Profile', 'Home[search[SearchPage, Profile(u)]]'],
  ['/app/u/..', 'SearchPage', SEARCH],
  ['/app/u/./stories', 'SearchPage', SEARCH],
  // Outside the base the configuration finds nothing.
  ['/u/aurora', '-', SEARCH],
  ['/elsewhere/app/u/aurora', '-', SEARCH],
];

/**
 * Asks React Navigation alone, without the app's own switch over route names. That shows whether a
 * pattern or alias matched: `u/bad!name` must end at `SearchPage` through the catch-all alias, not
 * at `Profile`.
 */
function foundScreen(path: string, config: LinkingConfig): string {
  const found = getStateFromPath(path, config);
  return found === undefined ? '-' : (findFocusedRoute(found)?.name ?? '-');
}

describe.each([
  ['on the phones', linkingConfig, PHONE_ADDRESSES],
  ['in the browser build', webLinkingConfig, WEB_ADDRESSES],
])('addresses %s', (_where, config, addresses) => {
  // `%j` prints the path in quotes, so the row with the empty path still has a readable title.
  test.each(addresses)('%j finds %s and opens %s', (path, screen, opens) => {
    expect(foundScreen(path, config)).toBe(screen);
    expect(shape(openedState(path, config))).toBe(opens);
  });
});

describe("the browser build's own addresses", () => {
  test('its base is the one app.json exports the build under', () => {
    // `WEB_BASE` has no slash because the linking configuration takes it bare. The two values live
    // in separate files and must change together, or links would be read under a different base
    // from the one the build is exported to.
    expect(appJson.expo.experiments.baseUrl).toBe('/' + WEB_BASE);
  });

  // Opening an address and writing it back must give the same text. Only the forms the app itself
  // writes belong here: `/app` would come back as `/app/`, since `addressOf` adds the slash to the
  // bare base.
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

  // The `id` is there to be dropped: `addressed` rebuilds the params from the username alone, and
  // otherwise React Navigation would write the leftover as a query, `?id=1`.
  const aurora = { username: 'aurora', id: '1' };
  const FIRST = { favorites: 'MyThirdTab', settings: 'SettingsPage' };
  // `index: 1` selects the tab from the two listed, whichever it is. The tab's inner stack has no
  // `index`, so its last route counts as shown: `onTab('settings', profile)` shows the profile,
  // not the settings page.
  const onTab = (tab: keyof typeof FIRST, ...routes: object[]) => ({
    name: 'Home',
    state: {
      index: 1,
      routes: [
        { name: 'search' },
        { name: tab, state: { routes: [{ name: FIRST[tab] }, ...routes] } },
      ],
    },
  });
  const searchTab = (...routes: object[]) => ({
    name: 'Home',
    state: {
      routes: [{ name: 'search', state: { routes: [{ name: 'SearchPage' }, ...routes] } }],
    },
  });
  const fromSearch = searchTab({ name: 'Profile', params: aurora });
  // Holds the username without an id, as a state opened from an address does.
  const profileLink = { routes: [searchTab({ name: 'Profile', params: { username: 'aurora' } })] };

  // `post: 0` matters because the first post has index zero: the code compares with `undefined`,
  // so zero still counts as a post and the address falls to the screen beneath. For the sign-out
  // row, `SignOut` has no address, the routes before it are cut out, and `Home` with `index: 2`
  // leads to `settings`, hence `/app/settings`. The challenge page falls back to the gate the same
  // way, and from there to the link it holds.
  test.each([
    ['the search page', { routes: [searchTab()] }, '/app/'],
    ['a profile opened from a search row', { routes: [fromSearch] }, '/app/u/aurora'],
    [
      'its stories, handed over by the profile',
      { routes: [fromSearch, { name: 'Stories', params: aurora }] },
      '/app/u/aurora/stories',
    ],
    [
      'its picture, from the header',
      {
        routes: [fromSearch, { name: 'Picture', params: aurora }],
      },
      '/app/u/aurora/picture',
    ],
    [
      'a post zoomed: the profile under it',
      {
        routes: [fromSearch, { name: 'Picture', params: { ...aurora, post: 0 } }],
      },
      '/app/u/aurora',
    ],
    [
      'a story picture zoomed in the tab: the profile under it',
      {
        routes: [
          searchTab(
            { name: 'Profile', params: aurora },
            { name: 'StoryPicture', params: { ...aurora, story: 0 } },
          ),
        ],
      },
      '/app/u/aurora',
    ],
    [
      'a highlight: the profile under it',
      { routes: [fromSearch, { name: 'Stories', params: { ...aurora, highlightId: '17' } }] },
      '/app/u/aurora',
    ],
    [
      'a profile on the favorites tab: the search tab address of that profile',
      { routes: [onTab('favorites', { name: 'Profile', params: aurora })] },
      '/app/u/aurora',
    ],
    [
      'its stories over the settings tab',
      {
        routes: [
          onTab('settings', { name: 'Profile', params: aurora }),
          { name: 'Stories', params: aurora },
        ],
      },
      '/app/u/aurora/stories',
    ],
    [
      'a story picture over a profile on the settings tab',
      {
        routes: [
          onTab(
            'settings',
            { name: 'Profile', params: aurora },
            { name: 'StoryPicture', params: { ...aurora, story: 1 } },
          ),
        ],
      },
      '/app/u/aurora',
    ],
    ['the favorites tab alone', { routes: [onTab('favorites')] }, '/app/favorites'],
    [
      'the sign-out dialog: the settings under it',
      {
        routes: [
          {
            name: 'Home',
            state: {
              index: 2,
              routes: [{ name: 'search' }, { name: 'favorites' }, { name: 'settings' }],
            },
          },
          { name: 'SignOut' },
        ],
      },
      '/app/settings',
    ],
    [
      'the gate, holding a link',
      { routes: [{ name: 'Gate', params: { next: profileLink } }] },
      '/app/u/aurora',
    ],
    ['the gate, holding none', { routes: [{ name: 'Gate' }] }, '/app/'],
    [
      "the gate's challenge page",
      {
        routes: [
          { name: 'Gate', params: { next: profileLink } },
          { name: 'Challenge', params: { url: 'x' } },
        ],
      },
      '/app/u/aurora',
    ],
    [
      'the landing page, holding a link',
      { routes: [{ name: 'Landing', params: { next: profileLink } }] },
      '/app/u/aurora',
    ],
    [
      'the sign-in page, holding a link',
      { routes: [{ name: 'Landing' }, { name: 'SignIn', params: { next: profileLink } }] },
      '/app/instalogin',
    ],
  ])('%s', (_what, state, address) => {
    expect(addressOf(state as AnyState, webLinkingConfig)).toBe(address);
  });
});

describe('links and the start-up gate', () => {
  // Without a session even an unreadable address waits behind the gate, which then holds home. The
  // sign-in address is kept as it is in that case and replaced by home only when there is a
  // session.
  test.each([
    [false, 'u/aurora', `Gate(${PROFILE})`],
    [false, 'instalogin', `Gate(${SIGN_IN})`],
    [false, 'p/C1a2B3c4D5e/', `Gate(${SEARCH})`],
    [true, 'u/aurora/stories', STORIES],
    // Signed in, the sign-in page has nothing to do: home.
    [true, 'instalogin', SEARCH],
  ])('signed in %s: %s opens %s', (signedIn, path, opens) => {
    // The session is passed as a function and asked each time a link is read, so one linking
    // object stays right across a sign-in or sign-out.
    const linking = appLinking(() => signedIn, linkingConfig);
    expect(shape(linking.getStateFromPath?.(path, linking.config))).toBe(opens);
  });

  test('a link to be opened after the gate starts the app over from it', () => {
    const linking = appLinking(() => false, linkingConfig);
    const state = linking.getStateFromPath?.('u/aurora', linking.config);
    expect(state).toBeDefined();
    // Narrows the type for the calls below; an undefined state has already failed the expectation
    // above, so this return cannot hide it.
    if (state === undefined) return;
    // A reset replaces the whole root state, so no earlier screen stays under the gate.
    expect(linking.getActionFromState?.(state, linking.config)).toEqual({
      type: 'RESET',
      payload: state,
    });
    const signedIn = appLinking(() => true, linkingConfig);
    // The action depends on the first route's name, not on the session: `Home` is not `Gate`, so
    // React Navigation's own action is used. `toMatchObject` checks just the type and target and
    // allows further payload fields.
    expect(signedIn.getActionFromState?.(HOME as never, signedIn.config)).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'Home' },
    });
  });
});
