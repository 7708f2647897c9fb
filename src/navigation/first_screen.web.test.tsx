// The browser's first screen reads the cookie jar at once: without a session cookie its
// very first render is the landing page (no spinner, no hop), and it starts without the
// spinner's animation library; with one, the gate's spinner shows while the gate asks.
import { act, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../test_support/deferred';
import { FirstScreenThenNavigator } from './first_screen';

const mockAnswer = { current: deferred<never>() };
const mockSpinnerRequired = jest.fn();
const mockAsked = jest.fn();
jest.mock('../services/start_gate', () => ({
  ...jest.requireActual('../services/start_gate'),
  gateLogin: () => {
    mockAsked();
    return mockAnswer.current.promise;
  },
}));
jest.mock('../platform/navigator_loader', () => ({ loadNavigator: () => new Promise(() => {}) }));
// Jest's module sandbox has no import(): the gate's module as Metro would hand it.
jest.mock('../platform/gate_loader', () => ({
  loadGate: () => Promise.resolve(jest.requireMock('../services/start_gate')),
}));
jest.mock('../utils/spinner', () => {
  mockSpinnerRequired();
  return jest.requireActual('../utils/spinner');
});

type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LANDING = 'Watch stories 100% anonymously.';
let root: Root | undefined;

const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

afterEach(async () => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  jest.restoreAllMocks();
  // What an unmounted first screen had under way is asked after it, not in the next test.
  await frames(1);
  mockAsked.mockClear();
});

/** The first screen rendered over a cookie jar, synchronously: nothing the gate answers can
 * come in between. */
function mount(jar: string): HTMLElement {
  mockAnswer.current = deferred<never>();
  jest.spyOn(document, 'cookie', 'get').mockReturnValue(jar);
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root?.render(<SafeAreaProvider>{<FirstScreenThenNavigator />}</SafeAreaProvider>));
  return container;
}

const spinnerShown = () => document.querySelector('[data-testid="spinner"]') !== null;
const landingShown = () => document.body.textContent?.includes(LANDING) === true;

test.each<[jar: string, first: 'landing' | 'spinner']>([
  ['', 'landing'],
  ['ds_user_id=7; sessionid=', 'landing'],
  ['sessionid=tok-first-93ab', 'spinner'],
])('the jar %j: the first render draws the %s', (jar, first) => {
  mount(jar);

  expect(landingShown()).toBe(first === 'landing');
  expect(spinnerShown()).toBe(first === 'spinner');
  // Counted since this file's imports: the landing cases come first.
  expect(mockSpinnerRequired).toHaveBeenCalledTimes(first === 'spinner' ? 1 : 0);
});

test.each<[jar: string, asked: 'at once' | 'once the landing page is on screen']>([
  ['sessionid=tok-first-93ab', 'at once'],
  ['', 'once the landing page is on screen'],
])('the jar %j: the gate is loaded and asked %s', async (jar, asked) => {
  mount(jar);

  // Promises settle, but no frame is drawn yet.
  await act(async () => undefined);
  expect(mockAsked).toHaveBeenCalledTimes(asked === 'at once' ? 1 : 0);
  await frames(1);
  expect(mockAsked).toHaveBeenCalledTimes(1);
});

test('the answer the landing page was drawn ahead of keeps it, with no spinner in between', async () => {
  const container = mount('');
  const seen: boolean[] = [];
  const observer = new MutationObserver(() => seen.push(spinnerShown()));
  observer.observe(container, { childList: true, subtree: true });

  await frames(1);
  expect(mockAsked).toHaveBeenCalledTimes(1);
  await act(async () => mockAnswer.current.reject(new Error('No token')));

  observer.disconnect();
  expect(landingShown()).toBe(true);
  expect(seen).not.toContain(true);
});
