// Profile answers Instagram may send, fed to the profile request through the fake HTTP
// client.
import { captureConsoleEachTest } from '../test_support/console';
import { outcome, resetFakeBackendEachTest } from '../test_support/fake_backend';
import { answerOnce } from '../test_support/fake_http';
import { BackendService } from './backend';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http');

const output = captureConsoleEachTest();
resetFakeBackendEachTest();

describe('getPostAndBasicInfowithToken answers', () => {
  // A complete old-form document with extra members added at the end of the user. They must start
  // with a comma. A key given again, such as edge_follow, replaces the good value before it, so
  // each row below spoils one thing and leaves the rest valid.
  const user = (members: string) =>
    '{"graphql":{"user":{"is_private":false,"is_verified":false,"profile_pic_url_hd":"hd.jpg",' +
    '"edge_followed_by":{"count":10},"edge_follow":{"count":2},"full_name":"A","biography":"b",' +
    `"followed_by_viewer":true,"edge_owner_to_timeline_media":{"count":3,"edges":[{"node":{"display_url":"https://scontent.cdninstagram.com/a.jpg"}}]}${members}}}}`;

  test('a document with everything completes', async () => {
    answerOnce(user(''));
    const [posts, info] = await BackendService.getPostAndBasicInfowithToken('a', 't', '7');
    expect(posts.map((p) => p.urlImage)).toEqual(['https://scontent.cdninstagram.com/a.jpg']);
    // The account is matched loosely, on the three members this document supplies for it.
    expect({ ...info }).toEqual({
      followedByViewer: true,
      followerCount: 10,
      followingCount: 2,
      postCount: 3,
      biography: 'b',
      account: expect.objectContaining({ fullName: 'A', isPrivate: false, isVerified: false }),
    });
  });

  // The old form is read strictly: one bad member fails the whole profile. The count 2.0 fails
  // because the decoder keeps reals apart from integers, and the HD picture is required even
  // though this request does not return it.
  test.each([
    ['a null full name', ',"full_name":null'],
    ['an id given as a number', ',"id":123'],
    ['no HD picture', ',"profile_pic_url_hd":null'],
    ['a real count', ',"edge_follow":{"count":2.0}'],
    ['a null biography', ',"biography":null'],
    [
      'a post without a picture text',
      ',"edge_owner_to_timeline_media":{"count":1,"edges":[{"node":{}}]}',
    ],
  ])('%s gives "Error 404"', async (_name, members) => {
    answerOnce(user(members));
    expect(await outcome(BackendService.getPostAndBasicInfowithToken('a', 't', '7'))).toBe(
      'Error 404',
    );
    // The line is printed once, by the reader of the old document, before the error is passed on.
    expect(output.lines).toEqual(['Error with get']);
  });
});
