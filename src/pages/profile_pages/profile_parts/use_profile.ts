import { useState } from 'react';

import type { PostModel } from '../../../models/basic_model';
import type { HighlightModel } from '../../../models/highlight_model';
import type { StoryModel } from '../../../models/story_model';
import type { User } from '../../../models/user';
import type { AccountLink } from '../../../navigation/routes';
import {
  useAccountId,
  useHighlightsTray,
  usePosts,
  useProfileHeader,
  useStories,
  type ProfileResult,
} from '../../../state/instagram_state';
import type { Loaded } from '../../../utils/use_request';
import { isLocked } from './rows';

export type { ProfileResult };

/** The posts tab's own state: the profile's first page, or a Retry of the posts alone. */
export type PostsState = 'done' | 'loading' | 'failed';

/**
 * The profile's questions, its stories and its posts and counts, through the app's state:
 * an answer of a few minutes ago is shown without a request. Opened from a link, the page
 * knows the account's name alone: its profile answer tells the rest (`user`, undefined
 * until then), and the stories, asked by the account's id, wait for nothing else: the id
 * may come first, from a search for the name. When the header came and the posts did not,
 * the posts tab asks them again alone. `refresh` asks all of it again (a pull down).
 */
export function useProfile(opened: { user: User } | AccountLink) {
  const given = 'user' in opened ? opened.user : undefined;
  const username = 'user' in opened ? opened.user.username : opened.username;
  const header = useProfileHeader(username, given?.pk);
  const profile = header.loaded;
  // The first answer's account, kept: a retry of the profile does not lose the stories.
  const [learnt, setLearnt] = useState<User>();
  const answered = profile.state === 'done' ? profile.value[1].account : undefined;
  if (given === undefined && answered !== undefined && learnt === undefined) setLearnt(answered);
  const learntId = useAccountId(username, given === undefined);
  const account = given ?? learnt ?? answered;
  const storiesId = given?.pk ?? learntId ?? account?.pk;
  const stories = useStories(storiesId);
  const user = account;
  const postsAlone = usePosts(username, user?.pk);
  const firstPosts: Loaded<PostModel[]> | undefined =
    profile.state !== 'done'
      ? undefined
      : profile.value[2] !== undefined
        ? { state: 'failed', error: profile.value[2] }
        : { state: 'done', value: profile.value[0] };
  // The posts asked alone count while asked, and after while newer than the profile's.
  const alone =
    postsAlone.asked &&
    (postsAlone.loaded.state === 'loading' || postsAlone.updatedAt >= header.updatedAt);
  const posts = alone ? postsAlone.loaded : firstPosts;
  const storiesList: StoryModel[] | undefined =
    stories.loaded.state === 'done' ? stories.loaded.value : undefined;
  const visible =
    profile.state === 'done' && user !== undefined && !isLocked(user, profile.value[1]);
  const tray = useHighlightsTray(user?.pk, visible);
  const refresh = () => {
    header.retry();
    if (storiesId !== undefined) stories.retry();
    if (visible) tray.retry();
  };
  return {
    user,
    storiesList,
    storiesFailed: stories.loaded.state === 'failed',
    storiesError: stories.loaded.state === 'failed' ? stories.loaded.error : undefined,
    retryStories: stories.retry,
    profile,
    retryProfile: header.retry,
    posts: posts?.state === 'done' ? posts.value : [],
    postsState: (posts?.state ?? 'loading') as PostsState,
    postsError: posts?.state === 'failed' ? posts.error : undefined,
    retryPosts: postsAlone.retry,
    // A tray that fails is no row.
    highlights: (tray.loaded.state === 'done' ? tray.loaded.value : []) as HighlightModel[],
    refresh,
    refreshing: header.refreshing || stories.refreshing || tray.refreshing,
  };
}
