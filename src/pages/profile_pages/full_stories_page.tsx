import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { StoryModel } from '../../models/story_model';
import { StoryController } from '../../story_player/controller/story_controller';
import { StoryItem } from '../../story_player/story_item';
import { ProgressPosition, StoryView } from '../../story_player/story_view';
import { Direction } from '../../story_player/utils';

const DAY_MICROSECONDS = 86_400_000_000;

/** The age label of a story taken `timestamp` seconds after the epoch. */
export function readTimestamp(timestamp: number): string {
  const moment = new Date(timestamp * 1000);
  const age = Math.trunc((Date.now() - moment.getTime()) * 1000);
  if (age < DAY_MICROSECONDS) return format(moment, 'h:mm a', { locale: enUS });
  const days = Math.trunc(age / DAY_MICROSECONDS);
  if (days <= 6) return `${days} ${days === 1 ? 'DAY' : 'DAYS'} AGO`;
  const weeks = Math.floor(days / 7);
  return `${weeks} ${weeks === 1 ? 'WEEK' : 'WEEKS'} AGO`;
}

/** One item per story, in order; a video plays for its length cut to whole seconds. */
export function storyItemsFor(stories: StoryModel[], controller: StoryController): StoryItem[] {
  return stories.map((story) => {
    const label = readTimestamp(story.takenAt);
    if (!story.isVideo) return StoryItem.pageImage(controller, label, story.url);
    const seconds = Number.isFinite(story.videoDuration) ? Math.trunc(story.videoDuration) : 0;
    return StoryItem.pageVideo(story.url, controller, Math.max(0, seconds) * 1000, label);
  });
}

export type FullStoriesPageProps = {
  stories: StoryModel[];
  /** Closes the page; the result is "Hola" after the last story, none otherwise. */
  onClose(result?: string): void;
};

type MoreStoriesState = { storyController: StoryController; storyItems: StoryItem[] };

/** Plays one account's current stories full screen, then closes itself. */
export function FullStoriesPage({ stories, onClose }: FullStoriesPageProps) {
  const [state] = useState((): MoreStoriesState => {
    const storyController = new StoryController();
    return { storyController, storyItems: storyItemsFor(stories, storyController) };
  });
  const closed = useRef(false);
  const disposal = useRef<{ cancelled: boolean } | undefined>(undefined);

  useEffect(() => {
    // A development re-mount comes back before the disposal runs: keep the controller.
    if (disposal.current !== undefined) disposal.current.cancelled = true;
    return () => {
      // The view and its pages have ended by now (they unmount first).
      const pending = { cancelled: false };
      disposal.current = pending;
      void Promise.resolve().then(() => {
        if (!pending.cancelled) state.storyController.dispose();
      });
    };
  }, [state]);

  const close = useCallback(
    (result?: string) => {
      if (closed.current) return; // the last story and a swipe may both ask
      closed.current = true;
      onClose(result);
    },
    [onClose],
  );

  return (
    <StoryView
      storyItems={state.storyItems}
      controller={state.storyController}
      onComplete={() => {
        console.log('Completed a cycle');
        close('Hola');
      }}
      onStoryShow={() => console.log('Showing a story')}
      progressPosition={ProgressPosition.top}
      onVerticalSwipeComplete={(direction) => {
        if (direction === Direction.down) close();
      }}
    />
  );
}

export type FullStoriesRouteParams = { stories: StoryModel[] };

/** The page as a stack screen: closing it pops it (the "Hola" result has no reader). */
export function FullStoriesRoute({
  route,
  navigation,
}: {
  route: { params: FullStoriesRouteParams };
  navigation: { goBack(): void };
}) {
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  return <FullStoriesPage stories={route.params.stories} onClose={goBack} />;
}
