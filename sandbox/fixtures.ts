// The sandbox's accounts. Each one stands for a case the app has to handle; tests
// read their expectations from here rather than repeating the numbers.

function orDefault(value: string | undefined, fallback: string): string {
  // A variable that is set but empty counts as unset, so SANDBOX_USER='' still gives 'demo'; a
  // plain ?? would keep the empty text.
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Read once, when the module loads: changing the environment after the import has no effect on the
 * name.
 */
export const DEMO_USERNAME = orDefault(process.env.SANDBOX_USER, 'demo');
export const DEMO_PASSWORD = orDefault(process.env.SANDBOX_PASSWORD, 'mirevo-demo');
/**
 * No entry of ACCOUNTS carries this pk, so findAccountByPk returns undefined for it; the demo user
 * has to be answered from these constants instead.
 */
export const DEMO_PK = '1000000001';
export const DEMO_FULL_NAME = 'Demo User';
/**
 * private_stranger, chloé #1 and empty_reel use the same picture, so a picture's name alone does
 * not tell the accounts apart.
 */
export const DEMO_AVATAR = 'avatar_3.jpg';
/** What an account without a picture of its own shows on its profile. */
export const DEFAULT_AVATAR = 'avatar_default.jpg';

/**
 * The type does not tie `video` and `duration` to the kind, so the compiler accepts a video story
 * without a clip; videoStory fills in both. Ages are relative to now, so a story stays current
 * whenever the sandbox runs, where a fixed time would go stale.
 */
export interface StoryFixture {
  kind: 'picture' | 'video';
  /** For a video, its thumbnail picture. */
  picture: string;
  video?: string;
  /** The clip's length in seconds, written as a real. */
  duration?: number;
  /** How long ago it was posted; under 24 h. */
  ageSeconds: number;
}

/** An item of a highlight: a story kept past its day, with its own publication time. */
export type HighlightItemFixture = Omit<StoryFixture, 'ageSeconds'> & {
  /** Seconds since the epoch. */
  takenAt: number;
};

/**
 * The id must stay text: as a JavaScript number 17860034797000001 would round to
 * 17860034797000000. Unlike current stories, the items hold absolute times, so the dates a test
 * expects do not move.
 */
export interface HighlightFixture {
  /** Digits beyond 2^53, as Instagram's are; answers write it "highlight:" + id. */
  id: string;
  title: string;
  /** null: the tray gives no cover. */
  cover: string | null;
  /**
   * Listed oldest first in the fixtures below, as the stories are.
   */
  items: HighlightItemFixture[];
  /** The tray carries the items itself, as a few trays do. */
  inTray?: boolean;
}

/**
 * One slide of a sidecar. Its kind leaves out 'sidecar', so sets cannot nest, and caption, likes,
 * comments and age belong to the parent post alone.
 */
export interface PostChildFixture {
  kind: 'image' | 'video';
  picture: string;
  video?: string;
  alt: string;
}

/**
 * Nothing in the type links the kind to the optional members: give `video` with 'video' and
 * `children` with 'sidecar' by hand, since the compiler does not ask for them.
 */
export interface PostFixture {
  kind: 'image' | 'video' | 'sidecar';
  /** '' stands for a post whose picture address is missing. */
  picture: string;
  video?: string;
  caption: string | null;
  alt: string;
  likes: number;
  comments: number;
  /**
   * Relative to now, as the stories' ages are, but counted in days; the lists below run from the
   * newest post to the oldest.
   */
  ageDays: number;
  children?: PostChildFixture[];
}

/**
 * Both `pk` and `username` serve as lookup keys, so each must be unique in ACCOUNTS: the finders
 * return the first match and would hide a second one.
 */
export interface AccountFixture {
  /** Decimal digits; some beyond 2^53. */
  pk: string;
  username: string;
  fullName: string | null;
  biography: string;
  isPrivate: boolean;
  isVerified: boolean;
  /**
   * Matters for visibility only when the account is private; see isVisible.
   */
  followedByViewer: boolean;
  /** null: no picture of its own (search leaves the key out). */
  avatar: string | null;
  /**
   * Only aurora sets it; for the other accounts it is undefined, so code that reads it needs a
   * fallback.
   */
  avatarHd?: string;
  followers: number;
  following: number;
  /** The post count the profile states, which may exceed the posts listed. */
  postCount: number;
  posts: PostFixture[];
  /** null: no current story; []: a reel with no items. */
  stories: StoryFixture[] | null;
  /** Whether search gives the pk as a JSON number or as a JSON text. */
  searchPk: 'number' | 'text';
  /** The highlights tray, in order; none when absent. */
  highlights?: HighlightFixture[];
}

/**
 * File and length sit in one object so that spreading it cannot pair a clip with the other's
 * duration. The length is a plain 5 here; NumberLiteral.real is what turns it into 5.0 in an
 * answer.
 */
const VIDEO_A = { video: 'story_clip_a.mp4', duration: 5 } as const;
const VIDEO_B = { video: 'story_clip_b.mp4', duration: 3 } as const;
const STORY_PICTURES = ['story_1.jpg', 'story_2.jpg', 'story_3.jpg', 'story_4.jpg'] as const;
const POST_PICTURES = [
  'post_1.jpg',
  'post_2.jpg',
  'post_3.jpg',
  'post_4.jpg',
  'post_5.jpg',
  'post_6.jpg',
] as const;

/**
 * Wraps round the list, so an index may exceed its length: with the six post pictures, index 6
 * gives 6 % 6 = 0, 'post_1.jpg'. The list must not be empty and the index must be a whole number
 * from 0 up; otherwise the result is undefined, which the cast hides from the compiler.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/**
 * The index counts from 0 while the file names count from 1: index 0 shows 'story_1.jpg', and
 * index 4 wraps back to it.
 */
function pictureStory(index: number, ageSeconds: number): StoryFixture {
  return { kind: 'picture', picture: pick(STORY_PICTURES, index), ageSeconds };
}

function videoStory(index: number, ageSeconds: number): StoryFixture {
  // The index picks the clip as well as the thumbnail: even gives the 5-second clip, odd the
  // 3-second one.
  const clip = index % 2 === 0 ? VIDEO_A : VIDEO_B;
  return { kind: 'video', picture: pick(STORY_PICTURES, index), ...clip, ageSeconds };
}

// Noon UTC: the same date in every time zone from UTC-11 to UTC+11.
const noonUtc = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day, 12) / 1000;
/**
 * In seconds, to match what noonUtc returns; milliseconds would push the times far into the
 * future.
 */
