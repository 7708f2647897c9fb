// The stories page and the zoom pages as the stacks show them. Each route carries names
// and ids only: these screens ask the app's state for what to show (an answer of minutes
// ago costs no request), so a tap on the profile, a highlight and a link take the same
// path; opened from a link, the account's id is learnt from its profile first. Light: the
// viewers themselves load on demand.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StoryModel } from '../models/story_model';
import type { User } from '../models/user';
import type { AccountScreenProps, RootScreenProps } from '../navigation/routes';
import { FullStoriesScreen, ImageZoomPage } from '../navigation/screens_on_demand';
import {
  useHighlightsTray,
  useProfileHeader,
  useStories,
  type Asked,
} from '../state/instagram_state';
import { colors } from '../theme';
import { Spinner } from '../utils/spinner';
import type { Loaded } from '../utils/use_request';
import { RequestFailureView } from './failures/failure_view';
import { useShownPosts } from './profile_pages/profile_parts/use_profile';

/** The account named `username`, as its profile answer gives it (the profile's own). */
function useAccount(username: string, id?: string): Asked<User> {
  const header = useProfileHeader(username, id);
  const { loaded } = header;
  if (loaded.state !== 'done') return { ...header, loaded };
  const account = loaded.value[1].account;
  return {
    ...header,
    loaded:
      account === undefined
        ? { state: 'failed', error: new Error('no account in the answer') }
        : { state: 'done', value: account },
  };
}

/** Black, with a close button, while the account is asked or when it failed. */
function Waiting(props: { onClose: () => void; children: ReactNode }) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.black }}>
      <SafeAreaView style={{ flex: 1 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={props.onClose}
          style={({ pressed }) => ({
            padding: 8,
            alignSelf: 'flex-start',
            opacity: pressed ? 0.4 : 1,
          })}
        >
          <Ionicons name="close" size={30} color={colors.white} />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {props.children}
        </View>
      </SafeAreaView>
    </View>
  );
}

function WaitingFor<T>(props: {
  asked: Loaded<T>;
  retry: () => void;
  onClose: () => void;
  testID: string;
}) {
  return (
    <Waiting onClose={props.onClose}>
      {props.asked.state === 'failed' ? (
        <RequestFailureView testID={props.testID} error={props.asked.error} onRetry={props.retry} />
      ) : (
        <Spinner />
      )}
    </Waiting>
  );
}

/** Stories: an account's current stories, or one of its highlights. */
export function StoriesScreen({ route, navigation }: RootScreenProps<'Stories'>) {
  const { username, id, highlightId } = route.params;
  const onClose = useCallback(() => navigation.goBack(), [navigation]);
  if (highlightId !== undefined) {
    return <Highlight username={username} id={id} highlightId={highlightId} onClose={onClose} />;
  }
  if (id !== undefined) return <StoriesOf username={username} id={id} onClose={onClose} />;
  return <LinkedStories username={username} onClose={onClose} />;
}

type Closing = { onClose: () => void };

/** The stories of the account with `id`: those its profile shows, when it asked minutes ago. */
function StoriesOf({ username, id, onClose }: { username: string; id: string } & Closing) {
  const { loaded: asked, retry } = useStories(id);
  const empty = asked.state === 'done' && asked.value.length === 0;
  useEffect(() => {
    // Nothing to play: the profile under it says so.
    if (empty) onClose();
  }, [empty, onClose]);
  if (asked.state === 'done' && !empty) {
    return <FullStoriesScreen stories={asked.value} owner={username} onClose={onClose} />;
  }
  return (
    <WaitingFor asked={asked} retry={retry} onClose={onClose} testID="linked-stories-failure" />
  );
}

/** A link's stories: the account's id comes with its profile, then its stories. */
function LinkedStories({ username, onClose }: { username: string } & Closing) {
  const { loaded: asked, retry } = useAccount(username);
  if (asked.state === 'done') {
    return <StoriesOf username={username} id={asked.value.pk ?? ''} onClose={onClose} />;
  }
  return (
    <WaitingFor asked={asked} retry={retry} onClose={onClose} testID="linked-stories-failure" />
  );
}

/** A highlight: the items its tray carried, else asked by the highlights page itself. */
function Highlight(props: { username: string; id?: string; highlightId: string } & Closing) {
  // The tray as the profile asked it: read, never asked again from here.
  const { loaded: tray } = useHighlightsTray(props.id, false);
  const carried: StoryModel[] | undefined =
    tray.state === 'done'
      ? tray.value.find((highlight) => highlight.id === props.highlightId)?.stories
      : undefined;
  return (
    <FullStoriesScreen
      highlightId={props.highlightId}
      stories={carried}
      owner={props.username}
      onClose={props.onClose}
    />
  );
}

/** Picture: the account's profile picture, or one of its posts. */
export function PictureScreen({ route, navigation }: RootScreenProps<'Picture'>) {
  const { username, id, post } = route.params;
  const onClose = useCallback(() => navigation.goBack(), [navigation]);
  if (post !== undefined) {
    return <PostPicture username={username} id={id} post={post} onClose={onClose} />;
  }
  return <ProfilePicture username={username} id={id} onClose={onClose} />;
}

function ProfilePicture({ username, id, onClose }: { username: string; id?: string } & Closing) {
  const { loaded: asked, retry } = useAccount(username, id);
  if (asked.state === 'done') {
    const url = asked.value.profilePicUrl ?? '';
    return <ImageZoomPage url={url} isPp username={username} onClose={onClose} />;
  }
  return (
    <WaitingFor asked={asked} retry={retry} onClose={onClose} testID="linked-picture-failure" />
  );
}

/** The post at index `post` of those the profile shows. */
function PostPicture(props: { username: string; id?: string; post: number } & Closing) {
  const { username, post, onClose } = props;
  const header = useProfileHeader(username, props.id);
  const answered = header.loaded.state === 'done' ? header.loaded.value[1].account : undefined;
  const shown = useShownPosts(username, header, props.id ?? answered?.pk);
  if (header.loaded.state !== 'done') {
    return (
      <WaitingFor
        asked={header.loaded}
        retry={header.retry}
        onClose={onClose}
        testID="linked-picture-failure"
      />
    );
  }
  if (shown.posts?.state === 'done') {
    // A post no longer there shows the broken-picture icon.
    const url = shown.posts.value[post]?.urlImage ?? '';
    return <ImageZoomPage url={url} isPp={false} username={username} onClose={onClose} />;
  }
  return (
    <WaitingFor
      asked={shown.posts ?? { state: 'loading' }}
      retry={shown.retry}
      onClose={onClose}
      testID="linked-picture-failure"
    />
  );
}

/** StoryPicture: the picture of one of the account's stories, on the tab's stack. */
export function StoryPictureScreen({ route, navigation }: AccountScreenProps<'StoryPicture'>) {
  const { username, id, story } = route.params;
  const onClose = useCallback(() => navigation.goBack(), [navigation]);
  const { loaded: asked, retry } = useStories(id);
  if (asked.state === 'done') {
    const url = asked.value[story]?.url ?? '';
    return <ImageZoomPage url={url} isPp={false} username={username} onClose={onClose} />;
  }
  return (
    <WaitingFor asked={asked} retry={retry} onClose={onClose} testID="linked-picture-failure" />
  );
}
