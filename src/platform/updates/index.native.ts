import * as Updates from 'expo-updates';

import type { StartUpdates } from './types';

export type { StartUpdates } from './types';

// Off wherever the library is (development builds, Expo Go, tests). A failed check or
// download leaves the running code as it is: the next start tries again. The library
// itself falls back to the embedded code when an update fails to launch.
export const startUpdates: StartUpdates = () => {
  if (!Updates.isEnabled) return;
  Promise.resolve()
    .then(() => Updates.checkForUpdateAsync())
    .then((check) => (check.isAvailable ? Updates.fetchUpdateAsync() : undefined))
    .catch(() => undefined);
};
