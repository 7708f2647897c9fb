/*
 * Drives the zoom page through loading, the HD request and the double tap, with the backend call
 * spied on so each test decides when and how it answers. The tests also stand in for the image
 * loader: nothing counts as loaded until `loaded` fires the hidden image's event with a size. An
 * HD swap therefore takes two steps, first the answer that changes the address, then a load event
 * for that new address. The page prints its address at each render, so the captured lines show
 * which address it last rendered with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { BackendService } from '../../data/backend';
import { UserServiceProvider } from '../../services/user_service_context';
import { captureConsoleEachTest } from '../../test_support/console';
import { deferred } from '../../test_support/deferred';
import { SIGNED_IN_PK, SIGNED_IN_TOKEN, signedInService } from '../../test_support/signed_in';
import { ImageZoomPage } from './image_zoom_page';
import { zoomScales } from './image_zoom_state';
import { HD_NOTICE_MS } from './profile_parts/use_hd_picture';

jest.mock('../../platform/cookie_store');
jest.mock('../../platform/http');

const PICTURE = 'https://cdn.test/aurora.jpg';
const HD = 'https://cdn.test/aurora_hd.jpg';

const output = captureConsoleEachTest(SIGNED_IN_TOKEN);
let getHdPic: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // A bare spy still calls the real method, so a test that taps the HD button sets an answer
  // first.
  getHdPic = jest.spyOn(BackendService, 'getHdPic');
});
afterEach(() => {
  getHdPic.mockRestore();
  jest.useRealTimers();
});

/**
 * The default service is made anew for each call. A test that needs two openings in one session
 * has to pass the same service to both.
 */
async function open(
  props: { url?: string; isPp?: boolean; username?: string } = {},
  service = signedInService(),
) {
  const onClose = jest.fn();
  const view = await render(
    <UserServiceProvider service={service}>
      <ImageZoomPage
        url={props.url ?? PICTURE}
        isPp={props.isPp ?? true}
        username={props.username ?? 'aurora'}
        onClose={onClose}
      />
    </UserServiceProvider>,
  );
  return { onClose, view };
}

/** The loader reports the picture's size, as expo-image does once it has it. */
async function loaded(width: number, height: number) {
  // The event is fired at the native view, hence the `nativeEvent` wrapper; the page's handler
  // reads `source` from inside it. The loader is mounted only while the current address is not yet
  // shown, so this throws when nothing is loading. A width or height of 0 would count as a failed
  // picture.
  await fireEvent(screen.getByTestId('zoom-loader'), 'load', {
    nativeEvent: { source: { width, height, url: '' }, cacheType: 'none' },
  });
}

/**
 * Gives the address of the visible picture, not of one still loading, and undefined while there is
 * none. The rendered image holds its source as a list, so the first entry is read.
 */
function shownPicture(): string | undefined {
  return (screen.queryByTestId('zoom-picture')?.props as { source?: { uri: string }[] })
    ?.source?.[0]?.uri;
}

