import type { MediaFile } from '../media_cache/types';

/**
 * Where a kept file went: into the photo library, handed to the browser as a download, or
 * nowhere because the person does not let the app add to the photo library.
 */
export type KeepOutcome = 'saved' | 'downloaded' | 'refused';

/**
 * Keeps a copy of a media-cache file under `name` (which carries the extension the
 * platform decides photo or video by). Rejects when the copy could not be made; a failed
 * attempt leaves nothing of itself behind.
 */
export type KeepFile = (file: MediaFile, name: string) => Promise<KeepOutcome>;

/** Offers a media-cache file, named `name`, in the system share sheet; ends when it closes. */
export type ShareFile = (file: MediaFile, name: string) => Promise<void>;

/** Opens the app's own page of the system settings, where a refused permission is given. */
export type OpenAppSettings = () => Promise<void>;
