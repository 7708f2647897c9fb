import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { constantes } from '../constantes';
import { MIN_TARGET, TextButton, type TextButtonProps } from './text_button';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** The face: the one view drawn inside the pressable target, around the label. */
const faceOf = () => screen.getByText('Go').parent as { props: { style?: unknown } };

describe('TextButton', () => {
  test.each<[string, Partial<TextButtonProps>, string, Record<string, unknown>, string]>([
    [
      'filled',
      {},
      'Go',
      { backgroundColor: constantes.primaryColor2 },
      constantes.backgroundColor2,
    ],
    [
      'outlined',
      { variant: 'outlined' },
      'Go',
      { borderWidth: 1, borderColor: constantes.primaryColor2 },
      constantes.primaryColor2,
    ],
    [
      'plain, said otherwise',
      { variant: 'plain', spoken: 'Go on', ink: '#123456' },
      'Go on',
      {},
      '#123456',
    ],
  ])(
    '%s: a button by role and name, at least a finger high',
    async (_look, props, name, face, ink) => {
      const onPress = jest.fn();
      await render(<TextButton label="Go" onPress={onPress} {...props} />);
      const button = screen.getByRole('button', { name });
      expect(Number(flat(button).minHeight)).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(flat(faceOf())).toMatchObject(face);
      expect(flat(screen.getByText('Go'))).toMatchObject({ color: ink });
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test.each<[string, Partial<TextButtonProps>, object]>([
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
    ['busy', { busy: true }, { disabled: false, busy: true }],
  ])('%s: said so, and drawn faded', async (_state, props, state) => {
    const onPress = jest.fn();
    await render(<TextButton label="Go" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.props.accessibilityState).toMatchObject(state);
    expect(flat(faceOf()).opacity).toBe(0.5);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(props.disabled === true ? 0 : 1);
  });

  test.each([
    ['a top margin', { marginTop: 10 }, { marginTop: 5, marginBottom: -5 }],
    ['vertical margins', { marginVertical: 8 }, { marginTop: 3, marginBottom: 3 }],
    ['no margin', {}, { marginTop: -5, marginBottom: -5 }],
  ])(
    'compact with %s: the target reaches past the face and takes no more room',
    async (_given, style, margins) => {
      await render(
        <TextButton label="Go" onPress={() => undefined} compact style={{ flex: 2, ...style }} />,
      );
      const target = flat(screen.getByRole('button', { name: 'Go' }));
      expect(target).toMatchObject({ flex: 2, paddingVertical: 5, ...margins });
      expect(Number(target.minHeight)).toBeGreaterThanOrEqual(MIN_TARGET);
      // The face keeps its own height: only the target is a finger high.
      expect(flat(faceOf()).minHeight).toBeUndefined();
    },
  );
});
