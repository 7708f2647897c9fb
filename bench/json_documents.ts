// Documents shaped like Instagram's answers, for the JSON benchmark, through the
// sandbox's own builders.
import {
  feedDoc,
  profilePageDoc,
  reelsDoc,
  userInfoDoc,
  webProfileDoc,
  type FeedItem,
  type ReelItem,
  type TimelineNode,
} from '../sandbox/document_builders';
import { NumberLiteral, writeJson } from '../sandbox/json';

/**
 * Text of about `length` UTF-16 units, the same for the same arguments, so separate runs time the
 * same input. Seeds ten apart give the same text. The result can end one unit short, because the
 * count includes a space after the last word that join does not write; a length of 0 gives an
 * empty string.
 */
function caption(seed: number, length: number): string {
  // '15.0' and '2024' look like numbers but end up inside strings, where decoding has to leave
  // them as text. The non-ASCII words make the UTF-8 size differ from the string length: '🌌' is 4
  // bytes but 2 units.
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
    // The step of 7 shares no factor with the 10 words, so each word comes up once before one
    // repeats: seed 3 visits 3, 0, 7, 4, 1, 8, 5, 2, 9, 6. With 14 words it would swing between
    // two of them. Seeds must not be negative: the index would be too, and the word would be
    // empty.
    const word = words[(seed + i * 7) % words.length] ?? '';
    out.push(word);
    // The extra 1 is the joining space. caption(3, 20) counts 5, 12, 17, 25 and stops, giving
    // "15.0 aurora café #travel", 24 units long: the last word is kept whole, not cut at the
    // length.
    size += word.length + 1;
  }
  return out.join(' ');
}

// Instagram's own media hosts, as its answers name them: the media rule lets them through,
// so the benchmark times the same checks as a real answer costs.
const PICTURES = 'https://scontent-cdg4-2.cdninstagram.com';
/**
 * Serves the mp4 addresses of the stories and the feed's videos; the pictures use the host above.
 */
const VIDEOS = 'https://instagram.fcdg2-1.fna.fbcdn.net';

/**
 * The short owner that timeline nodes carry. Its id and username are those of the profiles built
 * below, so the posts belong to the profile that lists them; change them together.
 */
const OWNER = { id: '1234567890', username: 'aurora' };

/**
 * One post of the profile page. The 38,000-unit caption sets the document's weight: twelve posts
 * bring about 456,000 units of caption alone, so the ratio measured on it is largely that of
 * scanning long strings.
 */
