import { useState } from 'react';

import type { PostModel } from '../../../models/basic_model';
import type { HighlightModel } from '../../../models/highlight_model';
import type { StoryModel } from '../../../models/story_model';
import type { User } from '../../../models/user';
import type { ProfileParams } from '../../../navigation/routes';
import {
  useAccountId,
  useHighlightsTray,
  usePosts,
  useProfileHeader,
  useStories,
  type Asked,
  type ProfileResult,
} from '../../../state/instagram_state';
import type { Loaded } from '../../../utils/use_request';
import { isLocked } from './rows';

export type { ProfileResult };

/** The posts tab's own state: the profile's first page, or a Retry of the posts alone. */
export type PostsState = 'done' | 'loading' | 'failed';

/**
 * The posts the profile shows: the first page its header brought, or, once the posts tab
 * asked them again alone (its Retry), those while newer than the header's.
 */
export function useShownPosts(
  username: string,
  header: Asked<ProfileResult>,
  accountId: string | undefined,
): { posts: Loaded<PostModel[]> | undefined; retry: () => void } {
  const postsAlone = usePosts(username, accountId);
  const profile = header.loaded;
  const firstPosts: Loaded<PostModel[]> | undefined =
    profile.state !== 'done'
      ? undefined
      : profile.value[2] !== undefined
        ? { state: 'failed', error: profile.value[2] }
        : { state: 'done', value: profile.value[0] };
  const alone =
    postsAlone.asked &&
    (postsAlone.loaded.state === 'loading' || postsAlone.updatedAt >= header.updatedAt);
  return { posts: alone ? postsAlone.loaded : firstPosts, retry: postsAlone.retry };
}

/**
 * The profile's questions, its stories and its posts and counts, through the app's state:
 * an answer of a few minutes ago is shown without a request. The page knows the account's
 * name, and its id when the opener knew it (a search row); its profile answer tells the
 * rest (`user`, undefined until then). Without the id (a link), the stories, asked by the
 * account's id, wait for nothing else: the id may come first, from a search for the name.
 * When the header came and the posts did not, the posts tab asks them again alone.
 * `refresh` asks all of it again (a pull down).
 */
export function useProfile({ username, id }: ProfileParams) {
  const header = useProfileHeader(username, id);
  const profile = header.loaded;
  // The last answer's account, kept: a retry of the profile does not lose the stories.
  const [learnt, setLearnt] = useState<User>();
  const answered = profile.state === 'done' ? profile.value[1].account : undefined;
  if (answered !== undefined && answered !== learnt) setLearnt(answered);
  const learntId = useAccountId(username, id === undefined);
  const user = answered ?? learnt;
  const storiesId = id ?? learntId ?? user?.pk;
  const stories = useStories(storiesId);
  const shown = useShownPosts(username, header, id ?? user?.pk);
  const posts = shown.posts;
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
    /** The id the stories are asked by, the one the screens over the profile carry. */
    accountId: storiesId,
    storiesList,
    storiesFailed: stories.loaded.state === 'failed',
    storiesError: stories.loaded.state === 'failed' ? stories.loaded.error : undefined,
    retryStories: stories.retry,
    profile,
    retryProfile: header.retry,
    posts: posts?.state === 'done' ? posts.value : [],
    postsState: (posts?.state ?? 'loading') as PostsState,
    postsError: posts?.state === 'failed' ? posts.error : undefined,
    retryPosts: shown.retry,
    // A tray that fails is no row.
    highlights: (tray.loaded.state === 'done' ? tray.loaded.value : []) as HighlightModel[],
    refresh,
    refreshing: header.refreshing || stories.refreshing || tray.refreshing,
  };
}
