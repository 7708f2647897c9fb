import type { ReactNode } from 'react';
import { Keyboard, TextInput, View, type GestureResponderEvent } from 'react-native';

/**
 * Hides the keyboard on a tap that no inner element took. It claims the touch only
 * as the last candidate, so buttons, fields and scroll views keep their own.
 */
export function DismissKeyboard(props: { children: ReactNode }) {
  return (
    <View
      style={{ flex: 1 }}
      onStartShouldSetResponder={() => true}
      onResponderRelease={dismissUnlessOnFocusedField}
    >
      {props.children}
    </View>
  );
}

// react-native-web's TextInput.State only has the older name of the same query.
type FocusState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

function focusedField(): unknown {
  const state = TextInput.State as FocusState;
  return (state.currentlyFocusedInput ?? state.currentlyFocusedField)?.call(state);
}

function dismissUnlessOnFocusedField(event: GestureResponderEvent): void {
  const focused = focusedField();
  if (focused === null || focused === undefined) return;
  // In the browser a text field does not take the touch, so the tap that focused it lands here.
  if ((event.target as unknown) === focused) return;
  Keyboard.dismiss();
}
