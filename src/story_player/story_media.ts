import { createContext } from 'react';

import { getConnectivity, onReconnect } from '../platform/connectivity';
import type { GetConnectivity, OnReconnect } from '../platform/connectivity/types';
import { mediaCache, type MediaCache } from '../platform/media_cache';
import { pictureDecoder, type PictureDecoder } from '../platform/picture_decoder';
import { videoPlayers, type VideoPlayers } from '../platform/video_player';

/** The platform pieces the medium pages load and play through. */
export interface StoryMedia {
  readonly cache: MediaCache;
  readonly pictures: PictureDecoder;
  readonly videos: VideoPlayers;
  /**
   * When the device is back online, a page whose medium failed loads it again. Without
   * it (a test's media, unless it hands one over) a failed page stays as it is.
   */
  readonly onReconnect?: OnReconnect;
  /** Whether the device knows it is offline, said under a failed medium's text. */
  readonly connectivity?: GetConnectivity;
}

export const platformStoryMedia: StoryMedia = {
  cache: mediaCache,
  pictures: pictureDecoder,
  videos: videoPlayers,
  onReconnect,
  connectivity: getConnectivity,
};

/** Lets a host (or a test) hand the viewer other media pieces than the platform's. */
export const StoryMediaContext = createContext<StoryMedia>(platformStoryMedia);

/**
 * True for a page mounted ahead of its turn, hidden under the page on screen: it loads and
 * lays out its medium but sends no command. Its turn begins when this turns false.
 */
export const StoryPagePreparedContext = createContext(false);
