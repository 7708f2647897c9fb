// Media addresses as the decoders read them from answers: one the app may fetch is kept
// as it came; any other becomes a missing medium, and the rest of the record is unchanged.
import { profilePageDoc } from '../../sandbox/document_builders';
import { writeJson } from '../../sandbox/json';
import { instaApiFromJson } from '../profile_model/response_model';
import { decodeJson } from '../utils/json';
import { PostModel } from './basic_model';
import { StoryModel } from './story_model';
import { User } from './user';

/**
 * Https addresses on subdomains of the two media domains. Their query strings must survive
 * untouched, since the tests compare the whole text.
 */
const KEPT = [
  'https://scontent-cdg4-1.cdninstagram.com/v/t51.2885-15/1.jpg?stp=dst-jpg&_nc_ht=x',
  'https://instagram.fxyz1-1.fna.fbcdn.net/o1/v/t16/f2/m69/a.mp4?efg=1',
];
/**
 * In the first two the host ends at `#` or `?`, and in the third the media domain is mere user
 * information before the `@`, so all three lead to evil.example. The fourth only begins with the
 * media domain. The last is a lone surrogate.
 */
const REFUSED = [
  'https://evil.example#@scontent.cdninstagram.com/a.jpg',
  'https://evil.example?@scontent.cdninstagram.com/a.jpg',
  'https://scontent.cdninstagram.com@evil.example/a.jpg',
  'https://cdninstagram.com.evil.example/a.jpg',
  'http://scontent.cdninstagram.com/a.jpg',
  // Instagram's own hosts serve pages; its link shim redirects anywhere.
  'https://i.instagram.com/static/a.jpg',
  'https://l.instagram.com/?u=https%3A%2F%2Fevil.example%2Fa.jpg',
  'http://169.254.169.254/latest/meta-data/',
  'http://192.168.1.1/a.jpg',
  'file:///data/user/0/app.mirevo.viewer/files/session',
  'data:image/png;base64,iVBORw0KGgo=',
  'javascript:alert(1)',
  'a.jpg',
  '',
  '\ud800',
];
const CASES = [
  ...KEPT.map((url) => [url, url] as const),
  ...REFUSED.map((url) => [url, ''] as const),
];

/**
 * Goes through the app's decoder, which tells integers from reals. A real must therefore have a
 * fraction here: `JSON.stringify` writes 1.5 as `1.5`, but would write 2.0 as `2`, which `asReal`
 * refuses.
 */
const json = (members: Record<string, unknown>) => decodeJson(JSON.stringify(members));

// What each decoder makes of one address, '' or undefined standing for "no medium".
const decoders: [string, (url: string) => string | undefined][] = [
  [
    'a story',
    (url) => {
      const story = StoryModel.fromJson(json({ type: 2, url, taken_at: 7, video_duration: 1.5 }));
      expect([story.isVideo, story.takenAt, story.videoDuration]).toEqual([true, 7, 1.5]);
      return story.url;
    },
  ],
  ['a post', (url) => PostModel.fromJson(json({ display_url: url })).urlImage],
  [
    'a found account',
    (url) => {
      // Both flags are required by `fromJson`; `pk` and `full_name` may be left out.
      const user = User.fromJson(
        json({ username: 'aurora', profile_pic_url: url, is_verified: true, is_private: false }),
      );
      expect([user.username, user.isVerified]).toEqual(['aurora', true]);
      // `User` marks a refused picture with undefined where the other records use '', so it is
      // brought to the table's form.
      return user.profilePicUrl ?? '';
    },
  ],
  [
    "the profile document's pictures",
    (url) => {
      const user = instaApiFromJson(
        writeJson(
          profilePageDoc({
            id: '1000000101',
            username: 'aurora',
            picture: url,
            pictureHd: url,
            posts: [{ picture: url, children: [{ picture: url }] }],
          }),
        ),
      ).graphql?.user;
      const node = user?.edgeOwnerToTimelineMedia?.edges?.[0]?.node;
      // The same address was put in four places. A set of one means all four were treated alike;
      // if all were undefined it would also hold one value, but the final `toBe` would then fail.
      const seen = new Set([
        user?.profilePicUrl,
        user?.profilePicUrlHd,
        node?.displayUrl,
        node?.edgeSidecarToChildren?.edges?.[0]?.node?.displayUrl,
      ]);
      expect(seen.size).toBe(1);
      expect(user?.username).toBe('aurora');
      return [...seen][0];
    },
  ],
];

// Every decoder meets every address: 4 decoders by 17 addresses make 68 tests.
describe.each(decoders)('%s', (_name, decode) => {
  test.each(CASES)('%j gives %j', (url, kept) => {
    expect(decode(url)).toBe(kept);
  });
});