const HOUR = 3600;

function highlightPicture(index: number, takenAt: number): HighlightItemFixture {
  return { kind: 'picture', picture: pick(STORY_PICTURES, index), takenAt };
}

/**
 * The three cases differ on purpose-relevant points: pictures mixed with a video over two days, a
 * cover that is none of the items' pictures, and a long title without a cover. The ids differ only
 * in their last digits, so any rounding shows up as a wrong id.
 */
const AURORA_HIGHLIGHTS: HighlightFixture[] = [
  {
    id: '17860034797000001',
    title: 'Travel',
    cover: 'story_2.jpg',
    items: [
      highlightPicture(0, noonUtc(2025, 3, 12)),
      { kind: 'video', picture: 'story_2.jpg', ...VIDEO_A, takenAt: noonUtc(2025, 3, 12) + HOUR },
      highlightPicture(2, noonUtc(2025, 3, 12) + 2 * HOUR),
      highlightPicture(3, noonUtc(2025, 3, 13)),
    ],
  },
  {
    id: '17860034797000002',
    title: 'Food',
    cover: 'post_3.jpg',
    items: [highlightPicture(1, noonUtc(2025, 1, 4)), highlightPicture(2, noonUtc(2025, 1, 5))],
  },
  {
    id: '17860034797000003',
    title: 'Northern lights at midnight',
    cover: null,
    items: [highlightPicture(3, noonUtc(2024, 12, 21))],
  },
];

/**
 * Everything follows from the index, so equal indexes give equal posts: index 1 yields 'Post
 * number 2', 'post_2.jpg', 10 + 37 = 47 likes, 3 comments and an age of 5 days. The default
 * caption replaces only undefined; an explicit null is kept and means a post without a caption.
 */
