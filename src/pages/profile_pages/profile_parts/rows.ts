// The profile's scrolled content as a flat list of rows, for the selected tab.
import type { BasicInfo, PostModel } from '../../../models/basic_model';
import type { StoryModel } from '../../../models/story_model';
import type { User } from '../../../models/user';

export type Row =
  | { kind: 'header' }
  | { kind: 'strip' }
  | {
      kind: 'fill';
      content: 'private' | 'spinner' | 'no-story' | 'no-post' | 'stories-failed' | 'posts-failed';
    }
  | { kind: 'story'; index: number; story: StoryModel }
  | { kind: 'posts'; first: boolean; start: number; posts: PostModel[] };

/** A private account the signed-in one does not follow: its content stays hidden. */
export function isLocked(user: User, info: BasicInfo): boolean {
  return user.isPrivate && info.followedByViewer !== true;
}

export function rowKey(row: Row): string {
  switch (row.kind) {
    case 'story':
      return 'story-' + row.index;
    case 'posts':
      // Pictures repeat and may be missing: the row's place and its posts' ids are unique.
      return `posts-${row.start}-` + row.posts.map((post) => post.id).join(',');
    case 'fill':
      return 'fill-' + row.content;
    default:
      return row.kind;
  }
}

/** The rows of the scrolled content for the selected tab. */
export function profileRows(
  user: User,
  info: BasicInfo,
  posts: PostModel[],
  storiesList: StoryModel[] | undefined,
  tabIndex: number,
  storiesFailed = false,
  postsState: 'done' | 'loading' | 'failed' = 'done',
): Row[] {
  const rows: Row[] = [{ kind: 'header' }, { kind: 'strip' }];
  return rows.concat(
    tabIndex === 0
      ? _futureBuilderStories(user, info, storiesList, storiesFailed)
      : futurePosts(user, info, posts, postsState),
  );
}

/**
 * The stories tab: the private card, a spinner, the failure text, the empty text, or one
 * item per story.
 */
function _futureBuilderStories(
  user: User,
  info: BasicInfo,
  storiesList: StoryModel[] | undefined,
  storiesFailed: boolean,
): Row[] {
  if (isLocked(user, info)) return [{ kind: 'fill', content: 'private' }];
  if (storiesFailed) return [{ kind: 'fill', content: 'stories-failed' }];
  if (storiesList === undefined) return [{ kind: 'fill', content: 'spinner' }];
  if (storiesList.length === 0) return [{ kind: 'fill', content: 'no-story' }];
  return storiesList.map((story, index) => ({ kind: 'story', index, story }));
}

/**
 * The posts tab: the private card, the failure text (never "no post" when they could not be
 * read), a spinner, the empty text, or rows of three square tiles.
 */
function futurePosts(
  user: User,
  info: BasicInfo,
  posts: PostModel[],
  postsState: 'done' | 'loading' | 'failed',
): Row[] {
  if (isLocked(user, info)) return [{ kind: 'fill', content: 'private' }];
  if (postsState === 'failed') return [{ kind: 'fill', content: 'posts-failed' }];
  if (postsState === 'loading') return [{ kind: 'fill', content: 'spinner' }];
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
