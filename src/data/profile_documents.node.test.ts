// Today's profile documents read into the app's records: the user info answer's header and
// full-size picture, the user feed's posts, and a search entry written the newer way. Each
// table holds well-formed answers and the malformed ones Instagram has been seen to send.
import { User } from '../models/user';
import { decodeJson } from '../utils/json';
import { hdOfUserInfo, headerOfUserInfo, postsOfFeed } from './answer_readers';

/**
 * The readers drop or refuse an address the app may not fetch, so the picture addresses these
 * tests expect back sit on this host.
 */
const CDN = 'https://scontent.cdninstagram.com/v/';
/**
 * Puts the privacy flag it is called with into the error's message, so a failing row below can
 * tell which flag headerOfUserInfo passed on.
 */
const noCounts = (isPrivate: boolean) => new Error(isPrivate ? 'private' : 'public');

describe('a user info answer gives the header', () => {
  // The members come as JSON text, not as an object, so that a long id reaches decodeJson with its
  // digits. As a JavaScript number 90071992547409931 would already be rounded: doubles of that
  // size lie 16 apart, and the nearest ends in 936.
  const info = (members: string) =>
    headerOfUserInfo(decodeJson(`{"user":{${members}},"status":"ok"}`), noCounts);
  const counts = '"follower_count":1234,"following_count":56,"media_count":89';

  test('a whole answer: counts, biography, flags and the id past 2^53 with every digit', () => {
    const header = info(
      `"pk":90071992547409931,"username":"aurora","full_name":"Aurora","biography":"hi",` +
        `"is_private":false,"is_verified":true,"profile_pic_url":"${CDN}a.jpg",${counts},` +
        `"friendship_status":{"following":true}`,
    );
    // The spreads copy the records into plain objects. toEqual passes over undefined members, so
    // the token line holds whether the reader sets it to undefined or leaves it out.
    expect({ ...header.info, account: { ...header.info.account } }).toEqual({
      followedByViewer: true,
      followerCount: 1234,
      followingCount: 56,
      postCount: 89,
      biography: 'hi',
      account: {
        username: 'aurora',
        pk: '90071992547409931',
        profilePicUrl: CDN + 'a.jpg',
        token: undefined,
        fullName: 'Aurora',
        isPrivate: false,
        isVerified: true,
      },
    });
    // followKnown separates an answer that states the follow status from one that is silent.
    // friendship_status states it here; in the table below, a followed_by_viewer of false counts
    // as stated too.
    expect(header.followKnown).toBe(true);
  });

  test.each([
    ['no biography, no flags, no follow status', `"pk":7,"username":"a",${counts}`, '', false],
    [
      'a text pk and a null biography',
      `"pk":"7","username":"a","biography":null,${counts}`,
      '',
      false,
    ],
    [
      'followed_by_viewer instead',
      `"pk":7,"username":"a","followed_by_viewer":false,${counts}`,
      '',
      true,
    ],
  ])('%s still reads', (_name, members, biography, known) => {
    const header = info(members);
    // pk is expected as the text '7' whether the answer wrote 7 or "7", and a missing or null
    // biography as ''.
    expect([header.info.account?.pk, header.info.biography, header.followKnown]).toEqual([
      '7',
      biography,
      known,
    ]);
    // No row carries is_private, so this shows that a missing flag reads as false and not as
    // undefined.
    expect(header.info.account?.isPrivate).toBe(false);
  });

  // Two kinds of error are told apart. A missing count yields the one built by noCounts, matched
  // by its text, and one missing count is enough, as in the private row. A member that is missing
  // otherwise or has the wrong type yields the reader's error, which has to name that member.
  test.each([
    ['a public account without counts', '"pk":7,"username":"a","is_private":false', 'public'],
    [
      'a private one without a follower count',
      '"pk":7,"username":"a","is_private":true,"following_count":1,"media_count":2',
      'private',
    ],
    ['no username', `"pk":7,${counts}`, /username/],
    ['no id at all', `"username":"a",${counts}`, /pk/],
    [
      'a count given as text',
      `"pk":7,"username":"a","follower_count":"12","following_count":1,"media_count":2`,
      /follower_count/,
    ],
    ['a text flag', `"pk":7,"username":"a","is_private":"false",${counts}`, /is_private/],
  ])('%s fails', (_name, members, error) => {
    expect(() => info(members)).toThrow(error);
  });

  test.each([
    ['an empty user', '{"user":{},"status":"ok"}'],
    ['no user', '{"status":"ok"}'],
    ['a list', '[]'],
  ])('%s fails', (_name, body) => {
    // These bodies skip the info helper, because it would wrap them in a well-formed user object.
    expect(() => headerOfUserInfo(decodeJson(body), noCounts)).toThrow();
  });
});

