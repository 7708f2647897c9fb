import { useReducedMotion as reanimatedReducedMotion } from 'react-native-reanimated';

import type { UseReducedMotion } from './types';

// A phone bundle holds reanimated anyway; it reads the setting from the system.
export const useReducedMotion: UseReducedMotion = reanimatedReducedMotion;
