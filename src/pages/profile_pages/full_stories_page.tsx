import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryModel } from '../../models/story_model';
import { useHighlightItems } from '../../state/instagram_state';
import { StoryController } from '../../story_player/controller/story_controller';
import { StoryItem } from '../../story_player/story_item';
import {
  keepingActions,
  StorySaveControl,
  useStoryKeeping,
  type KeptStoryFacts,
} from '../../story_player/story_keeping';
import { ProgressPosition, StoryView } from '../../story_player/story_view';
import { Direction } from '../../story_player/utils';
import { colors } from '../../theme';
import { Spinner } from '../../utils/spinner';
import { STORIES_FAILED } from '../failures/failure_view';
import { OFFLINE_TEXT, OfflineNote, useOffline } from '../failures/retry';
import { consoleLines } from '../../utils/console_lines';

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

/** A highlight item's label: the day it was posted ("12 Mar 2025"), in local time. */
export function readDate(timestamp: number): string {
  const moment = new Date(timestamp * 1000);
  // A time no calendar holds has no date to show.
  if (Number.isNaN(moment.getTime())) return '';
  return format(moment, 'd MMM yyyy', { locale: enUS });
}

/** One item per story, in order; a video plays for its length cut to whole seconds. */
export function storyItemsFor(
  stories: StoryModel[],
  controller: StoryController,
  labelOf: (takenAt: number) => string = readTimestamp,
): StoryItem[] {
  return stories.map((story) => {
    const label = labelOf(story.takenAt);
    if (!story.isVideo) return StoryItem.pageImage(controller, label, story.url);
    const seconds = Number.isFinite(story.videoDuration) ? Math.trunc(story.videoDuration) : 0;
    return StoryItem.pageVideo(story.url, controller, Math.max(0, seconds) * 1000, label);
  });
}

export type FullStoriesPageProps = {
  stories: StoryModel[];
  /** Closes the page; the result is "Hola" after the last story, none otherwise. */
  onClose(result?: string): void;
  /** Each item's label from its publication time; the story's age unless told. */
  labelOf?: (takenAt: number) => string;
  /** Whose stories these are: the name a saved story's file carries. */
  owner?: string;
};

type MoreStoriesState = {
  storyController: StoryController;
  storyItems: StoryItem[];
  facts: Map<StoryItem, KeptStoryFacts>;
};

/** Plays one account's current stories full screen, then closes itself. */
export function FullStoriesPage({ stories, onClose, labelOf, owner }: FullStoriesPageProps) {
  const [state] = useState((): MoreStoriesState => {
    const storyController = new StoryController();
    const storyItems = storyItemsFor(stories, storyController, labelOf);
    const facts = new Map<StoryItem, KeptStoryFacts>();
    storyItems.forEach((item, index) => {
      const story = stories[index];
      if (story !== undefined) facts.set(item, { owner, takenAt: story.takenAt });
    });
    return { storyController, storyItems, facts };
  });
  const [onScreen, setOnScreen] = useState<StoryItem | undefined>(undefined);
  const keeping = useStoryKeeping(
    state.storyController,
    onScreen,
    onScreen === undefined ? undefined : state.facts.get(onScreen),
  );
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

  // The same list while the keeping is the same: the viewer's layer then stays as it is
  // through an item change.
  const itemActions = useMemo(() => keepingActions(keeping), [keeping]);

  return (
    <View style={styles.page}>
      <StoryView
        storyItems={state.storyItems}
        controller={state.storyController}
        onComplete={() => {
          consoleLines.storiesCycleCompleted();
          close('Hola');
        }}
        onStoryShow={(item) => {
          consoleLines.storyShown();
          setOnScreen(item);
        }}
        progressPosition={ProgressPosition.top}
        onVerticalSwipeComplete={(direction) => {
          if (direction === Direction.down) close();
        }}
        itemActions={itemActions}
      />
      <StorySaveControl keeping={keeping} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/**
 * A highlight's items, asked once as the page opens unless the tray carried them, then
 * played like the stories, each labelled with its date. Failing, the page says so and
 * closes on a tap.
 */
export function HighlightStoriesPage({
  highlightId,
  stories,
  onClose,
  owner,
}: {
  highlightId: string;
  stories?: StoryModel[];
  onClose(result?: string): void;
  owner?: string;
}) {
  const carried = stories !== undefined && stories.length > 0 ? stories : undefined;
  const { loaded } = useHighlightItems(highlightId, carried === undefined);
  const offline = useOffline();
  // A highlight without items has nothing to play: that is no answer either.
  const items: StoryModel[] | 'loading' | 'failed' =
    carried ??
    (loaded.state === 'done'
      ? loaded.value.length > 0
        ? loaded.value
        : 'failed'
      : loaded.state === 'failed'
        ? 'failed'
        : 'loading');

  if (items === 'failed') {
    return (
      <Pressable
        testID="highlight-failure"
        accessibilityRole="button"
        accessibilityLabel={offline ? `${STORIES_FAILED} ${OFFLINE_TEXT}` : STORIES_FAILED}
        accessibilityHint="Closes the stories"
        onPress={() => onClose()}
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.black,
        }}
      >
        <Text style={{ color: colors.white70, fontSize: 16, textAlign: 'center' }}>
          {STORIES_FAILED}
        </Text>
        <OfflineNote offline={offline} />
      </Pressable>
    );
  }
  if (items === 'loading') {
    return (
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.black,
        }}
      >
        <Spinner />
      </View>
    );
  }
  return <FullStoriesPage stories={items} onClose={onClose} labelOf={readDate} owner={owner} />;
}

/** What the stories screen plays: an account's stories, or one of its highlights. */
export type StoriesToPlay = {
  /** The stories to play, in order; for a highlight, the items its tray carried, if any. */
  stories?: StoryModel[];
  /** The highlight to play; its items are asked for when the tray carried none. */
  highlightId?: string;
  /** Whose stories or highlight these are. */
  owner?: string;
  /** Pops the screen (the "Hola" result has no reader). */
  onClose(): void;
};

/** The page as the stories screen shows it, once it knows what to play. */
export function FullStoriesScreen({ stories, highlightId, owner, onClose }: StoriesToPlay) {
  if (highlightId !== undefined) {
    return (
      <HighlightStoriesPage
        highlightId={highlightId}
        stories={stories}
        onClose={onClose}
        owner={owner}
      />
    );
  }
  return <FullStoriesPage stories={stories ?? []} onClose={onClose} owner={owner} />;
}
