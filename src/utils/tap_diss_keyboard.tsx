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

function dismissUnlessOnFocusedField(event: GestureResponderEvent): void {
  const focused: unknown = TextInput.State.currentlyFocusedInput();
  if (focused === null || focused === undefined) return;
  // In the browser a text field does not take the touch, so the tap that focused it lands here.
  if ((event.target as unknown) === focused) return;
  Keyboard.dismiss();
}
