import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { constantes } from '../../constantes';
import { SettingsListTile } from './list_tile_settings';

const PRESSED = '#3A3A3C';

/** A touch at a page position, on a row laid out at (0, 0) and 300 x 48. */
function touch(pageX: number, pageY: number) {
  const nativeEvent = {
    changedTouches: [],
    identifier: 0,
    locationX: pageX,
    locationY: pageY,
    pageX,
    pageY,
    target: 0,
    timestamp: Date.now(),
    touches: [],
  };
  return {
    nativeEvent,
    persist: () => undefined,
    currentTarget: {
      measure: (done: (...box: number[]) => void) => done(0, 0, 300, 48, 0, 0),
    },
  };
}

async function renderTile() {
  const onTap = jest.fn();
  await render(
    <SettingsListTile
      leading={<Text>icon</Text>}
      title="Logout"
      trailing={null}
      chevron
      onTap={onTap}
    />,
  );
  const row = screen.getByTestId('tile-Logout');
  const background = () =>
    (StyleSheet.flatten(row.props.style) as { backgroundColor?: string }).backgroundColor;
  return { onTap, row, background };
}

describe('SettingsListTile', () => {
  test.each([
    { touch: 'lifted on the row', end: ['responderRelease', touch(20, 20)], taps: 1 },
    { touch: 'taken over by a scroll', end: ['responderTerminate', touch(20, 30)], taps: 0 },
    {
      touch: 'moved a little, then lifted',
      move: touch(30, 28),
      end: ['responderRelease', touch(30, 28)],
      taps: 1,
    },
    {
      touch: 'slid far off the row, then lifted',
      move: touch(20, 400),
      end: ['responderRelease', touch(20, 400)],
      taps: 0,
    },
  ] as const)('a touch $touch runs the action $taps time(s)', async (c) => {
    const { onTap, row, background } = await renderTile();
    expect(background()).toBe(constantes.settingsTileColor);

    await fireEvent(row, 'responderGrant', touch(20, 20));
    // Darkened while the finger is down, and nothing run yet.
    expect(background()).toBe(PRESSED);
    expect(onTap).not.toHaveBeenCalled();

    if ('move' in c) await fireEvent(row, 'responderMove', c.move);
    await fireEvent(row, c.end[0], c.end[1]);
    expect(onTap).toHaveBeenCalledTimes(c.taps);
    expect(background()).toBe(constantes.settingsTileColor);
  });

  test.each([
    { key: 'Enter', taps: 1 },
    { key: ' ', taps: 1 },
    { key: 'Tab', taps: 0 },
    { key: 'a', taps: 0 },
  ])('the key "$key" on the focused row runs the action $taps time(s)', async ({ key, taps }) => {
    const { onTap, row } = await renderTile();
    const preventDefault = jest.fn();
    await fireEvent(row, 'keyDown', { key, preventDefault });
    expect(onTap).toHaveBeenCalledTimes(taps);
    // Space must not also scroll the page, and other keys keep their own meaning.
    expect(preventDefault).toHaveBeenCalledTimes(taps);
  });
});
