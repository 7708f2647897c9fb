// The stories page and the profile picture's zoom page as the root stack shows them: with
// what the profile handed them, or, opened from a link, with only the account's name, from
// which they ask for the account first. Light: the viewers themselves load on demand.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FullStoriesRoute, ImageZoomRoute } from '../navigation/screens_on_demand';
import type { StoryModel } from '../models/story_model';
import type { User } from '../models/user';
import type { FullStoriesRouteParams } from './profile_pages/full_stories_page';
import type { ImageZoomRouteParams } from './profile_pages/image_zoom_page';
import type { AccountLink, RootScreenProps } from '../navigation/routes';
import { useProfileHeader, useStories, type Asked } from '../state/instagram_state';
import { colors } from '../theme';
import { Spinner } from '../utils/spinner';
import type { Loaded } from '../utils/use_request';
import { RequestFailureView } from './failures/failure_view';

function isAccountLink(params: object): params is AccountLink {
  return 'username' in params && !('url' in params) && !('stories' in params);
}

/** The account named `username`, as its profile answer gives it (the profile's own). */
function useAccount(username: string): Asked<User> {
  const header = useProfileHeader(username);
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

/** The stories of the account named `username`: asked by its id, once its profile told it. */
function useStoriesOf(username: string): Asked<StoryModel[]> {
  const account = useAccount(username);
  const id = account.loaded.state === 'done' ? (account.loaded.value.pk ?? '') : undefined;
  const stories = useStories(id);
  const { loaded } = account;
  return loaded.state === 'done' ? stories : { ...account, loaded };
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

/** '/stories': the stories it was handed, or those of the account a link names. */
export function StoriesRoute({ route, navigation }: RootScreenProps<'/stories'>) {
  const params: FullStoriesRouteParams | AccountLink = route.params;
  if (isAccountLink(params))
    return <LinkedStories username={params.username} navigation={navigation} />;
  return <FullStoriesRoute route={{ params }} navigation={navigation} />;
}

function LinkedStories({
  username,
  navigation,
}: {
  username: string;
  navigation: RootScreenProps<'/stories'>['navigation'];
}) {
  const { loaded: asked, retry } = useStoriesOf(username);
  const empty = asked.state === 'done' && asked.value.length === 0;
  useEffect(() => {
    // Nothing to play: the profile under it says so.
    if (empty) navigation.goBack();
  }, [empty, navigation]);
  if (asked.state === 'done' && !empty) {
    return (
      <FullStoriesRoute
        route={{ params: { stories: asked.value, owner: username } }}
        navigation={navigation}
      />
    );
  }
  return (
    <WaitingFor
      asked={asked}
      retry={retry}
      onClose={() => navigation.goBack()}
      testID="linked-stories-failure"
    />
  );
}

/** '/image': the picture it was handed, or the profile picture of the account a link names. */
export function ImageRoute({ route, navigation }: RootScreenProps<'/image'>) {
  const params: ImageZoomRouteParams | AccountLink = route.params;
  if (isAccountLink(params))
    return <LinkedPicture username={params.username} navigation={navigation} />;
  return <ImageZoomRoute route={{ params }} navigation={navigation} />;
}

function LinkedPicture({
  username,
  navigation,
}: {
  username: string;
  navigation: RootScreenProps<'/image'>['navigation'];
}) {
  const { loaded: asked, retry } = useAccount(username);
  if (asked.state === 'done') {
    const url = asked.value.profilePicUrl ?? '';
    return (
      <ImageZoomRoute route={{ params: { url, isPp: true, username } }} navigation={navigation} />
    );
  }
  return (
    <WaitingFor
      asked={asked}
      retry={retry}
      onClose={() => navigation.goBack()}
      testID="linked-picture-failure"
    />
  );
}
