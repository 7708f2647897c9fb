// The browser build fetches each of these screens as a script of its own, when asked.
export const loadHomePage = () => import('./pages/home_page').then((module) => module.HomePage);

export const loadProfilePage = () =>
  import('./pages/profile_pages/profile_page').then((module) => module.ProfilePage);

export const loadImageZoomRoute = () =>
  import('./pages/profile_pages/image_zoom_page').then((module) => module.ImageZoomRoute);

export const loadFullStoriesRoute = () =>
  import('./pages/profile_pages/full_stories_page').then((module) => module.FullStoriesRoute);
