// The app's own screens over a profile, for profile trees that open them for real.
import { PictureScreen, StoriesScreen, StoryPictureScreen } from '../pages/linked_pages';

export const SCREENS_OVER_PROFILE = {
  stories: StoriesScreen,
  rootImage: PictureScreen,
  tabImage: StoryPictureScreen,
};