function imagePost(
  index: number,
  caption: string | null = `Post number ${index + 1}`,
): PostFixture {
  return {
    kind: 'image',
    picture: pick(POST_PICTURES, index),
    caption,
    alt: `Photo ${index + 1}: a coloured gradient with a label.`,
    likes: 10 + index * 37,
    comments: index * 3,
    ageDays: 1 + index * 4,
  };
}

/**
 * Newest first, since the age grows with the index: three posts are 1, 5 and 9 days old. Accounts
 * with the same count get equal content but separate objects.
 */
function plainPosts(count: number): PostFixture[] {
  return Array.from({ length: count }, (_, index) => imagePost(index));
}

/**
 * The empty element becomes a blank line once joined. The emoji takes two UTF-16 units, so cutting
 * the text by length can split it.
 */
const LONG_CAPTION = [
  'Golden hour over the fjord 🌅 We waited three hours for the clouds to move and it was worth every minute.',
  '',
  'Gear: an old film camera, a borrowed tripod and far too many snacks.',
  '#sunset #fjord #norway #travel #goldenhour #nofilter',
].join('\n');

/**
 * The trim applies to the repeated sentence alone: it drops the space after the twentieth copy, so
 * the blank line comes right after a full stop.
 */
const LONGER_CAPTION = `${'A long day of walking, told one step at a time. '.repeat(20).trim()}\n\nThe end ✨`;

/**
 * Twelve posts, newest first, with ages from 1 to 45 days. In the first, likes and comments must
 * come after the spread to replace imagePost's 10 and 0; they put 999 and 1000 on either side of a
 * thousand. The last six use indexes 6 to 11, so their pictures repeat the whole set while their
 * captions and counts stay distinct.
 */
const AURORA_POSTS: PostFixture[] = [
  { ...imagePost(0, LONG_CAPTION), likes: 999, comments: 1000 },
  {
    kind: 'sidecar',
    picture: 'post_2.jpg',
    caption: 'Three views of the same lake 🏞️',
    alt: 'A set of three photos.',
    likes: 1000,
    comments: 12,
    ageDays: 3,
    children: [
      { kind: 'image', picture: 'post_2.jpg', alt: 'The lake at dawn.' },
      { kind: 'image', picture: 'post_3.jpg', alt: 'The lake at noon.' },
      { kind: 'video', picture: 'post_4.jpg', video: 'story_clip_b.mp4', alt: 'Waves.' },
    ],
  },
  {
    kind: 'video',
    picture: 'post_5.jpg',
    video: 'story_clip_a.mp4',
    caption: 'Time-lapse of the night sky',
    alt: 'A video.',
    likes: 4321,
    comments: 56,
    ageDays: 5,
  },
  imagePost(3, LONGER_CAPTION),
  imagePost(4, null),
  {
    kind: 'sidecar',
    picture: 'post_6.jpg',
    caption: LONG_CAPTION,
    alt: 'A set of two photos.',
    likes: 77,
    comments: 0,
    ageDays: 20,
    children: [
      { kind: 'image', picture: 'post_6.jpg', alt: 'A street at night.' },
      { kind: 'image', picture: 'post_1.jpg', alt: 'A bridge.' },
    ],
  },
  ...Array.from({ length: 6 }, (_, index) => imagePost(6 + index)),
];

/**
 * Five paragraphs joined by single line breaks, so both the wrapping of long lines and the breaks
 * themselves show in a profile.
 */
const LONG_BIO = [
  '📸 Photographer, walker of long roads and collector of small moments.',
  'Born by the sea, raised in the mountains, currently somewhere in between, usually with a camera in one hand and a cold coffee in the other.',
  'I post a little of everything: landscapes at dawn, city lights after the rain, portraits of strangers who said yes, and far too many pictures of my cat.',
  'Prints and workshops: ask in a message, I answer everyone eventually (it can take a week, I am often out of signal).',
  'Everything here is my own work; please ask before you share it anywhere else. Thank you for stopping by! 🌿',
].join('\n');

/**
 * Every third story is a video (indexes 2, 5, 8 and so on), and the clips alternate because those
 * indexes do. Ages fall from 80000 to 80000 - 17 * 4400 = 5200 seconds, oldest first and all
 * within a day. The step limits the length: a twentieth story would get 80000 - 19 * 4400 = -3600,
 * a time in the future.
 */
