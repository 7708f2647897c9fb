import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The root stack's named routes; screens push by name so they never import each other. */
export type RootStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/instalogin': undefined;
  '/home': undefined;
  '/settings': undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
