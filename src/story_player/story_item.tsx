import type { ReactElement } from 'react';
import { View } from 'react-native';

import { colors } from '../theme';
import { StoryImage } from './story_image';
import type { StoryMedia } from './story_media';
import { StoryVideo } from './story_video';
import { LoadState, type PageController } from './utils';

/** How long every picture item plays, in milliseconds. */
export const PICTURE_DURATION_MS = 3000;

let itemCount = 0;

/** An item's medium as its page loads it: what keeping the story needs of it. */
export interface StoryItemMedium {
  readonly url: string;
  readonly kind: 'picture' | 'video';
  /** True once the page has its medium: a picture decoded, a video's file at hand. */
  ready(): boolean;
}

/** One page of the story view. Compared by identity, never by value. */
export class StoryItem {
  /** True once the item was played to its end or skipped; the view is the only writer. */
  shown = false;
  /** Distinguishes this item's page from every other, even an equal one. */
  readonly key = `story-item-${++itemCount}`;

  constructor(
    readonly view: ReactElement,
    /** Milliseconds (fractions allowed). */
    readonly duration: number,
    readonly label: string,
    /** Warms the item's medium up while the item before it plays. */
    readonly prefetch?: (media: StoryMedia) => void,
    /** Whether the view may mount the page ahead of its turn (see StoryPagePreparedContext). */
    readonly preparable = false,
    readonly medium?: StoryItemMedium,
  ) {}

  static pageImage(controller: PageController, label: string, url: string): StoryItem {
    const page = StoryImage.url(url, controller);
    const loader = page.props.imageLoader;
    return new StoryItem(
      blackBox(page),
      PICTURE_DURATION_MS,
      label,
      (media) => loader.prefetch(media),
      true,
      {
        url,
        kind: 'picture',
        ready: () => loader.loadState === LoadState.success && loader.frames !== undefined,
      },
    );
  }

  /** `duration` in milliseconds. */
  static pageVideo(
    url: string,
    controller: PageController,
    duration: number,
    label: string,
  ): StoryItem {
    const page = StoryVideo.url(url, controller);
    const loader = page.props.videoLoader;
    return new StoryItem(
      blackBox(page),
      duration,
      label,
      (media) => media.cache.prefetch(url),
      false,
      {
        url,
        kind: 'video',
        ready: () => loader.loadState === LoadState.success && loader.videoFile !== undefined,
      },
    );
  }
}

function blackBox(page: ReactElement): ReactElement {
  return <View style={{ flex: 1, backgroundColor: colors.black }}>{page}</View>;
}
