import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { constantes } from '../../constantes';
import { colors } from '../../theme';
import { dropFollowUpClick } from '../../platform/follow_up_click';

// The dark theme's system colours.

export interface SettingsListTileProps {
  leading: ReactNode;
  title: string;
  trailing: ReactNode;
  /** Shows a forward chevron after the trailing element. */
  chevron: boolean;
  onTap: () => void;
  /** What the row does, for a screen reader, when its title does not say it. */
  hint?: string;
}

// How far a finger may move before the touch stops being a tap.
const TOUCH_SLOP = 18;

/**
 * Enter and Space act on a focused row, as on a button. Only the browser sends key events
 * to a view (react-native-web passes `onKeyDown` on); React Native's types do not know
 * the prop, and the phones never call it.
 */
function activatedByKeys(act: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault(); // Space would scroll the page
      act();
    },
  };
}

/**
 * One settings row. It darkens while a finger is down; the action runs on release only,
 * so a touch that slides away or turns into a scroll runs nothing. Pressable is not used:
 * it holds its pressed look at least 130 ms after a quick touch.
 */
export function SettingsListTile(props: SettingsListTileProps) {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const { onTap } = props;

  const _onTap = () => {
    setPressed(false);
    onTap();
  };
  const cancel = () => {
    start.current = undefined;
    setPressed(false);
  };

  return (
    <View>
      <View
        {...activatedByKeys(onTap)}
        accessible
        accessibilityRole="button"
        accessibilityLabel={props.title}
        accessibilityHint={props.hint}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') onTap();
        }}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => true}
        onResponderGrant={(event: GestureResponderEvent) => {
          start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          setPressed(true);
        }}
        onResponderMove={(event: GestureResponderEvent) => {
          const from = start.current;
          if (from === undefined) return;
          const dx = event.nativeEvent.pageX - from.x;
          const dy = event.nativeEvent.pageY - from.y;
          if (Math.hypot(dx, dy) > TOUCH_SLOP) cancel();
        }}
        onResponderRelease={() => {
          if (start.current === undefined) return;
          start.current = undefined;
          // The row acts on the release: the click that follows is not for what it opens.
          dropFollowUpClick();
          _onTap();
        }}
        onResponderTerminate={cancel}
        testID={'tile-' + props.title}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 48,
          paddingHorizontal: 16,
          paddingVertical: 6,
          backgroundColor: pressed ? colors.systemGrey4 : constantes.settingsTileColor,
        }}
      >
        {/* At least the icon's own size, so that large text grows the row around it. */}
        <View
          style={{
            minWidth: 40,
            minHeight: 24,
            marginRight: 16,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.leading}
        </View>
        <Text style={{ flex: 1, color: colors.white, fontSize: 16 }} numberOfLines={1}>
          {props.title}
        </Text>
        {typeof props.trailing === 'string' ? (
          <Text style={{ color: colors.secondaryLabel, fontSize: 16 }}>{props.trailing}</Text>
        ) : (
          props.trailing
        )}
        {props.chevron ? (
          <MaterialIcons name="chevron-right" size={24} color={colors.tertiaryLabel} />
        ) : null}
      </View>
      {/* A hairline that takes no room of its own. */}
      <View
        style={{
          height: StyleSheet.hairlineWidth,
          marginTop: -StyleSheet.hairlineWidth,
          marginLeft: 50,
          backgroundColor: colors.systemGrey4,
        }}
      />
    </View>
  );
}
