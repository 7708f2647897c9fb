/*
 * Renders `FadeInImage` and checks how its wrapper's opacity moves when the picture loads, and how
 * a missing label hides it from assistive technology. The mocked hook lets a case choose reduced
 * motion before rendering, since the component reads that value as it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { FadeInImage } from './fade_in_image';

jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

/**
 * The test ID lands on the inner picture while the fading style sits on the wrapper, hence the
 * step to `parent`. Hidden elements are included because an unlabelled picture is hidden.
 */
const opacity = () =>
  StyleSheet.flatten(
    screen.getByTestId('picture', { includeHiddenElements: true }).parent?.props.style,
  ).opacity as number;

describe('FadeInImage', () => {
  // The fade itself runs on the native driver, out of the test's sight: only the start is seen.
  test.each([
    [false, 0],
    [true, 1],
  ])('reduced motion %s: opacity %d once the first frame is ready', async (reduced, atOnce) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    await render(
      <FadeInImage testID="picture" source={{ uri: 'https://cdn.test/p.jpg' }} duration={400} />,
    );
    expect(opacity()).toBe(0);
    await fireEvent(screen.getByTestId('picture', { includeHiddenElements: true }), 'load', {
      nativeEvent: {},
    });
    expect(opacity()).toBe(atOnce);
  });

  test.each([
    [undefined, true, ''],
    ['Mirevo logo', false, 'Mirevo logo'],
  ])('label %j: hidden %s, text alternative %j', async (label, hidden, alternative) => {
    await render(
      <FadeInImage
        testID="picture"
        accessibilityLabel={label}
        source={{ uri: 'https://cdn.test/p.jpg' }}
        duration={400}
      />,
    );
    const image = screen.getByTestId('picture', { includeHiddenElements: true });
    expect(image.props.accessibilityLabel).toBe(alternative);
    // The default query skips hidden elements, so null here means hidden.
    expect(screen.queryByTestId('picture') === null).toBe(hidden);
  });
});
