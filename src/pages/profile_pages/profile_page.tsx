import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useReducedMotion } from 'react-native-reanimated';

import { constantes } from '../../constantes';
import { BackendService } from '../../data/backend';
import type { SearchScreenProps, SearchStackParamList } from '../../home_routes';
import type { BasicInfo, PostModel } from '../../models/basic_model';
import type { StoryModel } from '../../models/story_model';
import type { User } from '../../models/user';
import type { RootStackParamList } from '../../routes';
import { requestCredentials } from '../../services/user_service';
import { useUserService } from '../../services/user_service_context';
import { FadeInImage } from '../../utils/fade_in_image';
import { UserInfo } from '../../utils/profile_page/user_info';
import { VideoWidget } from '../../utils/profile_page/video_widget';
import { Spinner } from '../../utils/spinner';

const loaderGif = require('../../../assets/loader.gif') as number;

const STRIP_HEIGHT = 50;
const EVALUATION_MS = 200;
const GRID_GAP = 3;
const GRID_TOP = 4;
const VERIFIED_BLUE = '#2196F3';

const infoTextStyle: TextStyle = { color: 'rgba(255, 255, 255, 0.5)', fontSize: 16 };

type ProfileResult = [PostModel[], BasicInfo];

/** One account: its header, a stories tab and a posts tab, or the private card on both. */
export function ProfilePage({ route, navigation }: SearchScreenProps<'/profile'>) {
  const { user } = route.params;
  const userService = useUserService();
  const [storiesList, setStoriesList] = useState<StoryModel[] | undefined>(undefined);
  const [profile, setProfile] = useState<ProfileResult | undefined>(undefined);
  const open = useRef(true);
  const latestRequest = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'center',
      headerTintColor: 'white',
      headerStyle: { backgroundColor: constantes.backgroundColor2 },
      headerShadowVisible: false,
      headerTitle: () => _usernameAndVerification(user.username, user.isVerified),
    });
  }, [navigation, user]);

  useEffect(() => {
    open.current = true;
    const me = userService.user;
    BackendService.getStoriesWithToken(user.pk ?? '', ...requestCredentials(me)).then(
      (stories) => {
        if (open.current) setStoriesList(stories);
      },
      () => undefined, // the tab keeps its spinner; no retry
    );
    return () => {
      open.current = false;
    };
  }, [user, userService]);

  // A new profile request at each build the page's own state causes: opening, then the
  // stories arriving. Only the latest one is listened to; the last data stays until then.
  useEffect(() => {
    const me = userService.user;
    const request = ++latestRequest.current;
    const isLatest = () => open.current && request === latestRequest.current;
    BackendService.getPostAndBasicInfowithToken(user.username, ...requestCredentials(me)).then(
      (result) => {
        if (isLatest()) setProfile(result);
      },
      () => {
        if (isLatest()) setProfile(undefined);
      },
    );
  }, [user, userService, storiesList]);

  return (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}>
      {profile === undefined ? (
        <View style={styles.centre}>
          <Spinner />
        </View>
      ) : (
        <ProfileContent
          user={user}
          posts={profile[0]}
          info={profile[1]}
          storiesList={storiesList}
        />
      )}
    </View>
  );
}

/** The navigation bar's title: the username, then a blue check mark when verified. */
export function _usernameAndVerification(username: string, isVerified: boolean) {
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center' }}
      accessible
      accessibilityRole="header"
      accessibilityLabel={isVerified ? `${username}, verified` : username}
    >
      <Text numberOfLines={1} style={{ color: 'white', fontSize: 17, fontWeight: '600' }}>
        {username}
      </Text>
      {isVerified && (
        <MaterialIcons
          testID="verified-badge"
          name="check-circle"
          size={15}
          color={VERIFIED_BLUE}
          style={{ marginLeft: 4, marginBottom: 2 }}
        />
      )}
    </View>
  );
}

