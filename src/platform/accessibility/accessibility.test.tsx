// The browser variant against a stand-in document; the phones' variant is exercised by the
// story viewer's own tests (src/story_player/story_accessibility.test.tsx).
import { render, renderHook, screen } from '@testing-library/react-native';

import * as android from './index.android';
import * as ios from './index.ios';
import * as web from './index.web';

type Listener = (event: KeyEventStandIn) => void;
type KeyEventStandIn = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault: jest.Mock;
  stopPropagation: jest.Mock;
};

const original = globalThis.document;
let listeners: { listener: Listener; capture: boolean }[];

beforeEach(() => {
  listeners = [];
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      addEventListener: (_type: string, listener: Listener, capture: boolean) =>
        listeners.push({ listener, capture }),
      removeEventListener: (_type: string, listener: Listener) => {
        listeners = listeners.filter((entry) => entry.listener !== listener);
      },
    },
  });
});
afterEach(() => {
  Object.defineProperty(globalThis, 'document', { configurable: true, value: original });
});

function press(key: string, modifiers: Partial<KeyEventStandIn> = {}): KeyEventStandIn {
  const event = {
    key,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
    ...modifiers,
  };
  listeners.forEach(({ listener }) => listener(event));
  return event;
}

describe('browser keys', () => {
  test.each<[string, string, Partial<KeyEventStandIn>, string[], boolean]>([
    ['a key taken goes no further', 'Escape', {}, ['Escape'], true],
    ['a key not taken goes on', 'a', {}, ['a'], false],
    ['a key with Ctrl is not heard', 'Escape', { ctrlKey: true }, [], false],
    ['a key with Alt is not heard', 'Escape', { altKey: true }, [], false],
    ['a key with Meta is not heard', 'Escape', { metaKey: true }, [], false],
  ])('%s', async (_name, key, modifiers, expectedHeard, taken) => {
    const heard: string[] = [];
    const onKey = (pressed: string) => {
      heard.push(pressed);
      return pressed === 'Escape';
    };
    await renderHook(() => web.useWindowKeys(onKey));
    // Heard before the page's own controls.
    expect(listeners.map((entry) => entry.capture)).toEqual([true]);
    const event = press(key, modifiers);
    expect(heard).toEqual(expectedHeard);
    expect(event.preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(event.stopPropagation).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  test('stops listening when the screen goes', async () => {
    const { unmount } = await renderHook(() => web.useWindowKeys(() => true));
    expect(listeners).toHaveLength(1);
    await unmount();
    expect(listeners).toHaveLength(0);
  });
});

test('the browser puts the keyboard in a view once, when it is shown', async () => {
  const focus = jest.fn();
  const view = { current: { focus } } as unknown as Parameters<typeof web.useFocusOnShow>[0];
  const { rerender } = await renderHook(() => web.useFocusOnShow(view));
  await rerender({});
  expect(focus).toHaveBeenCalledTimes(1);
});

describe('what each platform offers a screen reader', () => {
  test('the browser says a new text through a live region, never seen', async () => {
    await render(<web.LiveRegion testID="region" text="Story 1 of 2" />);
    const region = screen.getByTestId('region');
    expect(region.props.children).toBe('Story 1 of 2');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
  });

  test('the phones need no live region: the announcement call speaks', async () => {
    await render(<ios.LiveRegion testID="region" text="Story 1 of 2" />);
    expect(screen.queryByTestId('region')).toBeNull();
  });

  test.each([
    ['iOS', ios.systemActions, ['magicTap', 'escape']],
    ['Android', android.systemActions, []],
    ['the browser', web.systemActions, []],
  ])('%s offers its own gestures beside the named actions', (_name, actions, names) => {
    expect(actions.map((action) => action.name)).toEqual(names);
  });

  test('the browser counts the screen reader as off, whatever react-native-web answers', async () => {
    const { result } = await renderHook(() => web.useScreenReaderEnabled());
    expect(result.current).toBe(false);
  });
});
