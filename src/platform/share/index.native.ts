import { Share } from 'react-native';

import type { ShareText } from './types';

export type { ShareOutcome, ShareText } from './types';

export const shareText: ShareText = async (text) => {
  // Dismissing the sheet is not a failure worth reporting.
  Share.share({ message: text }).catch(() => undefined);
  return 'sheet';
};
