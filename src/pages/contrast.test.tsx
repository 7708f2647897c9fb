// The faint texts whose fixed colours fail 4.5:1 on their background, and what they
// become while the system asks for more contrast.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { constantes } from '../constantes';
import { captureConsoleEachTest } from '../test_support/console';
import { contrastRatio, hue, parseColour } from '../test_support/contrast';
import { fakeHighContrast } from '../test_support/fake_high_contrast';
import { resetSession, session } from '../test_support/fake_session';
import { profileBody, reelsBody } from '../test_support/instagram_answers';
import { account, renderProfileTree } from '../test_support/profile_harness';
import { renderScreens } from '../test_support/render_app';
import { SIGNED_IN_TOKEN, signedInService } from '../test_support/signed_in';
import { HomePage } from './home_page';
import { ProfilePage } from './profile_pages/profile_page';

jest.mock('../platform/cookie_store');
jest.mock('../platform/http');
jest.mock('../platform/web_view');
jest.mock('../platform/native_driver');
jest.mock('../platform/high_contrast');

captureConsoleEachTest(SIGNED_IN_TOKEN);
// The setting lives in a shared fake, so a test that ends with it on would otherwise pass it to
// the next. Fake timers come first, as `settle` moves the clock by hand.
beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  fakeHighContrast.set(false);
});
afterEach(() => jest.useRealTimers());

const BAR_ICON = constantes.bottomAppBarIconColor;
const BACKGROUND = constantes.backgroundColor2;

type Where = 'search' | 'favorites' | 'private profile';

/** The five texts, each with the colour its screen fixes: a base colour at an opacity. */
const TEXTS: { text: string; where: Where; base: string; opacity: number }[] = [
  { text: 'Watch stories', where: 'search', base: BAR_ICON, opacity: 0.8 },
  { text: '100% anonymously', where: 'search', base: BAR_ICON, opacity: 0.65 },
  {
    text: 'For watch this account you to need to follow it',
    where: 'private profile',
    base: '#FFFFFF',
    opacity: 0.24,
  },
  { text: 'No favorites users', where: 'favorites', base: BAR_ICON, opacity: 0.85 },
  { text: 'Add user to favorite list', where: 'favorites', base: BAR_ICON, opacity: 0.85 },
];

/**
 * Moves the faked clock 600 ms and then gives pending promise chains ten turns, since advancing
 * timers alone does not run what awaits an answer. Both happen inside `act`, so the renders they
 * cause are applied before a test reads a colour.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(600);
    for (let round = 0; round < 10; round++) await Promise.resolve();
  });
}

/**
 * Brings up the screen that shows the wanted text. The private profile needs its answers set
 * before rendering, because requests may start with the first render. Favorites is a tab of Home
 * and takes a press, while the search texts are on the tab Home opens with.
 */
async function open(where: Where) {
  if (where === 'private profile') {
    // Stories get an empty list; every other address gets a private account the viewer does not
    // follow, the case in which the "need to follow" text is shown.
    session.answer = async (url) =>
      url.includes('/api/v1/feed/reels_media/')
        ? reelsBody([])
        : profileBody({ isPrivate: true, followedByViewer: false });
    await renderProfileTree({ profile: ProfilePage, user: account({ isPrivate: true }) });
  } else {
    await renderScreens({
      screens: { Home: HomePage },
      initialRoute: 'Home',
      userService: signedInService(),
    });
    if (where === 'favorites') await fireEvent.press(screen.getByTestId('tab-favorites'));
  }
  await settle();
}

/**
 * `getByText` throws on no match or on several, so the colour belongs to exactly one node.
 * Flattening merges a style array, the later entry winning.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color: string }).color;

/** Every text and icon glyph on the screen with its colour, but the five. */
function otherColours(): string[] {
  // Icon glyphs are text nodes too, so the pattern finds them as well. A node without a colour
  // stays in the list as "undefined", so gaining one would also show as a difference.
  const five = new Set(TEXTS.map((t) => t.text));
  return screen
    .queryAllByText(/./, { includeHiddenElements: true })
    .map((node) => {
      const text = String(node.props.children);
      const { color } = StyleSheet.flatten(node.props.style) as { color?: string };
      return five.has(text) ? undefined : `${text}: ${String(color)}`;
    })
    .filter((line) => line !== undefined);
}

/**
 * Compares channels, not strings: for the private profile's text, white with its alpha replaced by
 * 0.24.
 */
function expectFixed(text: string, base: string, opacity: number) {
  expect(parseColour(colourOf(text))).toEqual({ ...parseColour(base), a: opacity });
}

function expectReadable(text: string, base: string) {
  const colour = colourOf(text);
  expect(contrastRatio(colour, BACKGROUND)).toBeGreaterThanOrEqual(4.5);
  // The same hue as the fixed colour (none for white), lighter.
  const fixedHue = hue(base);
  // If the readable colour had turned grey, its hue would be undefined and the difference NaN,
  // which fails the comparison.
  if (fixedHue === undefined) expect(hue(colour)).toBeUndefined();
  else expect(Math.abs(hue(colour)! - fixedHue)).toBeLessThan(2);
}

describe.each(TEXTS)('"$text" ($where)', ({ text, where, base, opacity }) => {
  test('the fixed colour while the setting is off; 4.5:1 of the same hue while it is on', async () => {
    await open(where);
    expectFixed(text, base, opacity);
    // What the screens fix fails: that is why it changes.
    expect(contrastRatio(colourOf(text), BACKGROUND)).toBeLessThan(4.5);
    // Taken while the setting is off, then compared once it is on: only the listed text may
    // change.
    const others = otherColours();
    // Two empty lists would be equal and prove nothing.
    expect(others.length).toBeGreaterThan(0);

    // The setting turned on and off again while the screen is open.
    await act(() => fakeHighContrast.set(true));
    expectReadable(text, base);
    expect(otherColours()).toEqual(others);
    await act(() => fakeHighContrast.set(false));
    expectFixed(text, base, opacity);
  });

  test('a screen opened while the setting is on is readable from the start', async () => {
    // Set before the screen exists, so the first render must read the current value; no change
    // follows that could correct it.
    fakeHighContrast.set(true);
    await open(where);
    expectReadable(text, base);
  });
});
