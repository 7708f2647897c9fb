// The screens opened from the home page, as one script for the browser: apart they would
// share reanimated and the gesture handler, which the bundler then moves into the common
// script that every start loads.
import { FullStoriesScreen } from '../pages/profile_pages/full_stories_page';
import { ImageZoomPage } from '../pages/profile_pages/image_zoom_page';
import { ProfilePage } from '../pages/profile_pages/profile_page';

/** Every screen loaded on demand; screens_on_demand.ts gives each its stand-in. */
export const screens = { ProfilePage, ImageZoomPage, FullStoriesScreen };

export type OnDemandScreens = typeof screens;
