import type { FullStoriesRoute } from '../../pages/profile_pages/full_stories_page';
import type { ImageZoomRoute } from '../../pages/profile_pages/image_zoom_page';
import type { ProfilePage } from '../../pages/profile_pages/profile_page';

/** The code of the screens the home page opens, fetched or run on first use. */
export type LoadProfilePage = () => Promise<typeof ProfilePage>;
export type LoadImageZoomRoute = () => Promise<typeof ImageZoomRoute>;
export type LoadFullStoriesRoute = () => Promise<typeof FullStoriesRoute>;
