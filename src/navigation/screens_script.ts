// The screens opened from the home page, as one script for the browser: apart they would
// share reanimated and the gesture handler, which the bundler then moves into the common
// script that every start loads.
export { FullStoriesRoute } from '../pages/profile_pages/full_stories_page';
export { ImageZoomRoute } from '../pages/profile_pages/image_zoom_page';
export { ProfilePage } from '../pages/profile_pages/profile_page';
