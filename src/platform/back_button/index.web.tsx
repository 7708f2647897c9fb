import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import type { BackButton } from './types';

// React Navigation's button in the browser is named after the screen under it: this one
// takes its place.
export const backButton: BackButton = (navigation) => ({
  headerLeft: ({ tintColor }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
      style={({ pressed }) => ({
        minWidth: 44,
        minHeight: 44,
        marginLeft: 4,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.4 : 1,
      })}
    >
      <Ionicons name="chevron-back" size={28} color={tintColor} />
    </Pressable>
  ),
});
