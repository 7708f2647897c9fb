import { useEffect, useRef, useState } from 'react';

import { BackendService } from '../../../data/backend';
import type { BasicInfo, PostModel } from '../../../models/basic_model';
import type { HighlightModel } from '../../../models/highlight_model';
import type { StoryModel } from '../../../models/story_model';
import type { User } from '../../../models/user';
import type { AccountLink } from '../../../navigation/routes';
import { requestCredentials } from '../../../services/user_service';
import { useUserService } from '../../../services/user_service_context';
import { useIsOpen } from '../../../utils/use_is_open';
import { useRequest, type Loaded } from '../../../utils/use_request';
import { isLocked } from './rows';

export type ProfileResult = [PostModel[], BasicInfo, unknown?];

/** The posts tab's own state: the profile's first page, or a Retry of the posts alone. */
export type PostsState = 'done' | 'loading' | 'failed';

/**
 * The profile's two requests, its stories and its posts and counts, each once per opening.
 * Opened from a link, the page knows the account's name alone: its profile answer tells the
 * rest (`user`, undefined until then), and the stories, asked by the account's id, wait
 * for nothing else: the id may come first, from a search for the name. When the header
 * came and the posts did not, the posts tab asks them again alone.
 */
export function useProfile(opened: { user: User } | AccountLink) {
  const userService = useUserService();
  const given = 'user' in opened ? opened.user : undefined;
  const username = 'user' in opened ? opened.user.username : opened.username;
  // The first answer's account, kept: a retry of the profile does not ask the stories again.
  const [learnt, setLearnt] = useState<User>();
  const [learntId, setLearntId] = useState<string>();
  const open = useIsOpen();
  const [profile, askProfile] = useRequest<ProfileResult>(
    () =>
      BackendService.getPostAndBasicInfowithToken(
        username,
        ...requestCredentials(userService.user),
        given?.pk,
      ).then((result) => {
        if (given === undefined) setLearnt((known) => known ?? result[1].account);
        return result;
      }),
    username,
  );
  useEffect(() => {
    if (given !== undefined) return;
    BackendService.getAccountId(username, ...requestCredentials(userService.user)).then(
      (id) => {
        if (open.current && id !== undefined) setLearntId((known) => known ?? id);
      },
      () => undefined,
    );
    // Once per opening, as the profile itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const account = given ?? learnt;
  const storiesId = given?.pk ?? learntId ?? learnt?.pk;
  const [stories, retryStories] = useRequest(
    () =>
      BackendService.getStoriesWithToken(storiesId ?? '', ...requestCredentials(userService.user)),
    storiesId,
  );
  const user = account ?? (profile.state === 'done' ? profile.value[1].account : undefined);
  const [retriedPosts, setRetriedPosts] = useState<Loaded<PostModel[]>>();
  const retryProfile = () => {
    setRetriedPosts(undefined);
    askProfile();
  };
  const retryPosts = () => {
    setRetriedPosts({ state: 'loading' });
    BackendService.getPosts(username, user?.pk ?? '', ...requestCredentials(userService.user)).then(
      (value) => {
        if (open.current) setRetriedPosts({ state: 'done', value });
      },
      (error: unknown) => {
        if (open.current) setRetriedPosts({ state: 'failed', error });
      },
    );
  };
  const firstPosts: Loaded<PostModel[]> | undefined =
    profile.state !== 'done'
      ? undefined
      : profile.value[2] !== undefined
        ? { state: 'failed', error: profile.value[2] }
        : { state: 'done', value: profile.value[0] };
  const posts = retriedPosts ?? firstPosts;
  const storiesList: StoryModel[] | undefined =
    stories.state === 'done' ? stories.value : undefined;
  const visible =
    profile.state === 'done' && user !== undefined && !isLocked(user, profile.value[1]);
  return {
    user,
    storiesList,
    storiesFailed: stories.state === 'failed',
    storiesError: stories.state === 'failed' ? stories.error : undefined,
    retryStories,
    profile,
    retryProfile,
    posts: posts?.state === 'done' ? posts.value : [],
    postsState: (posts?.state ?? 'loading') as PostsState,
    postsError: posts?.state === 'failed' ? posts.error : undefined,
    retryPosts,
    highlights: useHighlights(user, visible),
  };
}

/**
 * The highlights tray, asked once per opening: only once the profile has answered, so that
 * it never holds the profile back, and only when the account's content may be seen. A tray
 * that fails is no row, and is not asked again.
 */
function useHighlights(user: User | undefined, visible: boolean): HighlightModel[] {
  const userService = useUserService();
  const [highlights, setHighlights] = useState<HighlightModel[]>([]);
  const asked = useRef(false);
  const open = useIsOpen();
  useEffect(() => {
    if (!visible || asked.current) return;
    asked.current = true;
    BackendService.getHighlightsTray(user?.pk ?? '', ...requestCredentials(userService.user)).then(
      (tray) => {
        if (open.current) setHighlights(tray);
      },
      () => undefined,
    );
  }, [visible, user, userService, open]);
  return highlights;
}
