// How each kind of row of the profile's list is drawn.
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { constantes } from '../../../constantes';
import type { PostModel } from '../../../models/basic_model';
import type { StoryModel } from '../../../models/story_model';
import { FadeInImage } from '../../../utils/fade_in_image';
import { VideoWidget } from '../../../utils/profile_page/video_widget';
import { failureKind } from '../../../data/backend';
import { FailureAction, STORIES_FAILED } from '../../failures/failure_view';
import { limitText, OfflineNote, useOffline, WaitingSpinner, waitOf } from '../../failures/retry';
import { ProgressiveImage } from './progressive_image';
import type { Row } from './rows';
import { _lockAccountCard, infoTextStyle } from './title_and_card';

/** What the posts tab says when the header came and the posts did not. */
export const POSTS_FAILED = "Couldn't load the posts.";

const GRID_GAP = 3;
const GRID_TOP = 4;

/**
 * The room under the strip: the private card, a spinner, a failure or an empty tab's text,
 * centred in what the header leaves of the list, and never less than its own height.
 */
export function FillRow(props: {
  content: Extract<Row, { kind: 'fill' }>['content'];
  /** What the list shows under the header and the strip. */
  height: number;
  /** Why the stories could not be loaded. */
  storiesError?: unknown;
  /** Why the posts could not be loaded, and their Retry. */
  postsError?: unknown;
  onRetryPosts?: () => void;
  /** Asks for the stories again, after they failed or while they take long. */
  onRetry: () => void;
  /** The content needs more than the header leaves (large text): the list shows it whole. */
  onOverflow?: (rowHeight: number) => void;
}) {
  return (
    <View
      testID="tab-fill"
      onLayout={(event: LayoutChangeEvent) => {
        const { height } = event.nativeEvent.layout;
        if (height > props.height + 1) props.onOverflow?.(height);
      }}
      style={{
        minHeight: props.height,
        paddingVertical: 24,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.content === 'private' ? (
        _lockAccountCard()
      ) : props.content === 'spinner' ? (
        <WaitingSpinner onRetry={props.onRetry} />
      ) : props.content === 'stories-failed' ? (
        <StoriesFailure error={props.storiesError} onRetry={props.onRetry} />
      ) : props.content === 'posts-failed' ? (
        <View testID="posts-failure" style={{ alignItems: 'center', paddingHorizontal: 30 }}>
          <Text accessibilityRole="alert" style={[infoTextStyle, { textAlign: 'center' }]}>
            {POSTS_FAILED}
          </Text>
          <FailureAction error={props.postsError} onRetry={props.onRetryPosts ?? props.onRetry} />
        </View>
      ) : (
        <Text style={infoTextStyle}>
          {props.content === 'no-story' ? 'No story published today' : 'No post published'}
        </Text>
      )}
    </View>
  );
}

/** "Couldn't load stories.", what stands in the way when it is known, and what to do. */
function StoriesFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const offline = useOffline();
  const limited = failureKind(error) === 'limited';
  return (
    <View testID="stories-failure" style={{ alignItems: 'center', paddingHorizontal: 30 }}>
      <Text accessibilityRole="alert" style={[infoTextStyle, { textAlign: 'center' }]}>
        {STORIES_FAILED}
      </Text>
      {offline ? (
        <OfflineNote offline />
      ) : limited ? (
        <Text style={[infoTextStyle, { textAlign: 'center', marginTop: 8 }]}>
          {limitText(waitOf(error))}
        </Text>
      ) : null}
      <FailureAction error={error} onRetry={onRetry} />
    </View>
  );
}

/** One story, a screen wide: its video, or its picture that opens the zoom page. */
export function StoryRow(props: {
  index: number;
  story: StoryModel;
  width: number;
  height: number;
  inView: boolean;
  onOpenPicture(): void;
}) {
  const { story, width, height } = props;
  return (
    <View
      testID={'story-item-' + props.index}
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      {story.isVideo ? (
        <VideoWidget url={story.url} shouldPlay={props.inView} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Story picture"
          accessibilityHint="Opens the picture full screen"
          onPress={() => props.onOpenPicture()}
        >
          <ProgressiveImage url={story.url} width={width} height={height} />
        </Pressable>
      )}
    </View>
  );
}

/** A post tile's name, counted from 1 in the grid's order. */
function postLabel(index: number): string {
  return `Post ${index + 1}`;
}

/** Up to three square post tiles of the grid, a screen wide. */
export function PostsRow(props: {
  first: boolean;
  start: number;
  posts: PostModel[];
  width: number;
  /** Opens the post at `index` of the profile's, counted from 0. */
  onOpenPost(index: number): void;
}) {
  const tile = (props.width - 2 * GRID_GAP) / 3;
  return (
    <View
      style={{
        flexDirection: 'row',
        marginTop: props.first ? GRID_TOP : 0,
        marginBottom: GRID_GAP,
      }}
    >
      {props.posts.map((post, column) => (
        <Pressable
          key={column}
          testID="post-tile"
          accessibilityRole="button"
          accessibilityLabel={postLabel(props.start + column)}
          accessibilityHint="Opens the picture full screen"
          onPress={() => props.onOpenPost(props.start + column)}
          style={{
            width: tile,
            height: tile,
            marginLeft: column === 0 ? 0 : GRID_GAP,
            backgroundColor: constantes.bottomAppBarColor,
          }}
        >
          <FadeInImage
            source={{ uri: post.urlImage }}
            contentFit="cover"
            duration={300}
            style={{ width: tile, height: tile }}
          />
        </Pressable>
      ))}
    </View>
  );
}
