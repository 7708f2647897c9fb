// The stories, highlights and posts the sandbox's accounts carry, and the makers of the
// plainer ones.

import type {
  HighlightFixture,
  HighlightItemFixture,
  PostFixture,
  StoryFixture,
} from './fixture_types';

/**
 * Clip and duration are spread into a fixture together, so that they stay a pair.
 */
const VIDEO_A = { video: 'story_clip_a.mp4', duration: 5 } as const;
export const VIDEO_B = { video: 'story_clip_b.mp4', duration: 3 } as const;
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
 * Wraps round, so any index from 0 up is valid: index 5 in a list of four gives the second entry.
 * The list must not be empty.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/**
 * The age is counted back from the time of the request, so the story never grows older while the
 * sandbox runs.
 */
export function pictureStory(index: number, ageSeconds: number): StoryFixture {
  return { kind: 'picture', picture: pick(STORY_PICTURES, index), ageSeconds };
}

export function videoStory(index: number, ageSeconds: number): StoryFixture {
  // Even indexes take the first clip and odd ones the second, while the picture cycles through
  // four: index 3 gives VIDEO_B with story_4.jpg.
  const clip = index % 2 === 0 ? VIDEO_A : VIDEO_B;
  return { kind: 'video', picture: pick(STORY_PICTURES, index), ...clip, ageSeconds };
}

// Noon UTC: the same date in every time zone from UTC-11 to UTC+11.
export const noonUtc = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day, 12) / 1000;
const HOUR = 3600;

/**
 * Takes a moment in epoch seconds, unlike pictureStory, which takes an age.
 */
export function highlightPicture(index: number, takenAt: number): HighlightItemFixture {
  return { kind: 'picture', picture: pick(STORY_PICTURES, index), takenAt };
}

/**
 * The ids end in 001, 002 and 003, and highlightItems derives the item ids from those digits, so a
 * new highlight needs an ending of its own. The first one's items fall at 12:00, 13:00 and 14:00
 * UTC on one day and noon on the next. None sets inTray, so the tray lists them without items.
 */
export const AURORA_HIGHLIGHTS: HighlightFixture[] = [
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
 * The default caption replaces only undefined; null is kept and means a post with no caption.
 * Index 2 gives "Post number 3", post_3.jpg, 84 likes, 6 comments and an age of 9 days.
 */
export function imagePost(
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
 * Ages run 1, 5, 9 and so on, so the list is newest first; a count of 0 gives an empty list.
 */
export function plainPosts(count: number): PostFixture[] {
  return Array.from({ length: count }, (_, index) => imagePost(index));
}

/**
 * The empty entry becomes a blank line between the paragraphs.
 */
const LONG_CAPTION = [
  'Golden hour over the fjord 🌅 We waited three hours for the clouds to move and it was worth every minute.',
  '',
  'Gear: an old film camera, a borrowed tripod and far too many snacks.',
  '#sunset #fjord #norway #travel #goldenhour #nofilter',
].join('\n');

/**
 * The trim drops the space after the last repeat, which would otherwise stand before the line
 * break. The repeated part comes to 959 characters.
 */
const LONGER_CAPTION = `${'A long day of walking, told one step at a time. '.repeat(20).trim()}\n\nThe end ✨`;

/**
 * Twelve posts, newest first, with ages from 1 to 45 days. Each imagePost index equals the post's
 * place in the list, so inserting an entry means renumbering those after it to keep ages in order.
 * The first post's overrides must follow the spread to take effect; its 999 likes and the next
 * post's 1000 sit on either side of a thousand.
 */
export const AURORA_POSTS: PostFixture[] = [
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

export const LONG_BIO = [
  '📸 Photographer, walker of long roads and collector of small moments.',
  'Born by the sea, raised in the mountains, currently somewhere in between, usually with a camera in one hand and a cold coffee in the other.',
  'I post a little of everything: landscapes at dawn, city lights after the rain, portraits of strangers who said yes, and far too many pictures of my cat.',
  'Prints and workshops: ask in a message, I answer everyone eventually (it can take a week, I am often out of signal).',
  'Everything here is my own work; please ask before you share it anywhere else. Thank you for stopping by! 🌿',
].join('\n');

/**
 * Oldest first: ages fall by 4400 seconds a step, from 80000 to 5200, so all are under a day old.
 * More than 19 entries would push the age below zero, which means a time in the future. Every
 * third story is a video (indexes 2, 5, 8 and on), and these alternate between the two clips.
 */
export const MANY_STORIES: StoryFixture[] = Array.from({ length: 18 }, (_, index) =>
  index % 3 === 2
    ? videoStory(index, 80000 - index * 4400)
    : pictureStory(index, 80000 - index * 4400),
);
