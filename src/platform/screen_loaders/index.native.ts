// A phone bundle holds every module anyway: requiring the screens on first use still keeps
// their modules (and the libraries only they use) from running at start. Jest, which has no
// `import()` in its module sandbox, takes this file too.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ScreensScript from '../../navigation/screens_script';
import type { LoadScreens } from './types';

export const loadScreens: LoadScreens = () =>
  Promise.resolve().then(
    () => (require('../../navigation/screens_script') as typeof ScreensScript).screens,
  );
