import { AccessibilityInfo } from 'react-native';

import { followSystemSetting } from './system_setting';
import type { UseHighContrast } from './types';

// "Increase Contrast"; React Native's call for Android's setting never settles here.
export const useHighContrast: UseHighContrast = followSystemSetting({
  read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
  event: 'darkerSystemColorsChanged',
});
