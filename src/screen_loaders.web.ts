// The browser build fetches these screens as scripts of their own, when asked.
export const loadHomePage = () => import('./pages/home_page').then((module) => module.HomePage);

const screens = () => import('./screens_on_demand');

export const loadProfilePage = () => screens().then((module) => module.ProfilePage);

export const loadImageZoomRoute = () => screens().then((module) => module.ImageZoomRoute);

export const loadFullStoriesRoute = () => screens().then((module) => module.FullStoriesRoute);
