import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The header options giving a stack header's back control the name "Back". */
export type BackButton = (navigation: { goBack(): void }) => NativeStackNavigationOptions;
