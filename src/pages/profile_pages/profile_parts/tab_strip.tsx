import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { constantes } from '../../../constantes';
import { colors } from '../../../theme';
import { STRIP_HEIGHT } from './in_view';

/** The tab strip: "Stories" and the posts icon over a green indicator, 50 high. */
export function CustomSliverDelegate(props: { tabIndex: number; onSelect(index: number): void }) {
  const tabs = [
    // The strip stays 50 high whatever the text size (the stories' in-view line is measured
    // from it): "Stories" grows up to twice its size, which still fits, and no further.
    <Text
      key="stories"
      maxFontSizeMultiplier={2}
      style={{ color: colors.white, fontSize: 15, fontWeight: '500' }}
    >
      Stories
    </Text>,
    <MaterialIcons key="posts" name="grid-on" size={24} color={colors.white} />,
  ];
  return (
    <View
      testID="tab-strip"
      accessibilityRole="tablist"
      style={{
        height: STRIP_HEIGHT,
        flexDirection: 'row',
        backgroundColor: constantes.backgroundColor2,
      }}
    >
      {tabs.map((label, index) => (
        <Pressable
          key={index}
          accessibilityRole="tab"
          accessibilityLabel={index === 0 ? 'Stories' : 'Posts'}
          accessibilityState={{ selected: props.tabIndex === index }}
          // The browser reads the selection from this one.
          aria-selected={props.tabIndex === index}
          onPress={() => props.onSelect(index)}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          {label}
          <View
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 2,
              backgroundColor:
                props.tabIndex === index ? constantes.primaryColor2 : colors.transparent,
            }}
          />
        </Pressable>
      ))}
    </View>
  );
}
