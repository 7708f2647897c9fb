import { Pressable, Text } from 'react-native';

import { constantes } from '../../constantes';

export type Action = {
  label: string;
  hint?: string;
  onPress: () => void;
  /** Shown, not pressable: a wait that is not over. */
  disabled?: boolean;
  /** Pressed, and waiting for something before it acts. */
  busy?: boolean;
};

/** The one button under a failure's text: try again, sign in again, confirm. */
export function ActionButton({ label, hint, onPress, disabled = false, busy = false }: Action) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={hint}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        marginTop: 16,
        minHeight: 44,
        minWidth: 120,
        paddingHorizontal: 20,
        borderRadius: 9,
        backgroundColor: constantes.primaryColor2,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled || busy ? 0.5 : pressed ? 0.7 : 1,
      })}
    >
      <Text style={{ fontSize: 16, fontWeight: '600', color: constantes.backgroundColor2 }}>
        {label}
      </Text>
    </Pressable>
  );
}