/** Shown on both tabs for a private account the signed-in one does not follow. */
export function _lockAccountCard() {
  return (
    <View testID="private-card" style={[styles.centre, { justifyContent: 'center' }]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcons
          aria-hidden
          name="lock"
          size={24}
          color="rgba(255, 255, 255, 0.38)"
          style={{ padding: 8 }}
        />
        <Text style={infoTextStyle}>This account is private</Text>
      </View>
      <Text
        style={{
          color: 'rgba(255, 255, 255, 0.24)',
          fontSize: 16,
          textAlign: 'center',
          paddingHorizontal: 20,
          paddingVertical: 2,
        }}
      >
        For watch this account you to need to follow it
      </Text>
    </View>
  );
}

function isLocked(user: User, info: BasicInfo): boolean {
  return user.isPrivate && info.followedByViewer !== true;
}

/**
 * Whether an item lies across the middle of the visible list: its top above the middle and
 * its bottom below it, both strictly, measured from the top of the visible height.
 */
export function isInView(top: number, bottom: number, visibleHeight: number): boolean {
  const middle = 0.5 * visibleHeight;
  return top < middle && bottom > middle;
}

export type StoryListMetrics = {
  /** The scroll position of the page. */
  offset: number;
  viewportHeight: number;
  /** Where the first story item starts in the scrolled content. */
  listTop: number;
  itemHeight: number;
  count: number;
};

/**
 * The story item in view, if any. The visible list is the part of the screen below the tab
 * strip (pinned at the top once the header has scrolled away) down to the bottom.
 */
export function storyInView(m: StoryListMetrics): number | undefined {
  const visibleTop = Math.max(m.listTop, m.offset + STRIP_HEIGHT);
  const visibleHeight = m.offset + m.viewportHeight - visibleTop;
  for (let index = 0; index < m.count; index++) {
    const top = m.listTop + index * m.itemHeight - visibleTop;
    if (isInView(top, top + m.itemHeight, visibleHeight)) return index;
  }
  return undefined;
}

/**
 * The in-view rule run on scroll events only, at most once per 200 ms, on the latest
 * position: the first event is evaluated at once, later ones when the period ends.
 */
export class InViewEvaluator {
  /** The latest scroll position seen. */
  offset = 0;
  private _viewportHeight = 0;
  private _seen = false;
  private _pending = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _list = { listTop: 0, itemHeight: 0, count: 0 };

  constructor(
    private readonly _onInView: (index: number | undefined) => void,
    private readonly _periodMs = EVALUATION_MS,
  ) {}

  setList(list: { listTop: number; itemHeight: number; count: number }): void {
    this._list = list;
  }

  onScroll(offset: number, viewportHeight: number): void {
    this.offset = offset;
    this._viewportHeight = viewportHeight;
    this._seen = true;
    if (this._timer !== undefined) {
      this._pending = true;
      return;
    }
    this._evaluate();
    this._timer = setTimeout(this._tick, this._periodMs);
  }

  /** Back to nothing in view, until the next scroll. */
  reset(): void {
    this.dispose();
    this._seen = false;
    this._onInView(undefined);
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = false;
  }

  private readonly _tick = () => {
    if (!this._pending) {
      this._timer = undefined;
      return;
    }
    this._pending = false;
    this._evaluate();
    this._timer = setTimeout(this._tick, this._periodMs);
  };

  private _evaluate(): void {
    if (!this._seen || this._list.count === 0) return;
    this._onInView(
      storyInView({ offset: this.offset, viewportHeight: this._viewportHeight, ...this._list }),
    );
  }
}

type Row =
  | { kind: 'header' }
  | { kind: 'strip' }
  | { kind: 'fill'; content: 'private' | 'spinner' | 'no-story' | 'no-post' }
  | { kind: 'story'; index: number; story: StoryModel }
  | { kind: 'posts'; first: boolean; start: number; posts: PostModel[] };

type ProfileContentProps = {
  user: User;
  posts: PostModel[];
  info: BasicInfo;
  storiesList: StoryModel[] | undefined;
};

type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
type TabNavigation = NativeStackNavigationProp<SearchStackParamList>;

/**
 * The scrolled content: the header scrolls away, the 50-high tab strip stays pinned under
 * the navigation bar, and the selected tab's content scrolls under it.
 */
function ProfileContent({ user, posts, info, storiesList }: ProfileContentProps) {
  console.log('id:  ' + (user.pk ?? 'null'));
  const navigation = useNavigation<TabNavigation & RootNavigation>();
  const { width, height } = useWindowDimensions();
  const itemHeight = 0.85 * height;
  const [tabIndex, setTabIndex] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [inView, setInView] = useState<number | undefined>(undefined);
  const [listView, setListView] = useState<FlatList<Row> | null>(null);

  const rows = _rows(user, info, posts, storiesList, tabIndex);
  const storyCount = rows.filter((row) => row.kind === 'story').length;

  const [evaluator] = useState(() => new InViewEvaluator(setInView));
  useEffect(() => {
    evaluator.setList({ listTop: headerHeight + STRIP_HEIGHT, itemHeight, count: storyCount });
  }, [evaluator, headerHeight, itemHeight, storyCount]);
  useEffect(() => () => evaluator.dispose(), [evaluator]);

  const selectTab = (index: number) => {
    if (index === tabIndex) return;
    // The other tab's list starts anew: nothing in view until it scrolls.
    evaluator.reset();
    setTabIndex(index);
    // The header stays where it is, or collapsed at most, as the new tab starts at its top.
    if (evaluator.offset > headerHeight) {
      listView?.scrollToOffset({ offset: headerHeight, animated: false });
    }
  };

  const swipe = Gesture.Pan()
    .activeOffsetX([-25, 25])
    .failOffsetY([-12, 12])
    .runOnJS(true)
    .onEnd((event) => {
      if (event.translationX < -50) selectTab(1);
      else if (event.translationX > 50) selectTab(0);
    });

  const tile = (width - 2 * GRID_GAP) / 3;
  const fillHeight = Math.max(viewportHeight - STRIP_HEIGHT, 0);

  const renderItem: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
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
          </View>
        );
      case 'strip':
        return <CustomSliverDelegate tabIndex={tabIndex} onSelect={selectTab} />;
      case 'fill':
        return (
          <View style={{ height: fillHeight, alignItems: 'center', justifyContent: 'center' }}>
            {item.content === 'private' ? (
              _lockAccountCard()
            ) : item.content === 'spinner' ? (
              <Spinner />
            ) : (
              <Text style={infoTextStyle}>
                {item.content === 'no-story' ? 'No story published today' : 'No post published'}
              </Text>
            )}
          </View>
        );
      case 'story':
        return (
          <View
            testID={'story-item-' + item.index}
            style={{ width, height: itemHeight, alignItems: 'center', justifyContent: 'center' }}
          >
            {item.story.isVideo ? (
              <VideoWidget url={item.story.url} shouldPlay={inView === item.index} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Story picture"
                accessibilityHint="Opens the picture full screen"
                onPress={() =>
                  navigation.push('/profile/image', {
                    url: item.story.url,
                    isPp: false,
                    username: '',
                  })
                }
              >
                <ProgressiveImage url={item.story.url} width={width} height={itemHeight} />
              </Pressable>
            )}
          </View>
        );
      case 'posts':
        return (
          <View
            style={{
              flexDirection: 'row',
              marginTop: item.first ? GRID_TOP : 0,
              marginBottom: GRID_GAP,
            }}
          >
            {item.posts.map((post, column) => (
              <Pressable
                key={column}
                testID="post-tile"
                accessibilityRole="button"
                accessibilityLabel={postLabel(item.start + column)}
                accessibilityHint="Opens the picture full screen"
                onPress={() =>
                  navigation.push('/image', { url: post.urlImage, isPp: false, username: '' })
                }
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
  };

  return (
    <GestureDetector gesture={swipe} touchAction="pan-y" userSelect="auto">
      <View style={{ flex: 1 }} collapsable={false}>
        <FlatList
          ref={setListView}
          testID="profile-scroll"
          data={rows}
          extraData={[inView, tabIndex, fillHeight, storiesList]}
          keyExtractor={_rowKey}
          renderItem={renderItem}
          stickyHeaderIndices={[1]}
          onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            const { contentOffset, layoutMeasurement } = event.nativeEvent;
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

function _rowKey(row: Row): string {
  switch (row.kind) {
    case 'story':
      return 'story-' + row.index;
    case 'posts':
      return 'posts-' + row.posts[0]?.urlImage + '-' + row.first;
    case 'fill':
      return 'fill-' + row.content;
    default:
      return row.kind;
  }
}

/** The rows of the scrolled content for the selected tab. */
function _rows(
  user: User,
  info: BasicInfo,
  posts: PostModel[],
  storiesList: StoryModel[] | undefined,
  tabIndex: number,
): Row[] {
  const rows: Row[] = [{ kind: 'header' }, { kind: 'strip' }];
  return rows.concat(
    tabIndex === 0
      ? _futureBuilderStories(user, info, storiesList)
      : futurePosts(user, info, posts),
  );
}

/** The stories tab: the private card, a spinner, the empty text, or one item per story. */
function _futureBuilderStories(
  user: User,
  info: BasicInfo,
  storiesList: StoryModel[] | undefined,
): Row[] {
  if (isLocked(user, info)) return [{ kind: 'fill', content: 'private' }];
  if (storiesList === undefined) return [{ kind: 'fill', content: 'spinner' }];
  if (storiesList.length === 0) return [{ kind: 'fill', content: 'no-story' }];
  return storiesList.map((story, index) => ({ kind: 'story', index, story }));
}

/** The posts tab: the private card, the empty text, or rows of three square tiles. */
function futurePosts(user: User, info: BasicInfo, posts: PostModel[]): Row[] {
  if (isLocked(user, info)) return [{ kind: 'fill', content: 'private' }];
  if (posts.length === 0) return [{ kind: 'fill', content: 'no-post' }];
  const rows: Row[] = [];
  for (let start = 0; start < posts.length; start += 3) {
    rows.push({
      kind: 'posts',
      first: start === 0,
      start,
      posts: posts.slice(start, start + 3),
    });
  }
  return rows;
}

/** A post tile's name, counted from 1 in the grid's order. */
function postLabel(index: number): string {
  return `Post ${index + 1}`;
}

/** The tab strip: "Stories" and the posts icon over a green indicator, 50 high. */
function CustomSliverDelegate(props: { tabIndex: number; onSelect(index: number): void }) {
  const tabs = [
    <Text key="stories" style={{ color: 'white', fontSize: 15, fontWeight: '500' }}>
      Stories
    </Text>,
    <MaterialIcons key="posts" name="grid-on" size={24} color="white" />,
  ];
  return (
    <View
      testID="tab-strip"
      accessibilityRole="tablist"
      style={{
        height: STRIP_HEIGHT,
        flexDirection: 'row',
        backgroundColor: constantes.backgroundColor2,
      }}
    >
      {tabs.map((label, index) => (
        <Pressable
          key={index}
          accessibilityRole="tab"
          accessibilityLabel={index === 0 ? 'Stories' : 'Posts'}
          accessibilityState={{ selected: props.tabIndex === index }}
          // The browser reads the selection from this one.
          aria-selected={props.tabIndex === index}
          onPress={() => props.onSelect(index)}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          {label}
          <View
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 2,
              backgroundColor: props.tabIndex === index ? constantes.primaryColor2 : 'transparent',
            }}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The loader animation, then its blurred copy, then the story picture, each faded in. A
 * picture that cannot load leaves the box empty rather than the loader turning for ever.
 */
function ProgressiveImage(props: { url: string; width: number; height: number }) {
  const box = { width: props.width, height: props.height };
  // Reduced motion skips the blurred step.
  const reducedMotion = useReducedMotion();
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  return (
    // The button around it names the picture; the loader is decoration.
    <View style={box} aria-hidden>
      {failedUrl !== props.url && (
        <>
          <Image
            source={loaderGif}
            accessibilityLabel=""
            contentFit="fill"
            style={StyleSheet.absoluteFill}
          />
          {!reducedMotion && (
            <FadeInImage
              source={loaderGif}
              blurRadius={20}
              contentFit="fill"
              duration={500}
              style={StyleSheet.absoluteFill}
            />
          )}
        </>
      )}
      <FadeInImage
        testID="story-picture"
        source={{ uri: props.url }}
        contentFit="fill"
        duration={500}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(props.url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
