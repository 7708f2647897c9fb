import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, Pressable } from 'react-native';

/** The header's back control, named "Back" for assistive technology. */
export function backButton(navigation: { goBack(): void }): NativeStackNavigationOptions {
  // iOS names its own button after the back title; Android's says "Navigate up" as ever.
  if (Platform.OS !== 'web') return { headerBackTitle: 'Back' };
  // React Navigation's button in the browser is named after the screen under it.
  return {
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
  };
}
