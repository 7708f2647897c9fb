// A phone bundle holds every module anyway: requiring the home page on first use still
// keeps its modules (the tab bar among them) from running at start. Jest, which has no
// `import()` in its module sandbox, takes this file too.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as HomePageModule from '../../pages/home_page';
import type { LoadHomePage } from './types';

export const loadHomePage: LoadHomePage = () =>
  Promise.resolve().then(
    () => (require('../../pages/home_page') as typeof HomePageModule).HomePage,
  );
