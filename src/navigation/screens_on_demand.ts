import {
  loadFullStoriesRoute,
  loadImageZoomRoute,
  loadProfilePage,
} from '../platform/screen_loaders';
import { onDemand } from './on_demand';

// The screens opened from the home page or from a link.
export const ProfilePage = onDemand(loadProfilePage);
export const ImageZoomRoute = onDemand(loadImageZoomRoute);
export const FullStoriesRoute = onDemand(loadFullStoriesRoute);

/** Starts loading every screen the home page opens; the home page calls it once it is up. */
export function preloadScreens(): void {
  for (const screen of [ProfilePage, ImageZoomRoute, FullStoriesRoute]) screen.preload();
}
