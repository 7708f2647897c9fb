import type { GestureType } from 'react-native-gesture-handler';

/** The phones' gesture handlers stop their own timers when a gesture ends or goes away. */
export function clearGestureTimers(_gestures: readonly GestureType[]): void {}
