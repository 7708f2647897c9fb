// Documents shaped like Instagram's answers, for the JSON benchmark, through the
// sandbox's own builders.
import {
  profilePageDoc,
  reelsDoc,
  type ReelItem,
  type TimelineNode,
} from '../sandbox/document_builders';
import { NumberLiteral, writeJson } from '../sandbox/json';

function caption(seed: number, length: number): string {
  const words = [
    'aurora',
    'night',
    'sky',
    '15.0',
    '#travel',
    'lights',
    '2024',
    'café',
    '🌌',
    'north',
  ];
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i++) {
    const word = words[(seed + i * 7) % words.length] ?? '';
    out.push(word);
    size += word.length + 1;
  }
  return out.join(' ');
}

// Instagram's own media hosts, as its answers name them: the media rule lets them through,
// so the benchmark times the same checks as a real answer costs.
const PICTURES = 'https://scontent-cdg4-2.cdninstagram.com';
const VIDEOS = 'https://instagram.fcdg2-1.fna.fbcdn.net';

const OWNER = { id: '1234567890', username: 'aurora' };

function post(i: number, withChildren: boolean): TimelineNode {
  const child = (k: number): TimelineNode => ({
    kind: 'image',
    id: `${3000000000000000000 + i * 100 + k}`,
    shortcode: `C${i}x${k}`,
    width: 1080,
    height: 1350,
    picture: `${PICTURES}/v/t51/${i}_${k}_n.jpg?stp=dst-jpg&_nc_ht=x&oh=${'a'.repeat(32)}`,
    owner: OWNER,
    alt: caption(i + k, 200),
  });
  return {
    kind: withChildren ? 'sidecar' : 'image',
    id: `${2000000000000000000 + i}`,
    shortcode: `B${i}`,
    width: 1080,
    height: 1080,
    picture: `${PICTURES}/v/t51/${i}_n.jpg?stp=dst-jpg&oh=${'b'.repeat(32)}`,
    owner: OWNER,
    alt: caption(i, 300),
    caption: caption(i, 38000),
    comments: 1000 + i,
    commentsDisabled: false,
    takenAt: 1700000000 + i * 3600,
    likes: 54321 + i,
    children: withChildren ? [0, 1, 2, 3, 4].map(child) : undefined,
  };
}

export function profileDocument(): string {
  return writeJson(
    profilePageDoc({
      biography: caption(3, 150),
      externalUrl: null,
      followers: 1234567,
      followedByViewer: true,
      following: 987,
      fullName: 'Aurora Borealis',
      id: '1234567890',
      isBusiness: false,
      isJoinedRecently: false,
      isPrivate: false,
      isVerified: true,
      picture: `${PICTURES}/p.jpg`,
      pictureHd: `${PICTURES}/p_hd.jpg`,
      requestedByViewer: false,
      username: 'aurora',
      postCount: 345,
      nextPage: { hasNextPage: true, endCursor: 'QVFE' + 'x'.repeat(100) },
      posts: Array.from({ length: 12 }, (_v, i) => post(i, i % 2 === 0)),
    }),
  );
}

// Items carry what Instagram's own answers carry besides the media: the owner,
// tracking tokens, sharing settings, several sizes of each medium.
export function reelsDocument(): string {
  const owner = {
    pk: 1234567890,
    pk_id: '1234567890',
    username: 'aurora',
    full_name: 'Aurora Borealis',
    is_private: false,
    is_verified: true,
    profile_pic_id: '3100000000000000000_1234567890',
    profile_pic_url: `${PICTURES}/v/t51.2885-19/p.jpg?stp=dst-jpg_s150x150&_nc_ht=scontent-cdg4-2.cdninstagram.com&_nc_ohc=${'e'.repeat(24)}`,
    friendship_status: {
      following: true,
      followed_by: false,
      blocking: false,
      muting: false,
      is_private: false,
      incoming_request: false,
      outgoing_request: false,
      is_bestie: false,
      is_restricted: false,
      is_feed_favorite: false,
    },
  };
  const items = Array.from({ length: 100 }, (_v, i): ReelItem => {
    const video = i % 3 === 0;
    const pk = (3100000000000000000n + BigInt(i)).toString();
    return {
      kind: video ? 'video' : 'picture',
      takenAt: 1700000000 + i * 60,
      pictures: [1080, 750, 640, 480, 320, 240, 150].map((w) => ({
        width: w,
        height: Math.round((w * 16) / 9),
        url: `${PICTURES}/v/t51.2885-15/story_${i}_${w}.jpg?stp=dst-jpg_e35_p${w}x${w}&_nc_ht=scontent-cdg4-2.cdninstagram.com&_nc_cat=1&_nc_ohc=${'c'.repeat(24)}&edm=ANmP7GQBAAAA&ccb=7-5&oh=00_${'f'.repeat(40)}&oe=6590D2A1&_nc_sid=982cc7`,
        more: { scans_profile: 'e15' },
      })),
      videos: [101, 102, 103].map((type) => ({
        type,
        width: 720,
        height: 1280,
        url: `${VIDEOS}/o1/v/t16/f1/story_${i}_${type}.mp4?efg=${'d'.repeat(60)}&_nc_ht=instagram.fcdg2-1.fna.fbcdn.net&oh=00_${'f'.repeat(40)}&oe=6590D2A1`,
        more: { id: `${4100000000000000 + i * 10 + type}` },
      })),
      duration: Number((5 + i / 7).toFixed(3)),
      more: {
        pk: NumberLiteral.integer(pk),
        id: `${pk}_1234567890`,
        device_timestamp: 1700000000000000 + i,
        code: `C${'x'.repeat(10)}${i}`,
        client_cache_key: `MzEwMDAwMDAwMDAwMDAwMDAwMA==.${i}`,
        filter_type: 0,
        is_unified_video: false,
        should_request_ads: false,
        caption_is_edited: false,
        like_and_view_counts_disabled: false,
        commerciality_status: 'not_commercial',
        is_paid_partnership: false,
        is_visual_reply_commenter_notice_enabled: true,
        has_translation: false,
        accessibility_caption: caption(i, 120),
        original_width: 1080,
        original_height: 1920,
        user: owner,
        caption: null,
        can_viewer_save: true,
        organic_tracking_token:
          'eyJ2ZXJzaW9uIjo1LCJwYXlsb2FkIjp7ImlzX2FuYWx5dGljc190cmFja2VkIjp0cnVl' + 'A'.repeat(200),
        expiring_at: 1700086400 + i * 60,
        is_reel_media: true,
        story_is_saved_to_archive: false,
        can_reshare: true,
        can_reply: true,
        can_send_prompt: false,
        is_first_take: false,
        is_rollcall_v2: false,
        sharing_friction_info: {
          should_have_sharing_friction: false,
          bloks_app_url: null,
          sharing_friction_payload: null,
        },
        supports_reel_reactions: true,
        can_send_custom_emojis: true,
        show_one_tap_fb_share_tooltip: false,
        has_audio: video ? true : undefined,
      },
    };
  });
  return writeJson(
    reelsDoc([
      {
        id: '1234567890',
        more: { latest_reel_media: 1700005940, seen: 0, user: owner },
        items,
      },
    ]),
  );
}
