/*
 * Turns the result of one profile request into a screen: a failure view, a spinner, or a single
 * list holding header, tab strip and the selected tab's rows. The hook's data is flattened into
 * rows on each render, and one render function draws a row by its kind. Layout callbacks feed the
 * measured header and list heights back into state, where they place the stories for the in-view
 * evaluator and size the filler row. Scroll events go to that evaluator, which reports a story
 * index into state and so marks the row in view. Taps on the strip and sideways drags share one
 * tab-changing function, which resets the evaluator before the rows change.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { constantes } from '../../constantes';
import type { BasicInfo, PostModel } from '../../models/basic_model';
import type { HighlightModel } from '../../models/highlight_model';
import type { StoryModel } from '../../models/story_model';
import type { User } from '../../models/user';
import type {
  AccountScreenProps,
  AccountStackParamList,
  RootStackParamList,
} from '../../navigation/routes';
import { headerOptions } from '../../theme';
import { backButton } from '../../platform/back_button';
import { UserInfo } from '../../utils/profile_page/user_info';
import { RequestFailureView } from '../failures/failure_view';
import { WaitingSpinner } from '../failures/retry';
import { HighlightsRow } from './profile_parts/highlights_row';
import { InViewEvaluator, STRIP_HEIGHT } from './profile_parts/in_view';
import { FillRow, PostsRow, StoryRow } from './profile_parts/row_views';
import { isLocked, profileRows, rowKey, type Row } from './profile_parts/rows';
import { CustomSliverDelegate } from './profile_parts/tab_strip';
import { _usernameAndVerification } from './profile_parts/title_and_card';
import { useProfile, type PostsState } from './profile_parts/use_profile';
import { consoleLines } from '../../utils/console_lines';

/**
 * One account: its header, a stories tab and a posts tab, or the private card on both. On
 * any tab's stack.
 */
export function ProfilePage(props: AccountScreenProps<'Profile'>) {
  // Another account in the same place (a link while a profile shows) is a page of its own.
  return <AccountPage key={props.route.params.username} {...props} />;
}

/**
 * Holds the requests and the navigation bar, while the list and its measurements live in the
 * content component. That component mounts once the profile has arrived, so its measuring and
 * scrolling state starts then.
 */
function AccountPage({ route, navigation }: AccountScreenProps<'Profile'>) {
  const {
    user,
    accountId,
    storiesList,
    storiesFailed,
    storiesError,
    retryStories,
    profile,
    retryProfile,
    posts,
    postsState,
    postsError,
    retryPosts,
    highlights,
    refresh,
    refreshing,
  } = useProfile(route.params);
  const { username } = route.params;
  // While no user is known the title is drawn unverified. The effect below runs again when the
  // flag changes.
  const isVerified = user?.isVerified ?? false;

  // A layout effect sets the bar before the screen is painted, so the page does not flash a
  // default title. The title function captures the name and the flag, which is why both are
  // dependencies.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...headerOptions,
      headerTitle: () => _usernameAndVerification(username, isVerified),
      ...backButton(navigation),
    });
  }, [navigation, username, isVerified]);

  // A finished request without a user still gets the spinner, since the content needs both. The id
  // falls back from the hook's value to the user's pk, then to an empty string.
  return (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}>
      {profile.state === 'done' && user !== undefined ? (
        <ProfileContent
          user={user}
          accountId={accountId ?? user.pk ?? ''}
          posts={posts}
          postsState={postsState}
          postsError={postsError}
          onRetryPosts={retryPosts}
          info={profile.value[1]}
          storiesList={storiesList}
          storiesFailed={storiesFailed}
          storiesError={storiesError}
          onRetryStories={retryStories}
          highlights={highlights}
          onRefresh={refresh}
          refreshing={refreshing}
        />
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {profile.state === 'failed' ? (
            <RequestFailureView
              testID="profile-failure"
              error={profile.error}
              onRetry={retryProfile}
            />
          ) : (
            <WaitingSpinner onRetry={retryProfile} />
          )}
        </View>
      )}
    </View>
  );
}

