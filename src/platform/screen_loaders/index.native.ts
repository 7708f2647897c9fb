// A phone bundle holds every module anyway: requiring a screen on first use still keeps
// its modules (and the libraries only it uses) from running at start. Jest, which has no
// `import()` in its module sandbox, takes this file too.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as FullStoriesModule from '../../pages/profile_pages/full_stories_page';
import type * as ImageZoomModule from '../../pages/profile_pages/image_zoom_page';
import type * as ProfilePageModule from '../../pages/profile_pages/profile_page';
import type { LoadFullStoriesRoute, LoadImageZoomRoute, LoadProfilePage } from './types';

const later = <T>(load: () => T) => Promise.resolve().then(load);

export const loadProfilePage: LoadProfilePage = () =>
  later(
    () =>
      (require('../../pages/profile_pages/profile_page') as typeof ProfilePageModule).ProfilePage,
  );

export const loadImageZoomRoute: LoadImageZoomRoute = () =>
  later(
    () =>
      (require('../../pages/profile_pages/image_zoom_page') as typeof ImageZoomModule)
        .ImageZoomRoute,
  );

export const loadFullStoriesRoute: LoadFullStoriesRoute = () =>
  later(
    () =>
      (require('../../pages/profile_pages/full_stories_page') as typeof FullStoriesModule)
        .FullStoriesRoute,
  );
