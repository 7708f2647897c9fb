import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { challengeAddress } from '../../data/backend';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * "Confirm": opens Instagram's challenge for `failure` in the sign-in web view, and calls
 * `onBack` once the screen is shown again (the challenge page closes itself when the site
 * sends the user to its root, or the user closes it).
 */
export function useChallenge(onBack: () => void): (failure: unknown) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const waiting = useRef(false);
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  useEffect(() => {
    if (!focused || !waiting.current) return;
    waiting.current = false;
    latestOnBack.current();
  }, [focused]);

  return useCallback(
    (failure: unknown) => {
      waiting.current = true;
      navigation.push('Challenge', { url: challengeAddress(failure) });
    },
    [navigation],
  );
}
