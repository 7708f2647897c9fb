import type { LoadFullStoriesRoute, LoadImageZoomRoute, LoadProfilePage } from './types';

// The browser build fetches these screens as one script of their own, when asked.
const screens = () => import('../../navigation/screens_script');

export function loadProfilePage(): ReturnType<LoadProfilePage> {
  return screens().then((module) => module.ProfilePage);
}

export function loadImageZoomRoute(): ReturnType<LoadImageZoomRoute> {
  return screens().then((module) => module.ImageZoomRoute);
}

export function loadFullStoriesRoute(): ReturnType<LoadFullStoriesRoute> {
  return screens().then((module) => module.FullStoriesRoute);
}
