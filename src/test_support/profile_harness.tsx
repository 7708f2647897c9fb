// Profile answers for the fake HTTP client, and the profile screens in a small navigation
// tree shaped like the app's: a root stack holding a tab's stack and the full-screen pages.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { SearchStackParamList } from '../home_routes';
import { User, type UserFields } from '../models/user';
import type { RootStackParamList } from '../routes';
import { UserService } from '../services/user_service';
import { UserServiceProvider } from '../services/user_service_context';
import { standIn } from './stand_in';

export const PROFILE_TOKEN = 'tok-profile-9b2e';
export const PROFILE_PK = '1000000001';

export function signedInService(): UserService {
  const service = new UserService();
  service.createUser(
    new User({
      username: 'demo',
      pk: PROFILE_PK,
      token: PROFILE_TOKEN,
      isPrivate: false,
      isVerified: false,
    }),
  );
  return service;
}

export function account(fields: Partial<UserFields> = {}): User {
  return new User({
    username: 'aurora',
    pk: '1000000101',
    profilePicUrl: 'https://cdn.test/aurora.jpg',
    isPrivate: false,
    isVerified: false,
    ...fields,
  });
}

export type ProfileFixture = {
  posts?: string[];
  followers?: number;
  following?: number;
  postCount?: number;
  biography?: string;
  followedByViewer?: boolean;
  isPrivate?: boolean;
};

/** An Instagram profile document ("/<username>/?__a=1"). */
export function profileBody(fixture: ProfileFixture = {}): string {
  const posts = fixture.posts ?? [];
  return JSON.stringify({
    graphql: {
      user: {
        biography: fixture.biography ?? '',
        edge_followed_by: { count: fixture.followers ?? 10 },
        followed_by_viewer: fixture.followedByViewer ?? false,
        edge_follow: { count: fixture.following ?? 20 },
        full_name: 'Aurora',
        id: '1000000101',
        is_private: fixture.isPrivate ?? false,
        is_verified: false,
        profile_pic_url_hd: 'https://cdn.test/aurora_hd.jpg',
        username: 'aurora',
        edge_owner_to_timeline_media: {
          count: fixture.postCount ?? posts.length,
          edges: posts.map((url) => ({ node: { display_url: url } })),
        },
      },
    },
  });
}

export type StoryFixture = { url: string; video?: boolean };

/** An Instagram reels answer with one account's stories, in order. */
export function reelsBody(stories: StoryFixture[]): string {
  // Built as text: a video's length must stay a real literal (5.5, never 5).
  const items = stories.map((story) =>
    story.video === true
      ? `{"media_type":2,"video_versions":[{"url":${JSON.stringify(story.url)}}],"taken_at":1714572000,"video_duration":5.5}`
      : `{"media_type":1,"image_versions2":{"candidates":[{"url":${JSON.stringify(story.url)}}]},"taken_at":1714572000}`,
  );
  return `{"reels":{"1000000101":{"items":[${items.join(',')}]}},"status":"ok"}`;
}

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createNativeStackNavigator<SearchStackParamList>();

/**
 * `profile` as the search tab's '/profile' screen for `user`, with the tab's zoom route and
 * the root's '/stories' and '/image' as stand-ins (or the given screens).
 */
export async function renderProfileTree(options: {
  profile: ComponentType<never>;
  user: User;
  userService?: UserService;
  tabImage?: ComponentType<never>;
  rootImage?: ComponentType<never>;
}) {
  const userService = options.userService ?? signedInService();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const TabStack = () => (
    <Tab.Navigator>
      <Tab.Screen
        name="/profile"
        component={options.profile as ComponentType<object>}
        initialParams={{ user: options.user }}
      />
      <Tab.Screen
        name="/profile/image"
        component={(options.tabImage ?? standIn('tab zoom')) as ComponentType<object>}
        options={{ headerShown: false }}
      />
    </Tab.Navigator>
  );
  const result = await render(
    <UserServiceProvider service={userService}>
      <NavigationContainer ref={ref}>
        <Root.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          <Root.Screen name="/home" component={TabStack} />
          <Root.Screen name="/stories" component={standIn('stories page')} />
          <Root.Screen
            name="/image"
            component={(options.rootImage ?? standIn('root zoom')) as ComponentType<object>}
          />
        </Root.Navigator>
      </NavigationContainer>
    </UserServiceProvider>,
  );
  const tabRoutes = (): string[] => {
    const home = ref.getRootState()?.routes.find((route) => route.name === '/home');
    return home?.state?.routes.map((route) => route.name) ?? [];
  };
  return {
    ...result,
    userService,
    navigation: ref,
    rootRoutes: () => ref.getRootState()?.routes.map((route) => route.name) ?? [],
    tabRoutes,
  };
}