type ProfileContentProps = {
  user: User;
  /** What the screens over the profile carry to find the account's answers again. */
  accountId: string;
  posts: PostModel[];
  postsState: PostsState;
  postsError: unknown;
  onRetryPosts: () => void;
  /**
   * The second element of the profile answer: it supplies the header's counts and biography, and
   * together with the user it decides whether the account is locked.
   */
  info: BasicInfo;
  /**
   * Undefined is passed on to the row builder as it is, so it can be told from an empty list. The
   * header gets an empty list in its place.
   */
  storiesList: StoryModel[] | undefined;
  storiesFailed: boolean;
  storiesError: unknown;
  onRetryStories: () => void;
  highlights: HighlightModel[];
  /** A pull down at the top: asks the profile, its stories and its tray again. */
  onRefresh: () => void;
  refreshing: boolean;
};

/**
 * Both stacks' types are intersected below, so one navigation object accepts the routes of either
 * parameter list.
 */
type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
type TabNavigation = NativeStackNavigationProp<AccountStackParamList>;

/**
 * The scrolled content: the header scrolls away, the 50-high tab strip stays pinned under
 * the navigation bar, and the selected tab's content scrolls under it.
 */
function ProfileContent({
  user,
  accountId,
  posts,
  postsState,
  postsError,
  onRetryPosts,
  info,
  storiesList,
  storiesFailed,
  storiesError,
  onRetryStories,
  highlights,
  onRefresh,
  refreshing,
}: ProfileContentProps) {
  consoleLines.profileId(user.pk);
  const navigation = useNavigation<TabNavigation & RootNavigation>();
  const { width, height } = useWindowDimensions();
  // In a window 800 high an item is 680 high. The story rows and the evaluator must use this same
  // value, or the computed index drifts from the row on screen.
  const itemHeight = 0.85 * height;
  const [tabIndex, setTabIndex] = useState(0);
  // Zero means not measured yet, here and for the viewport. The overflow handler relies on that to
  // wait for both.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [inView, setInView] = useState<number | undefined>(undefined);
  // The list is kept in state through its ref callback, and is null until mounted, hence the
  // optional calls on it.
  const [listView, setListView] = useState<FlatList<Row> | null>(null);

  // The strip has to come second in these rows, because the list pins index 1.
  const rows = profileRows(user, info, posts, storiesList, tabIndex, storiesFailed, postsState);
  const storyCount = rows.filter((row) => row.kind === 'story').length;

  // The lazy initialiser keeps one evaluator for the life of the component. It owns a timer and
  // the last scroll offset, which a new instance on each render would lose.
  const [evaluator] = useState(() => new InViewEvaluator(setInView));
  // With a header of 250 and the strip's 50, the first story starts at 300. Setting the list only
  // stores the figures: they take effect at the next evaluation, which a scroll brings about.
  useEffect(() => {
    evaluator.setList({ listTop: headerHeight + STRIP_HEIGHT, itemHeight, count: storyCount });
  }, [evaluator, headerHeight, itemHeight, storyCount]);
  // Clears the running timer on unmount, so that no late tick sets state.
  useEffect(() => () => evaluator.dispose(), [evaluator]);

  const selectTab = (index: number) => {
    // Choosing the current tab again changes nothing: the story in view and the scroll position
    // stay.
    if (index === tabIndex) return;
    // The other tab's list starts anew: nothing in view until it scrolls.
    evaluator.reset();
    setTabIndex(index);
    // The header stays where it is, or collapsed at most, as the new tab starts at its top.
    if (evaluator.offset > headerHeight) {
      // With a header of 250, an offset of 900 jumps to 250, while an offset of 100 is left alone.
      // The evaluator's reset keeps its offset, so it can still be read here.
      listView?.scrollToOffset({ offset: headerHeight, animated: false });
    }
  };

  // A sideways drag that scrolls the highlights row is not one that changes tab.
  const [rowScroll] = useState(() => Gesture.Native());
  // The pan starts after 25 points sideways and gives up after 12 up or down, which leaves
  // vertical drags to the list. Its end handler runs on the JS thread because it sets React state.
  const swipe = Gesture.Pan()
    .requireExternalGestureToFail(rowScroll)
    .activeOffsetX([-25, 25])
    .failOffsetY([-12, 12])
    .runOnJS(true)
    .onEnd((event) => {
      // A drag of 40 to the left activates the gesture but ends without a change. One of 60
      // selects the posts, and 60 to the right selects the stories.
      if (event.translationX < -50) selectTab(1);
      else if (event.translationX > 50) selectTab(0);
    });

  // What the header leaves of the list: the tab's text and controls stay in view.
  const fillHeight = Math.max(viewportHeight - headerHeight - STRIP_HEIGHT, 0);

  const renderItem: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
      // The measured view wraps the highlights too, so when their row appears the height is
      // reported again and the stories' start moves with it.
      case 'header':
        return (
          <View
            onLayout={(event: LayoutChangeEvent) =>
              setHeaderHeight(event.nativeEvent.layout.height)
            }
          >
            <UserInfo
              user={user}
              followerCount={info.followerCount}
              followingCount={info.followingCount}
              postCount={info.postCount}
              biography={info.biography}
              stories={storiesList ?? []}
            />
            {highlights.length > 0 && !isLocked(user, info) && (
              <HighlightsRow
                highlights={highlights}
                scrollGesture={rowScroll}
                onOpen={(highlight) =>
                  navigation.push('Stories', {
                    username: user.username,
                    id: accountId,
                    highlightId: highlight.id,
                  })
                }
              />
            )}
          </View>
        );
      case 'strip':
        return <CustomSliverDelegate tabIndex={tabIndex} onSelect={selectTab} />;
      // A viewport of 700 with a header of 250 and the strip's 50 leaves 400 for this row. The
      // height is held at zero when the header takes up more than the viewport.
      case 'fill':
        return (
          <FillRow
            content={item.content}
            height={fillHeight}
            storiesError={storiesError}
            postsError={postsError}
            onRetryPosts={onRetryPosts}
            onRetry={onRetryStories}
            onOverflow={(rowHeight) => {
              // Only once the header and the list are measured: before, nothing fits.
              if (headerHeight === 0 || viewportHeight === 0) return;
              // The row's bottom at the list's: the strip pins above it.
              const offset = headerHeight + STRIP_HEIGHT + rowHeight - viewportHeight;
              // For a row 500 high under a header of 250 in a viewport of 700, the offset is 250 +
              // 50 + 500 - 700 = 100.
              listView?.scrollToOffset({ offset, animated: false });
            }}
          />
        );
      // The state holds a single index, so at most one story row is told it is in view. Row
      // indexes must count from the first story, as the evaluator's do.
      case 'story':
        return (
          <StoryRow
            index={item.index}
            story={item.story}
            width={width}
            height={itemHeight}
            inView={inView === item.index}
            onOpenPicture={() =>
              navigation.push('StoryPicture', {
                username: user.username,
                id: accountId,
                story: item.index,
              })
            }
          />
        );
      case 'posts':
        return (
          <PostsRow
            first={item.first}
            start={item.start}
            posts={item.posts}
            width={width}
            onOpenPost={(post) =>
              navigation.push('Picture', { username: user.username, id: accountId, post })
            }
          />
        );
    }
  };

  // The inner view is kept from being flattened away so that the gesture has a native view to
  // attach to. On the web, pan-y leaves vertical scrolling to the browser.
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y" userSelect="auto">
      <View style={{ flex: 1 }} collapsable={false}>
        <FlatList
          ref={setListView}
          testID="profile-scroll"
          data={rows}
          extraData={[
            inView,
            tabIndex,
            fillHeight,
            storiesList,
            storiesFailed,
            highlights,
            postsState,
          ]}
          keyExtractor={rowKey}
          renderItem={renderItem}
          stickyHeaderIndices={[1]}
          onRefresh={onRefresh}
          refreshing={refreshing}
          onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // The height comes with the event itself, so offset and viewport belong to the same
            // moment.
            const { contentOffset, layoutMeasurement } = event.nativeEvent;
            // Events may come every 16 ms, but the evaluator limits how often the index is worked
            // out. It records each offset at once, which is what the tab change reads.
            evaluator.onScroll(contentOffset.y, layoutMeasurement.height);
          }}
          scrollEventThrottle={16}
          initialNumToRender={3}
          maxToRenderPerBatch={2}
          windowSize={3}
        />
      </View>
    </GestureDetector>
  );
}
