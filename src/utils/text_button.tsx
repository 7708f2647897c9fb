// The app's one text button: what differs between its uses is the look, never the way it
// is announced, pressed or sized for a finger.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { constantes } from '../constantes';

/** The smallest target a finger is given, in points. */
export const MIN_TARGET = 44;

/**
 * `filled`: the tint as its background; `outlined`: the tint as its border; `plain`: the
 * label alone. The label is `ink`, which defaults to what reads on the tint (filled) or to
 * the tint itself.
 */
export type ButtonVariant = 'filled' | 'outlined' | 'plain';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  tint?: ColorValue;
  ink?: ColorValue;
  /** What a screen reader says when it is not the label ("YES" is "Yes, sign out"). */
  spoken?: string;
  hint?: string;
  /** Shown, not pressable: a wait that is not over. */
  disabled?: boolean;
  /** Pressed, and waiting for something before it acts. */
  busy?: boolean;
  /** Drawn before the label (the landing page's Instagram glyph). */
  icon?: ReactNode;
  /**
   * A face smaller than a finger (a dialog's action, the profile's pair): it keeps its own
   * size, and its target reaches past it into the space around it.
   */
  compact?: boolean;
  /** Where it sits: margins, flex, alignment. */
  style?: StyleProp<ViewStyle>;
  /** Its face: padding, corners, border width, minimum width. */
  faceStyle?: StyleProp<ViewStyle>;
  /** The label's size and weight. */
  labelStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** How far past its target a touch still counts, on the phones (the browser has none). */
  hitSlop?: number;
  testID?: string;
};

// How far a compact button's target reaches past its face, above and below.
const COMPACT_REACH = 5;

/** A compact button's place: its target grows by the reach, and its margins shrink by it. */
function reachingPast(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const margin = (side: ViewStyle['marginTop']) => (typeof side === 'number' ? side : 0);
  const top = margin(flat.marginTop ?? flat.marginVertical ?? flat.margin);
  const bottom = margin(flat.marginBottom ?? flat.marginVertical ?? flat.margin);
  return {
    ...flat,
    paddingVertical: COMPACT_REACH,
    marginTop: top - COMPACT_REACH,
    marginBottom: bottom - COMPACT_REACH,
  };
}

export function TextButton({
  label,
  onPress,
  variant = 'filled',
  tint = constantes.primaryColor2,
  ink,
  spoken,
  hint,
  disabled = false,
  busy = false,
  icon,
  compact = false,
  style,
  faceStyle,
  labelStyle,
  numberOfLines,
  hitSlop,
  testID,
}: TextButtonProps) {
  const color = ink ?? (variant === 'filled' ? constantes.backgroundColor2 : tint);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      accessibilityHint={hint}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[
        { minHeight: MIN_TARGET, justifyContent: 'center' },
        compact ? reachingPast(style) : style,
      ]}
    >
      {({ pressed }) => (
        <View
          style={[
            {
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: disabled || busy ? 0.5 : pressed ? 0.7 : 1,
            },
            !compact && { flexGrow: 1, minHeight: MIN_TARGET },
            variant === 'filled' && { backgroundColor: tint },
            variant === 'outlined' && { borderWidth: 1, borderColor: tint },
            faceStyle,
          ]}
        >
          {icon}
          <Text
            numberOfLines={numberOfLines}
            style={[
              { color, fontSize: 16, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
              labelStyle,
            ]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}
