// The shapes of the sandbox's accounts and of what they carry: stories, highlights, posts.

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

export interface HighlightFixture {
  /** Digits beyond 2^53, as Instagram's are; answers write it "highlight:" + id. */
  id: string;
  title: string;
  /** null: the tray gives no cover. */
  cover: string | null;
  items: HighlightItemFixture[];
  /** The tray carries the items itself, as a few trays do. */
  inTray?: boolean;
}

export interface PostChildFixture {
  kind: 'image' | 'video';
  picture: string;
  video?: string;
  alt: string;
}

export interface PostFixture {
  kind: 'image' | 'video' | 'sidecar';
  /** '' stands for a post whose picture address is missing. */
  picture: string;
  video?: string;
  caption: string | null;
  alt: string;
  likes: number;
  comments: number;
  ageDays: number;
  children?: PostChildFixture[];
}

export interface AccountFixture {
  /** Decimal digits; some beyond 2^53. */
  pk: string;
  username: string;
  fullName: string | null;
  biography: string;
  isPrivate: boolean;
  isVerified: boolean;
  followedByViewer: boolean;
  /** null: no picture of its own (search leaves the key out). */
  avatar: string | null;
  avatarHd?: string;
  /** The 320 px rendition of the picture that web_profile_info calls HD at the end of 2026. */
  avatarSmallHd?: string;
  /** The 1080 px picture of the user info's hd_profile_pic_url_info. */
  avatarFull?: string;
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