function post(i: number, withChildren: boolean): TimelineNode {
  // A child has its own picture and alternative text but no caption, counts or time; those stand
  // on the post around it.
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
  // The kind and the children hang on the same flag and must change together: a sidecar gets five
  // children, an image gets undefined.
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

/**
 * A profile page with its first 12 posts: those with an even index are sidecars of five children,
 * the other six single images. The post count of 345 exceeds the 12 given, which agrees with the
 * next page announced.
 */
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

/**
 * One reel of 100 stories, decoded by decodeReels. Both benchmarks print "100 items" in this
 * figure's name, so a change of the count has to reach their labels too.
 */
export function reelsDocument(): string {
  const items = Array.from({ length: 100 }, (_v, i): ReelItem => {
    // Indexes 0, 3, 6 and so on up to 99: 34 videos and 66 pictures.
    const video = i % 3 === 0;
    // Ids of 19 digits lie far beyond 2^53, and at this size a Number moves in steps of 512, so
    // adding i to one would be lost. BigInt keeps the last digits: item 42 gets
    // 3100000000000000042.
    const pk = (3100000000000000000n + BigInt(i)).toString();
    // Sizes run from the widest down, with 16:9 heights rounded to whole pixels: 640 gives
    // 1137.78, so 1138. The duration keeps at most three decimals (item 1: 5.143), and a story
    // expires 86,400 seconds after it was taken.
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
  // decodeReels takes the items of the first reel alone, so a second one would add parsing work
  // without adding stories to the result. latest_reel_media is the time of the last item:
  // 1700000000 + 99 * 60 = 1700005940. It must follow if the count or the spacing changes.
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

// The profile answers of today's addresses, as large as Instagram's own: a user info answer
// with the members it gives besides those read, a first page of 12 posts (pictures, videos,
// carousels, each with its sizes, owner, caption and tracking members) and web_profile_info
// with 12 posts of ordinary captions.

export function userInfoDocument(): string {
  // The order matters, as the sizes are picked by position below: index 0 (150) is the ordinary
  // picture, index 3 (1080) the HD one, and slice(1, 3) leaves 320 and 640 as the versions
  // between.
  const versions = [150, 320, 640, 1080].map((side) => ({
    url: `${PICTURES}/v/t51.2885-19/p_${side}.jpg?stp=dst-jpg_s${side}x${side}&_nc_ht=scontent-cdg4-2.cdninstagram.com&_nc_ohc=${'e'.repeat(24)}&oh=00_${'f'.repeat(40)}&oe=6590D2A1`,
    width: side,
    height: side,
  }));
  // The first of the three texts decodeProfileAnswers takes, in the order info, feed, web. Id,
  // names and counts agree with webProfileDocument, so the answers describe one profile. The long
  // ids under `more` are handed over as digits, because a Number would round them.
  return writeJson(
    userInfoDoc({
      pk: '1234567890',
      username: 'aurora',
      fullName: 'Aurora Borealis',
      isPrivate: false,
      isVerified: true,
      picture: versions[0]!.url,
      biography: caption(3, 150),
      followers: 1234567,
      following: 987,
      posts: 345,
      hdPicture: versions[3],
      hdVersions: versions.slice(1, 3),
      more: {
        pk_id: '1234567890',
        fbid_v2: NumberLiteral.integer('17841401234567890'),
        interop_messaging_user_fbid: NumberLiteral.integer('117001234567890123'),
        friendship_status: owner.friendship_status,
        followed_by_viewer: true,
        external_url: 'https://example.org/aurora',
        bio_links: [1, 2].map((n) => ({
          link_id: NumberLiteral.integer(`1784100000000000${n}`),
          url: `https://example.org/${n}`,
          lynx_url: `https://l.instagram.com/?u=https%3A%2F%2Fexample.org%2F${n}&e=${'A'.repeat(60)}`,
          link_type: 'external',
          title: caption(n, 20),
          is_pinned: false,
          open_external_url_with_in_app_browser: true,
        })),
        category: 'Photographer',
        is_business: true,
        account_type: 3,
        has_highlight_reels: true,
        has_guides: false,
        has_videos: true,
        total_clips_count: 12,
        mutual_followers_count: 3,
        usertags_count: 42,
        following_tag_count: 0,
        profile_context: caption(5, 80),
        profile_context_links_with_user_ids: [{ start: 0, end: 6, username: 'boreal' }],
        show_account_transparency_details: true,
        is_favorite: false,
        is_interest_account: true,
        has_chaining: true,
        remove_message_entrypoint: false,
        pronouns: [],
        fan_club_info: {
          fan_club_id: null,
          fan_club_name: null,
          is_fan_club_referral_eligible: null,
          fan_consideration_page_revamp_eligiblity: null,
          is_fan_club_gifting_eligible: null,
          subscriber_count: null,
        },
        latest_reel_media: 1700005940,
        is_memorialized: false,
        is_eligible_for_smb_support_flow: true,
      },
    }),
  );
}

/**
 * One picture or video of the feed: a post by itself when k is 0, a carousel's child when k is 1
 * to 3.
 */
function feedMedia(i: number, k: number, video: boolean): ReelItem {
  // i takes the tens and k the last digit, so k must stay below 10 or two media would share an id:
  // post 2, child 3 ends in 023.
  const pk = (3200000000000000000n + BigInt(i * 10 + k)).toString();
  // The three renditions, the duration and the last three members of `more` are set for videos and
  // undefined for pictures. Times go back one day per post, so the feed runs from newest to
  // oldest.
  return {
    kind: video ? 'video' : 'picture',
    takenAt: 1700000000 - i * 86400,
    pictures: [1080, 750, 640, 480, 320, 240, 150].map((w) => ({
      width: w,
      height: w,
      url: `${PICTURES}/v/t51.29350-15/post_${i}_${k}_${w}.jpg?stp=dst-jpg_e35_s${w}x${w}&_nc_ht=scontent-cdg4-2.cdninstagram.com&_nc_cat=1&_nc_ohc=${'c'.repeat(24)}&edm=ABmJApABAAAA&ccb=7-5&oh=00_${'f'.repeat(40)}&oe=6590D2A1&_nc_sid=b41fef`,
    })),
    videos: video
      ? [101, 102, 103].map((type) => ({
          type,
          width: 720,
          height: 720,
          url: `${VIDEOS}/o1/v/t16/f1/post_${i}_${k}_${type}.mp4?efg=${'d'.repeat(60)}&_nc_ht=instagram.fcdg2-1.fna.fbcdn.net&oh=00_${'f'.repeat(40)}&oe=6590D2A1`,
        }))
      : undefined,
    duration: video ? Number((7 + i / 3).toFixed(3)) : undefined,
    more: {
      pk: NumberLiteral.integer(pk),
      id: `${pk}_1234567890`,
      code: `D${'y'.repeat(9)}${i}${k}`,
      original_width: 1080,
      original_height: 1080,
      accessibility_caption: caption(i + k, 120),
      is_dash_eligible: video ? 1 : undefined,
      number_of_qualities: video ? 3 : undefined,
      has_audio: video ? true : undefined,
    },
  };
}

export function userFeedDocument(): string {
  // Twelve posts in a cycle of three: i % 3 gives a carousel at 0, a picture at 1 and a video at
  // 2, four of each. With the carousels' children that makes 20 media, 8 of them videos.
  const items = Array.from({ length: 12 }, (_v, i): FeedItem => {
    // What a post carries whatever its kind. The caption's pk is put together as text, since its
    // 18 digits would not survive as a Number: post 3 gets 1797 followed by 10000000000003.
    const more = {
      user: owner,
      caption: {
        pk: NumberLiteral.integer(`1797${String(1e13 + i)}`),
        user_id: 1234567890,
        text: caption(i, 600),
        type: 1,
        created_at: 1700000000 - i * 86400,
        content_type: 'comment',
        status: 'Active',
        bit_flags: 0,
        did_report_as_spam: false,
        share_enabled: false,
        is_covered: false,
        media_id: NumberLiteral.integer(`32000000000000000${String(10 + i)}`),
        private_reply_status: 0,
      },
      like_count: 54321 + i,
      comment_count: 1000 + i,
      comment_likes_enabled: true,
      can_viewer_reshare: true,
      can_viewer_save: true,
      has_liked: false,
      photo_of_you: false,
      is_organic_product_tagging_eligible: false,
      organic_tracking_token:
        'eyJ2ZXJzaW9uIjo1LCJwYXlsb2FkIjp7ImlzX2FuYWx5dGljc190cmFja2VkIjp0cnVl' + 'A'.repeat(200),
      sharing_friction_info: {
        should_have_sharing_friction: false,
        bloks_app_url: null,
        sharing_friction_payload: null,
      },
      product_type: i % 3 === 0 ? 'carousel_container' : 'feed',
      is_paid_partnership: false,
      commerciality_status: 'not_commercial',
    };
    if (i % 3 === 0) {
      // A carousel has no medium of its own, but still needs a pk, id and code. They come from a
      // picture built with k = 0, whose sizes are dropped; the children start at 1, so their ids
      // differ from it.
      const own = feedMedia(i, 0, false).more;
      return {
        kind: 'carousel',
        takenAt: 1700000000 - i * 86400,
        children: [1, 2, 3].map((k) => feedMedia(i, k, k === 3)),
        more: { ...own, ...more },
      };
    }
    // Carousels have returned already, so a remainder of 2 means a video and what is left is a
    // picture.
    const media = feedMedia(i, 0, i % 3 === 2);
    // Setting `more` replaces the medium's own, so that one is spread in again; without it the
    // post would lose its pk, id and code. The two sets have no key in common, so neither
    // overwrites the other.
    return { ...media, more: { ...media.more, ...more } };
  });
  // The cursor is the id of the last post: i = 11 and k = 0 give 3200000000000000110. Another
  // number of posts needs another cursor to keep that match.
  return writeJson(
    feedDoc({ items, moreAvailable: true, nextMaxId: '3200000000000000110_1234567890' }),
  );
}

/**
 * The same twelve posts as userFeedDocument in the older timeline shape: captions, times, likes
 * and comment counts are equal for each i, and the sidecars fall where the feed has its carousels.
 */
export function webProfileDocument(): string {
  // Builds a post when k is undefined and a child when it is a number. The test is for undefined,
  // not for a falsy value, so a child 0 would still be a child. A child gets no children, which
  // ends the recursion after one level: post 3 is D3x, its second child D3x2.
  const node = (i: number, k: number | undefined): TimelineNode => ({
    kind: k === undefined ? (i % 3 === 0 ? 'sidecar' : 'image') : 'image',
    id: `${3200000000000000000 + i * 10 + (k ?? 0)}`,
    shortcode: `D${i}x${k ?? ''}`,
    width: 1080,
    height: 1080,
    picture: `${PICTURES}/v/t51.29350-15/post_${i}_${k ?? 0}_n.jpg?stp=dst-jpg_e35&_nc_ht=scontent-cdg4-2.cdninstagram.com&oh=00_${'f'.repeat(40)}&oe=6590D2A1`,
    owner: OWNER,
    alt: caption(i + (k ?? 0), 120),
    ...(k === undefined
      ? {
          caption: caption(i, 600),
          comments: 1000 + i,
          commentsDisabled: false,
          takenAt: 1700000000 - i * 86400,
          likes: 54321 + i,
          children: i % 3 === 0 ? [1, 2, 3].map((child) => node(i, child)) : undefined,
        }
      : {}),
  });
  // Captions here have 600 units against the profile page's 38,000, so structure and addresses
  // weigh far more in this text than they do in profileDocument.
  return writeJson(
    webProfileDoc({
      biography: caption(3, 150),
      externalUrl: 'https://example.org/aurora',
      followers: 1234567,
      followedByViewer: true,
      following: 987,
      fullName: 'Aurora Borealis',
      id: '1234567890',
      isBusiness: true,
      isJoinedRecently: false,
      isPrivate: false,
      isVerified: true,
      picture: `${PICTURES}/v/t51.2885-19/p_150.jpg?stp=dst-jpg_s150x150&oh=00_${'f'.repeat(40)}`,
      pictureHd: `${PICTURES}/v/t51.2885-19/p_320.jpg?stp=dst-jpg_s320x320&oh=00_${'f'.repeat(40)}`,
      requestedByViewer: false,
      username: 'aurora',
      postCount: 345,
      nextPage: { hasNextPage: true, endCursor: 'QVFE' + 'x'.repeat(100) },
      posts: Array.from({ length: 12 }, (_v, i) => node(i, undefined)),
    }),
  );
}
