// A phone bundle holds every module anyway: requiring the navigator after the first
// screen keeps React Navigation and the screens from running before it. Jest, which has
// no `import()` in its module sandbox, takes this file too.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as AppNavigatorModule from '../../navigation/app_navigator';
import type { LoadNavigator } from './types';

export const loadNavigator: LoadNavigator = () =>
  Promise.resolve().then(
    () => (require('../../navigation/app_navigator') as typeof AppNavigatorModule).AppNavigator,
  );
