/*
 * Checks when a tap released inside DismissKeyboard hides the keyboard. Each case fakes the focus
 * query, fires the release on a child and counts calls to a stubbed Keyboard.dismiss.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, TextInput, View } from 'react-native';

import { DismissKeyboard } from './tap_diss_keyboard';

/**
 * Plain objects are enough, because the component compares the event target with the focused field
 * by identity only.
 */
const field = { name: 'the focused field' };
const elsewhere = { name: 'an empty area' };

afterEach(() => jest.restoreAllMocks());

describe('DismissKeyboard', () => {
  test.each([
    {
      when: 'a field has the focus, the tap lands elsewhere',
      focused: field,
      target: elsewhere,
      dismissals: 1,
    },
    { when: 'nothing has the focus', focused: null, target: elsewhere, dismissals: 0 },
    {
      when: 'the tap lands on the focused field itself',
      focused: field,
      target: field,
      dismissals: 0,
    },
  ])('$when: keyboard hidden $dismissals time(s)', async ({ focused, target, dismissals }) => {
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused as never);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    await render(
      <DismissKeyboard>
        <View testID="content" />
      </DismissKeyboard>,
    );

    // The child has no handler of its own, so the event climbs to the wrapper's
    // onResponderRelease, with this object as its event.
    await fireEvent(screen.getByTestId('content'), 'responderRelease', { target });
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
  });
});

test('with only the older focus query (the browser build), a tap still hides the keyboard', async () => {
  const state = TextInput.State as unknown as Record<string, unknown>;
  const current = state.currentlyFocusedInput;
  // Undefined makes the `??` in focusedField fall through to currentlyFocusedField.
  state.currentlyFocusedInput = undefined;
  state.currentlyFocusedField = () => field;
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  try {
    await render(
      <DismissKeyboard>
        <View testID="content" />
      </DismissKeyboard>,
    );
    await fireEvent(screen.getByTestId('content'), 'responderRelease', { target: elsewhere });
    expect(dismiss).toHaveBeenCalledTimes(1);
  } finally {
    // These were assigned directly rather than spied on, so restoreAllMocks would not undo them.
    state.currentlyFocusedInput = current;
    delete state.currentlyFocusedField;
  }
});