const MANY_STORIES: StoryFixture[] = Array.from({ length: 18 }, (_, index) =>
  index % 3 === 2
    ? videoStory(index, 80000 - index * 4400)
    : pictureStory(index, 80000 - index * 4400),
);

/**
 * Follower counts sit at the edges of thousands, millions and billions (999 and 1000, 999999 and
 * 1000000), so changing one can drop a rounding case. Three usernames begin with 'aurora', which
 * gives a search several matches. Two pks exceed 2^53 and are searched as numbers: they need
 * NumberLiteral.integer, since 9007199254740993 as a JavaScript number becomes 9007199254740992.
 */
export const ACCOUNTS: readonly AccountFixture[] = [
  {
    pk: '1000000101',
    username: 'aurora',
    fullName: 'Aurora Lindqvist',
    biography: 'Chasing light ✨\nNorth of everywhere.',
    isPrivate: false,
    isVerified: true,
    followedByViewer: false,
    avatar: 'avatar_1.jpg',
    avatarHd: 'avatar_hd.jpg',
    followers: 1234,
    following: 987,
    postCount: AURORA_POSTS.length,
    posts: AURORA_POSTS,
    stories: [
      pictureStory(0, 82000),
      videoStory(0, 60000),
      { kind: 'picture', picture: 'story_anim.gif', ageSeconds: 30000 },
      pictureStory(1, 12000),
      videoStory(1, 3600),
      pictureStory(2, 120),
    ],
    searchPk: 'number',
    highlights: AURORA_HIGHLIGHTS,
  },
  {
    pk: '1000000102',
    username: 'verified_star',
    fullName: 'Verified Star',
    biography: 'Official account.',
    isPrivate: false,
    isVerified: true,
    followedByViewer: false,
    avatar: 'avatar_2.jpg',
    followers: 2500000,
    following: 12,
    postCount: 3,
    posts: plainPosts(3),
    stories: null,
    searchPk: 'text',
  },
  {
    pk: '1000000103',
    username: 'private_stranger',
    fullName: 'Private Stranger',
    biography: 'Friends only.',
    isPrivate: true,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_3.jpg',
    followers: 999,
    following: 1000,
    postCount: 40,
    posts: plainPosts(4),
    stories: [pictureStory(0, 5000), pictureStory(1, 1000)],
    searchPk: 'number',
    highlights: [
      {
        id: '17860034797000011',
        title: 'Secret',
        cover: 'story_1.jpg',
        items: [highlightPicture(0, noonUtc(2025, 2, 1))],
      },
    ],
  },
  {
    pk: '1000000104',
    username: 'private_friend',
    fullName: 'Private Friend',
    biography: 'Close friends and family.',
    isPrivate: true,
    isVerified: false,
    followedByViewer: true,
    avatar: 'avatar_4.jpg',
    followers: 999999,
    following: 1000000,
    postCount: 4,
    posts: plainPosts(4),
    stories: [pictureStory(2, 40000), videoStory(0, 2000)],
    searchPk: 'text',
    highlights: [
      {
        id: '17860034797000021',
        title: 'Family',
        cover: 'story_3.jpg',
        items: [
          highlightPicture(2, noonUtc(2025, 6, 1)),
          { kind: 'video', picture: 'story_1.jpg', ...VIDEO_B, takenAt: noonUtc(2025, 6, 2) },
        ],
      },
    ],
  },
  {
    pk: '1000000105',
    username: 'no_story',
    fullName: 'No Story',
    biography: 'Posts only, no stories.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_2.jpg',
    followers: 999999999,
    following: 1000000000,
    postCount: 5,
    posts: plainPosts(5),
    stories: null,
    searchPk: 'number',
  },
  {
    pk: '1000000106',
    username: 'no_post',
    fullName: 'No Post',
    biography: 'Stories only.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_4.jpg',
    followers: 10,
    following: 20,
    postCount: 0,
    posts: [],
    stories: [pictureStory(3, 7000), pictureStory(0, 300)],
    searchPk: 'text',
  },
  {
    pk: '1000000107',
    username: 'many_stories',
    fullName: 'Many Stories',
    biography: 'I post a lot of stories.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_1.jpg',
    followers: 5000,
    following: 300,
    postCount: 2,
    posts: plainPosts(2),
    stories: MANY_STORIES,
    searchPk: 'number',
    highlights: [
      {
        id: '17860034797000031',
        title: 'Best of',
        cover: 'story_4.jpg',
        items: [
          highlightPicture(0, noonUtc(2025, 5, 9)),
          highlightPicture(1, noonUtc(2025, 5, 10)),
        ],
        inTray: true,
      },
    ],
  },
  {
    pk: '1000000108',
    username: 'chloé #1',
    fullName: 'Chloé Numéro Un',
    biography: 'Un nom à encoder.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_3.jpg',
    followers: 42,
    following: 42,
    postCount: 1,
    posts: plainPosts(1),
    stories: [pictureStory(1, 9000)],
    searchPk: 'text',
  },
  {
    pk: '1000000109',
    username: 'empty_bio',
    fullName: 'Empty Bio',
    biography: '',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_2.jpg',
    followers: 1,
    following: 0,
    postCount: 1,
    posts: plainPosts(1),
    stories: [pictureStory(2, 600)],
    searchPk: 'number',
  },
  {
    pk: '1000000110',
    username: 'long_bio',
    fullName: 'Long Bio',
    biography: LONG_BIO,
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_1.jpg',
    followers: 321,
    following: 123,
    postCount: 2,
    posts: plainPosts(2),
    stories: null,
    searchPk: 'text',
  },
  {
    pk: '90071992547409931',
    username: 'mega_count',
    fullName: 'Mega Count',
    biography: 'Big numbers everywhere.',
    isPrivate: false,
    isVerified: true,
    followedByViewer: false,
    avatar: 'avatar_4.jpg',
    followers: 1500000000,
    following: 999999,
    postCount: 1000000,
    posts: plainPosts(3),
    stories: [videoStory(0, 4000)],
    searchPk: 'number',
  },
  {
    pk: '1000000112',
    username: 'empty_reel',
    fullName: 'Empty Reel',
    biography: 'A reel with nothing in it.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_3.jpg',
    followers: 100,
    following: 100,
    postCount: 1,
    posts: plainPosts(1),
    stories: [],
    searchPk: 'number',
  },
  {
    pk: '1000000113',
    username: 'blank_post',
    fullName: 'Blank Post',
    biography: 'One of my posts has no picture.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_1.jpg',
    followers: 1000000,
    following: 999,
    postCount: 3,
    posts: [imagePost(0), { ...imagePost(1), picture: '' }, imagePost(2)],
    stories: null,
    searchPk: 'text',
  },
  {
    pk: '9007199254740993',
    username: 'aurora_fan',
    fullName: null,
    biography: 'Fan page.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: 'avatar_2.jpg',
    followers: 1000000000,
    following: 999999999,
    postCount: 0,
    posts: [],
    stories: null,
    searchPk: 'number',
  },
  {
    pk: '1000000115',
    username: 'auroraborealis',
    fullName: 'Northern Lights',
    biography: 'Nature photography.',
    isPrivate: false,
    isVerified: false,
    followedByViewer: false,
    avatar: null,
    followers: 1000,
    following: 1,
    postCount: 1,
    posts: plainPosts(1),
    stories: [pictureStory(3, 50000)],
    searchPk: 'text',
  },
];

/**
 * Matches exactly, case included: 'Aurora' finds nothing. A name taken from an address must be
 * decoded first, as 'chloé #1' holds a space, an accent and a '#'. Callers must handle undefined.
 */
export function findAccount(username: string): AccountFixture | undefined {
  return ACCOUNTS.find((account) => account.username === username);
}

/**
 * Compares the digits as text. Converting to numbers first would make 9007199254740993 equal to
 * 9007199254740992 and could return the wrong account.
 */
export function findAccountByPk(pk: string): AccountFixture | undefined {
  return ACCOUNTS.find((account) => account.pk === pk);
}

/** Whether the demo viewer may see the account's posts and stories. */
export function isVisible(account: AccountFixture): boolean {
  // Following counts only for private accounts: aurora is visible though not followed,
  // private_friend is visible because followed, and private_stranger is not visible.
  return !account.isPrivate || account.followedByViewer;
}