describe('ImageZoomPage, the picture', () => {
  test('its own spinner while loading, then the picture; the url printed at each build', async () => {
    await open({ isPp: false, username: '' });
    expect(screen.getByTestId('zoom-spinner')).toBeOnTheScreen();
    expect(output.lines).toContain(PICTURE);
    await loaded(1500, 1000);
    expect(screen.queryByTestId('zoom-spinner')).toBeNull();
    expect(shownPicture()).toBe(PICTURE);
    // The button depends on `isPp`, so it stays away here even after the picture has loaded.
    expect(screen.queryByLabelText('HD picture')).toBeNull();
  });

  test('a picture that cannot load shows the grey broken-picture icon; close still closes', async () => {
    const { onClose } = await open();
    await fireEvent(screen.getByTestId('zoom-loader'), 'error', {
      nativeEvent: { error: 'gone' },
    });
    const icon = screen.getByTestId('broken-picture');
    expect(icon.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'grey', fontSize: 40 })]),
    );
    // The close button lies outside the zoomable view, so a failed picture leaves it working.
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ImageZoomPage, the HD button', () => {
  // Once the answer arrives the address is already the HD one: the button goes and the last
  // printed line is `HD`. The old picture remains because the visible one is replaced only in the
  // load handler, which the second `loaded` call triggers.
  test('asks with the username and the signed-in token and pk; the old picture stays until the new one has loaded', async () => {
    const answer = deferred<string>();
    getHdPic.mockReturnValue(answer.promise);
    await open();
    await loaded(320, 320);
    await fireEvent.press(screen.getByLabelText('HD picture'));
    expect(getHdPic.mock.calls).toEqual([['aurora', SIGNED_IN_TOKEN, SIGNED_IN_PK]]);
    await act(async () => answer.resolve(HD));
    expect(screen.queryByLabelText('HD picture')).toBeNull();
    expect(shownPicture()).toBe(PICTURE);
    expect(output.lines.at(-1)).toBe(HD);
    await loaded(1080, 1080);
    expect(shownPicture()).toBe(HD);
  });

  test('a failing request says so for a few seconds; the picture stays and the button can be tapped again', async () => {
    jest.useFakeTimers();
    getHdPic.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(HD);
    await open();
    await loaded(320, 320);
    await fireEvent.press(screen.getByLabelText('HD picture'));
    // An empty async `act` lets the settled promise and the renders it causes run before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByText("Couldn't load the HD picture.")).toBeOnTheScreen();
    expect(screen.getByLabelText('HD picture')).toBeOnTheScreen();
    expect(shownPicture()).toBe(PICTURE);
    // Advancing by exactly the notice's own duration is enough to remove it.
    await act(async () => jest.advanceTimersByTime(HD_NOTICE_MS));
    expect(screen.queryByText("Couldn't load the HD picture.")).toBeNull();
    jest.useRealTimers();
    await fireEvent.press(screen.getByLabelText('HD picture'));
    await act(async () => undefined);
    expect(screen.queryByLabelText('HD picture')).toBeNull();
    // The second tap sends a new request, so a failure is not remembered as an answer.
    expect(getHdPic).toHaveBeenCalledTimes(2);
  });

  // The picture is never loaded here: the HD button does not wait for it. Both taps come before
  // the answer, while the button is still on screen.
  test('two taps in flight: one request, whose answer sets the address', async () => {
    const answer = deferred<string>();
    getHdPic.mockReturnValue(answer.promise);
    await open();
    await fireEvent.press(screen.getByLabelText('HD picture'));
    await fireEvent.press(screen.getByLabelText('HD picture'));
    expect(getHdPic).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(HD + '?a'));
    expect(screen.queryByLabelText('HD picture')).toBeNull();
    expect(output.lines.at(-1)).toBe(HD + '?a');
  });

  // Both openings share one service, and the first page is unmounted in between, so the remembered
  // address outlives the page. The second opening starts with the button again and needs its own
  // tap; only the request is spared.
  test('opened again minutes later in the same session: the HD picture without a request', async () => {
    getHdPic.mockResolvedValue(HD);
    const service = signedInService();
    const { view } = await open({}, service);
    await fireEvent.press(screen.getByLabelText('HD picture'));
    await act(async () => undefined);
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    await open({}, service);
    await fireEvent.press(screen.getByLabelText('HD picture'));
    await act(async () => undefined);
    expect(screen.queryByLabelText('HD picture')).toBeNull();
    expect(getHdPic).toHaveBeenCalledTimes(1);
  });

  test('an answer after the page closed changes nothing', async () => {
    const answer = deferred<string>();
    getHdPic.mockReturnValue(answer.promise);
    const { view } = await open();
    await fireEvent.press(screen.getByLabelText('HD picture'));
    // Counting the lines before unmounting limits the check to what is printed afterwards. An `HD`
    // line there would mean the page had rendered again.
    const printed = output.lines.length;
    await view.unmount();
    await act(async () => answer.resolve(HD));
    expect(output.lines.slice(printed)).not.toContain(HD);
  });
});

describe('the double tap', () => {
  const window = Dimensions.get('window');
  test.each([
    ['a picture larger than the screen', window.width * 2, window.width * 3],
    ['a picture smaller than the screen', 60, 40],
  ])('on screen, for %s', async (_what, width, height) => {
    await open();
    await loaded(width, height);
    const contain = Math.min(window.width / width, window.height / height);
    const cover = Math.max(window.width / width, window.height / height);
    const base = Math.min(contain, 1);
    const scales = zoomScales({ width, height }, window);
    expect(scales.layout).toEqual({ width: width * base, height: height * base });

    const scale = () => {
      // `root` is the animated view inside the zoom component. Its transform is a list of
      // single-key parts, from which the scale is picked.
      const transform = getAnimatedStyle(screen.getByTestId('root')).transform as unknown as Record<
        string,
        number
      >[];
      return transform.find((part) => 'scale' in part)?.scale;
    };
    const doubleTap = async () => {
      fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
      // Gives the zoom animation time to finish, so the scale read next is a resting value.
      await act(async () => jest.advanceTimersByTime(1000));
    };
    // Lets the opening scale be applied before the first reading.
    await act(async () => jest.advanceTimersByTime(50));
    const seen = [scale()];
    for (let step = 0; step < 3; step++) {
      await doubleTap();
      seen.push(scale());
    }
    // The view scales a layout already shrunk by `base`, so each scale relative to the picture's
    // own size is divided by it. For a picture of 2 by 3 windows, contain is 1/3, cover 1/2 and
    // base 1/3, which gives 1, 1.5, 3 and 1 again. The three taps thus go from fitted to filling,
    // to the picture's own size and back.
    const expected = [contain, cover, 1, contain].map((s) => s / base);
    // The scales come from divisions, so they are compared to five decimals rather than exactly.
    seen.forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 5));
  });
});