describe('a user info answer gives the full-size picture', () => {
  // A row's members start with a comma, since they are appended after "pk":7.
  const hd = (members: string) => hdOfUserInfo(decodeJson(`{"user":{"pk":7${members}}}`));
  // The largest version stands in the middle, 320, 640, 150, so that taking the first or the last
  // entry would fail the test.
  const versions =
    `"hd_profile_pic_versions":[{"url":"${CDN}320.jpg","width":320,"height":320},` +
    `{"url":"${CDN}640.jpg","width":640,"height":640},{"url":"${CDN}150.jpg","width":150,"height":150}]`;

  // The rows fix the order of preference: the info's address, then the largest version, then
  // profile_pic_url_hd. In the row about missing sizes the unsized version is listed first, and
  // 320 still has to win over it.
  test.each([
    [
      'hd_profile_pic_url_info first',
      `,"hd_profile_pic_url_info":{"url":"${CDN}1080.jpg","width":1080,"height":1080},${versions}`,
      CDN + '1080.jpg',
    ],
    ['without it, the largest version', `,${versions}`, CDN + '640.jpg'],
    [
      'an info without an address, the largest version',
      `,"hd_profile_pic_url_info":{"width":1080},${versions}`,
      CDN + '640.jpg',
    ],
    [
      'a version without sizes counts as smallest',
      `,"hd_profile_pic_versions":[{"url":"${CDN}x.jpg"},{"url":"${CDN}320.jpg","width":320,"height":320}]`,
      CDN + '320.jpg',
    ],
    ['neither, profile_pic_url_hd', `,"profile_pic_url_hd":"${CDN}hd.jpg"`, CDN + 'hd.jpg'],
  ])('%s', (_name, members, url) => {
    expect(hd(members)).toBe(url);
  });

  // The small profile_pic_url is no substitute here: hdOfUserInfo throws instead of returning it,
  // which lets a caller go on to another address. An empty versions list and a null info count as
  // having no picture.
  test.each([
    ['no picture at all', ',"profile_pic_url":"' + CDN + 'small.jpg"'],
    [
      'an empty versions list and a null info',
      ',"hd_profile_pic_versions":[],"hd_profile_pic_url_info":null',
    ],
    [
      'an address the app may not fetch',
      ',"hd_profile_pic_url_info":{"url":"http://169.254.169.254/"}',
    ],
  ])('%s fails', (_name, members) => {
    expect(() => hd(members)).toThrow();
  });
});

