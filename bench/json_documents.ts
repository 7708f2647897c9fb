// Documents shaped like Instagram's answers, for the JSON benchmark; the reels answer
// through the sandbox's own builder.
import { reelsDoc, type ReelItem } from '../sandbox/documents';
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

function node(i: number, withChildren: boolean): unknown {
  const child = (k: number) => ({
    node: {
      __typename: 'GraphImage',
      id: `${3000000000000000000 + i * 100 + k}`,
      shortcode: `C${i}x${k}`,
      dimensions: { height: 1350, width: 1080 },
      display_url: `https://scontent.example/v/t51/${i}_${k}_n.jpg?stp=dst-jpg&_nc_ht=x&oh=${'a'.repeat(32)}`,
      media_preview: null,
      owner: { id: '1234567890', username: 'aurora' },
      is_video: false,
      accessibility_caption: caption(i + k, 200),
    },
  });
  return {
    node: {
      __typename: withChildren ? 'GraphSidecar' : 'GraphImage',
      id: `${2000000000000000000 + i}`,
      shortcode: `B${i}`,
      dimensions: { height: 1080, width: 1080 },
      display_url: `https://scontent.example/v/t51/${i}_n.jpg?stp=dst-jpg&oh=${'b'.repeat(32)}`,
      owner: { id: '1234567890', username: 'aurora' },
      is_video: false,
      accessibility_caption: caption(i, 300),
      edge_media_to_caption: { edges: [{ node: { text: caption(i, 38000) } }] },
      edge_media_to_comment: { count: 1000 + i },
      comments_disabled: false,
      taken_at_timestamp: 1700000000 + i * 3600,
      edge_liked_by: { count: 54321 + i },
      edge_media_preview_like: { count: 54321 + i },
      ...(withChildren ? { edge_sidecar_to_children: { edges: [0, 1, 2, 3, 4].map(child) } } : {}),
    },
  };
}

export function profileDocument(): string {
  return JSON.stringify({
    graphql: {
      user: {
        biography: caption(3, 150),
        external_url: null,
        edge_followed_by: { count: 1234567 },
        followed_by_viewer: true,
        edge_follow: { count: 987 },
        full_name: 'Aurora Borealis',
        id: '1234567890',
        is_business_account: false,
        is_joined_recently: false,
        is_private: false,
        is_verified: true,
        profile_pic_url: 'https://scontent.example/p.jpg',
        profile_pic_url_hd: 'https://scontent.example/p_hd.jpg',
        requested_by_viewer: false,
        username: 'aurora',
        edge_owner_to_timeline_media: {
          count: 345,
          page_info: { has_next_page: true, end_cursor: 'QVFE' + 'x'.repeat(100) },
          edges: Array.from({ length: 12 }, (_v, i) => node(i, i % 2 === 0)),
        },
      },
    },
    status: 'ok',
  });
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
    profile_pic_url: `https://scontent.example/v/t51.2885-19/p.jpg?stp=dst-jpg_s150x150&_nc_ht=scontent.example&_nc_ohc=${'e'.repeat(24)}`,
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
        url: `https://scontent.example/v/t51.2885-15/story_${i}_${w}.jpg?stp=dst-jpg_e35_p${w}x${w}&_nc_ht=scontent.example&_nc_cat=1&_nc_ohc=${'c'.repeat(24)}&edm=ANmP7GQBAAAA&ccb=7-5&oh=00_${'f'.repeat(40)}&oe=6590D2A1&_nc_sid=982cc7`,
        more: { scans_profile: 'e15' },
      })),
      videos: [101, 102, 103].map((type) => ({
        type,
        width: 720,
        height: 1280,
        url: `https://scontent.example/o1/v/t16/f1/story_${i}_${type}.mp4?efg=${'d'.repeat(60)}&_nc_ht=scontent.example&oh=00_${'f'.repeat(40)}&oe=6590D2A1`,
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
