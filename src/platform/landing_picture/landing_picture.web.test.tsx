// The landing pictures in the browser: faded in once from their first frame, and a page
// taking over with the same fade goes on where it is rather than starting it again.
import { act, type ReactElement } from 'react';

import { useReducedMotion } from '../reduced_motion';
import { LandingPicture, makeLandingFade } from './index.web';
import type { LandingFade } from './types';

// A mock function rather than a fixed value, so one test can switch reduced motion on.
jest.mock('../reduced_motion', () => ({ useReducedMotion: jest.fn(() => false) }));

type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
// React reads this flag to know that `act` is in use; without it, it warns about the updates made
// here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom neither loads pictures nor animates: a picture loads when its source is set.
class LoadingImage {
  onload: ((event: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 10;
  naturalHeight = 10;
  set src(_uri: string) {
    // The load waits on a fake timer, which gives the tests a moment between mounting and the
    // first frame.
    setTimeout(() => this.onload?.({}), 0);
  }
}
const animate = jest.fn();
/**
 * Not set back between tests, so they rely on differences in time and not on its value.
 */
let now = 1000;
const roots: Root[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(window, { Image: LoadingImage });
  Object.assign(HTMLElement.prototype, { animate });
  // Comes after the fake timers, which install a clock of their own. The spy reads `now` at each
  // call, so raising the variable moves time on.
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so the next test does not unmount
  // them again.
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.innerHTML = '';
  jest.useRealTimers();
  jest.restoreAllMocks();
  animate.mockReset();
});

/**
 * Mounts a picture in a root of its own and returns the picture's parent, the element whose
 * opacity the component changes. Earlier pictures stay mounted, so a second call acts as the page
 * taking over.
 */
function show(
  fade: LandingFade,
  testID: string,
  source: object = { uri: 'http://localhost/back.png' },
): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  act(() =>
    root.render(
      <LandingPicture
        source={source as unknown as number}
        fade={fade}
        duration={600}
        testID={testID}
      />,
    ),
  );
  const picture = container.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (picture?.parentElement == null) throw new Error('no picture');
  return picture.parentElement;
}

/**
 * Fires the pending image loads inside `act`, so `onLoad` has run when this returns.
 */
const loaded = () => act(() => jest.runAllTimers());

test('hidden until its first frame, then faded in once, ease-out from then on', () => {
  const faded = show(makeLandingFade(), 'first');
  expect(faded.style.opacity).toBe('0');
  expect(animate).not.toHaveBeenCalled();

  loaded();
  expect(faded.style.opacity).toBe('1');
  expect(animate).toHaveBeenCalledTimes(1);
  // The delay is the time of the first frame minus the present time, and both are the same reading
  // here, hence 0.
  expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
    duration: 600,
    easing: 'cubic-bezier(0, 0, 0.58, 1)',
    delay: 0,
  });
});

test('a page taking over the fade goes on 300 ms into it, at once and only once', () => {
  const fade = makeLandingFade();
  show(fade, 'first');
  loaded();
  // Forgets the first picture's animation, so the counts below belong to the second one.
  animate.mockClear();

  // The first frame came at 1000 and the clock now says 1300, so the delay is 1000 - 1300 = -300:
  // the 600 ms fade resumes halfway.
  now += 300;
  const faded = show(fade, 'taking-over');
  // Before its own picture has loaded: no frame without it.
  expect(faded.style.opacity).toBe('1');
  expect(animate).toHaveBeenCalledTimes(1);
  expect(animate.mock.calls[0]?.[1]).toMatchObject({ duration: 600, delay: -300 });

  // The second picture's own load finds the fade already recorded and returns early, so no other
  // animation starts.
  loaded();
  expect(animate).toHaveBeenCalledTimes(1);
});

// The time of the first frame is stored per fade object, so the second picture finds no entry and
// starts at 0 despite the 300 ms gone by.
test('each fade is its own: a fresh one fades in afresh', () => {
  show(makeLandingFade(), 'first');
  loaded();
  now += 300;
  show(makeLandingFade(), 'second');
  loaded();
  expect(animate.mock.calls.map(([, timing]) => (timing as { delay: number }).delay)).toEqual([
    0, 0,
  ]);
});

test('with reduced motion, shown at once on its first frame, without a fade', () => {
  jest.mocked(useReducedMotion).mockReturnValue(true);
  const faded = show(makeLandingFade(), 'first');
  loaded();
  // The opacity is set before the reduced-motion check returns; the other order would leave the
  // picture invisible.
  expect(faded.style.opacity).toBe('1');
  expect(animate).not.toHaveBeenCalled();
});

test("fills the place it is given, whatever the picture's own size", () => {
  // The source carries its own 1024 by 1024 size, which must not win over the 100% in the
  // component's style.
  const faded = show(makeLandingFade(), 'sized', {
    uri: 'http://localhost/incognito.png',
    width: 1024,
    height: 1024,
  });
  const picture = faded.firstElementChild as HTMLElement;
  expect([picture.style.width, picture.style.height]).toEqual(['100%', '100%']);
});
