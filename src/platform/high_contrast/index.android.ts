import { AccessibilityInfo } from 'react-native';

import { followSystemSetting } from './system_setting';
import type { UseHighContrast } from './types';

// "High contrast text"; React Native's call for the iOS setting never settles here.
export const useHighContrast: UseHighContrast = followSystemSetting({
  read: () => AccessibilityInfo.isHighTextContrastEnabled(),
  event: 'highTextContrastChanged',
});