describe('a user feed answer gives the posts', () => {
  // The name goes into both file names, so an expected address shows which item or carousel child
  // it was taken from.
  const candidates = (name: string) =>
    `"image_versions2":{"candidates":[{"url":"${CDN}${name}_1080.jpg","width":1080,"height":1080},` +
    `{"url":"${CDN}${name}_320.jpg","width":320,"height":320}]}`;
  // Items are joined as raw text, so a row can also pass something that is no object, such as 7.
  const feed = (...items: string[]) =>
    postsOfFeed(decodeJson(`{"items":[${items.join(',')}],"more_available":true,"status":"ok"}`));

  // The second item carries an mp4 as well, yet its cover is what counts. The third has two
  // children and still makes one post, with the first child's picture. The first has both pk and
  // id, and id is the one kept.
  test('each kind by its picture, in order, ids with every digit', () => {
    const posts = feed(
      `{"pk":90071992547409931,"id":"90071992547409931_7","media_type":1,${candidates('picture')}}`,
      `{"id":"2_7","media_type":2,"video_versions":[{"url":"${CDN}v.mp4"}],${candidates('cover')}}`,
      `{"id":"3_7","media_type":8,"carousel_media":[{"media_type":1,${candidates('first')}},{"media_type":1,${candidates('second')}}]}`,
    );
    expect(posts.map((post) => [post.urlImage, post.id])).toEqual([
      [CDN + 'picture_1080.jpg', '90071992547409931_7'],
      [CDN + 'cover_1080.jpg', '2_7'],
      [CDN + 'first_1080.jpg', '3_7'],
    ]);
  });

  // An item without a usable picture gives an empty list, not an error, so one bad item can't cost
  // the profile its other posts. The first and last rows do give a post: a carousel falls back on
  // its own picture, and a numeric pk does without an id.
  test.each([
    [
      'a carousel without children, by its own picture',
      `{"id":"1","media_type":8,${candidates('own')}}`,
      [CDN + 'own_1080.jpg'],
    ],
    [
      'a carousel with empty children and no picture',
      '{"id":"1","media_type":8,"carousel_media":[]}',
      [],
    ],
    [
      'an item without candidates',
      '{"id":"1","media_type":1,"image_versions2":{"candidates":[]}}',
      [],
    ],
    [
      'an item without image_versions2',
      `{"id":"1","media_type":2,"video_versions":[{"url":"${CDN}v.mp4"}]}`,
      [],
    ],
    [
      'a candidate without an address',
      '{"id":"1","media_type":1,"image_versions2":{"candidates":[{"width":1}]}}',
      [],
    ],
    [
      'an address the app may not fetch',
      '{"id":"1","media_type":1,"image_versions2":{"candidates":[{"url":"file:///x"}]}}',
      [],
    ],
    ['an item that is no object', '7', []],
    ['a number pk and no id', `{"pk":12,"media_type":1,${candidates('p')}}`, [CDN + 'p_1080.jpg']],
  ])('%s', (_name, item, urls) => {
    expect(feed(item).map((post) => post.urlImage)).toEqual(urls);
  });

  test('the posts beside a left-out item keep their order', () => {
    const posts = feed(
      `{"id":"1","media_type":1,${candidates('a')}}`,
      '{"id":"2","media_type":1}',
      `{"id":"3","media_type":1,${candidates('c')}}`,
    );
    expect(posts.map((post) => post.id)).toEqual(['1', '3']);
  });

  // A bad item is skipped, but a bad list throws. Otherwise a refusal would read as an account
  // that has no posts.
  test.each([
    ['no items', '{"status":"ok"}'],
    ['items that are no list', '{"items":{}}'],
    ['a refusal', '{"message":"Not authorized to view user","status":"fail"}'],
  ])('%s fails', (_name, body) => {
    expect(() => postsOfFeed(decodeJson(body))).toThrow();
  });
});

describe('a search entry', () => {
  // fromSearchJson answers undefined for an entry it can't use instead of throwing, as the second
  // table checks.
  const entry = (members: string) => User.fromSearchJson(decodeJson(`{${members}}`));

  // A null id beside a pk does no harm, and an id alone serves when there is no pk. Missing flags
  // read as false. toMatchObject compares just the listed fields.
  test.each([
    [
      'the newer search: pk as text, id null, no is_private',
      '"pk":"1000000101","id":null,"username":"aurora","full_name":"A","is_verified":true',
      { username: 'aurora', pk: '1000000101', isPrivate: false, isVerified: true },
    ],
    [
      'neither flag',
      '"pk":7,"username":"a"',
      { username: 'a', pk: '7', isPrivate: false, isVerified: false },
    ],
    [
      'an id past 2^53 under id alone',
      '"id":90071992547409931,"username":"a","is_private":true',
      { username: 'a', pk: '90071992547409931', isPrivate: true, isVerified: false },
    ],
  ])('%s reads', (_name, members, fields) => {
    expect(entry(members)).toMatchObject(fields);
  });

  // A missing flag is accepted above, but one of the wrong type drops the entry, as does an id
  // that isn't made of digits.
  test.each([
    ['no username', '"pk":7,"is_private":false'],
    ['an empty username', '"pk":7,"username":""'],
    ['no id', '"username":"a","id":null'],
    ['an id that is no number', '"pk":"abc","username":"a"'],
    ['a flag of another kind', '"pk":7,"username":"a","is_private":"no"'],
  ])('%s is left out', (_name, members) => {
    expect(entry(members)).toBeUndefined();
  });
});
