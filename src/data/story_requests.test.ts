// Stories answers Instagram may send, fed to the stories request through the fake HTTP
// client.
import { reelsDoc, type ReelItem } from '../../sandbox/document_builders';
import { writeJson } from '../../sandbox/json';
import { captureConsoleEachTest } from '../test_support/console';
import { outcome, resetFakeBackendEachTest } from '../test_support/fake_backend';
import { answerOnce } from '../test_support/fake_http';
import { BackendService } from './backend';

// Jest moves this call above the imports, so the factory requires the fake itself; an imported
// binding would not be ready yet.
jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http');

/**
 * The first test slices `output.lines` from index 0, so it needs a capture that starts empty for
 * each test.
 */
const output = captureConsoleEachTest();
resetFakeBackendEachTest();

describe('getStoriesWithToken answers', () => {
  // Two candidates with different addresses, so that a reader taking the last one, or both, would
  // show in the result.
  const pictureItem: ReelItem = {
    kind: 'picture',
    pictures: [
      { url: 'https://scontent.cdninstagram.com/p1.jpg' },
      { url: 'https://scontent.cdninstagram.com/p2.jpg' },
    ],
    takenAt: 1700000000,
  };
  // The duration is a number here and the builder writes it as a real: 15 comes out as `15.0`,
  // which `asReal` accepts.
  const videoItem = (duration: number): ReelItem => ({
    kind: 'video',
    pictures: [],
    videos: [
      { url: 'https://scontent.cdninstagram.com/v1.mp4' },
      { url: 'https://scontent.cdninstagram.com/v2.mp4' },
    ],
    duration,
    takenAt: 1700000000,
  });
  // Hand-written for the items no builder writes: a duration that is no real, missing media.
  const item = (type: number, extra: string) =>
    `{"media_type":${type},"taken_at":1700000000,${extra}}`;
  // The duration is raw JSON text, put in as it stands: `'15'` stays an integer literal, which
  // `videoItem(15)` cannot produce.
  const video = (duration: string) =>
    item(
      2,
      `"video_duration":${duration},"video_versions":[{"url":"https://scontent.cdninstagram.com/v1.mp4"},{"url":"https://scontent.cdninstagram.com/v2.mp4"}]`,
    );
  // `status` is raw JSON too, hence the inner quotes of the default: `404`, `"404"` and `404.0`
  // each reach the decoder as three different literals.
  const reels = (items: string, status = '"ok"') =>
    `{"reels":{"1":{"items":[${items}]}},"status":${status}}`;

  test('the first candidate and first version give the addresses; console lines in order', async () => {
    answerOnce(writeJson(reelsDoc([{ id: '1', items: [pictureItem, videoItem(15)] }])));
    const stories = await BackendService.getStoriesWithToken('1', 'secret-token', '7');
    // The picture carries no duration and gets the model's 3 seconds; the video keeps its own 15.
    expect(stories.map((s) => [s.url, s.isVideo, s.videoDuration])).toEqual([
      ['https://scontent.cdninstagram.com/p1.jpg', false, 3],
      ['https://scontent.cdninstagram.com/v1.mp4', true, 15],
    ]);
    const flat1 =
      '{"type":1,"url":"https://scontent.cdninstagram.com/p1.jpg","taken_at":1700000000,"video_duration":null}';
    const flat2 =
      '{"type":2,"url":"https://scontent.cdninstagram.com/v1.mp4","taken_at":1700000000,"video_duration":15.0}';
    // These two are written before any request goes out: the account id, then the address.
    expect(output.lines.slice(0, 2)).toEqual([
      '1',
      expect.stringMatching(/\/api\/v1\/feed\/reels_media\/\?reel_ids=1$/),
    ]);
    expect(output.lines.slice(2, 4)).toEqual(['Début du décodage', expect.any(String)]);
    // The whole list is flattened and printed, and the status read, before any `StoryModel` is
    // built. The divider, duration and item lines therefore come last, once per story, with `null`
    // as the picture's duration.
    expect(output.lines.slice(4)).toEqual([
      'Décodage du Json réussit',
      'début',
      `[${flat1},${flat2}]`,
      'fin',
      '"ok"',
      'YOOOOO',
      '////////////////////////////',
      'null',
      flat1,
      '////////////////////////////',
      '15.0',
      flat2,
    ]);
    // The token travels in the request header; neither the printed address nor any other line may
    // repeat it.
    expect(output.lines.join('\n')).not.toContain('secret-token');
  });

  // A plain JavaScript object lists integer-like keys in ascending order, so it would put 100
  // before 200 and give the picture. Getting v1.mp4 shows that the decoder keeps the document's
  // own order.
  test('only the first reel in document order is used, whatever its id', async () => {
    answerOnce(
      writeJson(
        reelsDoc([
          { id: '200', items: [videoItem(4.5)] },
          { id: '100', items: [pictureItem] },
        ]),
      ),
    );
    const stories = await BackendService.getStoriesWithToken('200', 't', '7');
    expect(stories.map((s) => s.url)).toEqual(['https://scontent.cdninstagram.com/v1.mp4']);
  });

  // Each body is valid JSON of the wrong shape. An integer `15` is refused where a real is
  // required. The deep nesting must be decoded and then refused for its kind: a stack overflow
  // would be a `RangeError`, which does not match `TypeError`.
  test.each([
    ['an integer duration', reels(video('15')), TypeError],
    [
      'a duration nested ten thousand deep',
      reels(video('['.repeat(10_000) + ']'.repeat(10_000))),
      TypeError,
    ],
    ['a video without versions', reels(item(2, '"video_duration":1.0')), TypeError],
    [
      'a picture without candidates',
      reels(item(1, '"image_versions2":{"candidates":[]}')),
      TypeError,
    ],
    ['items that are not a list', '{"reels":{"1":{"items":{}}}}', TypeError],
    ['a top-level list', '[{"reels":{}}]', TypeError],
  ])('%s fails with the underlying error', async (_name, body, kind) => {
    answerOnce(body);
    await expect(BackendService.getStoriesWithToken('1', 't', '7')).rejects.toBeInstanceOf(kind);
  });

  // `reels` is present, is an object and has no entry, and the status is not `fail`: only that
  // combination returns an empty list.
  test('an empty reels object is an account without stories', async () => {
    answerOnce(writeJson(reelsDoc([])));
    expect(await BackendService.getStoriesWithToken('1', 't', '7')).toEqual([]);
    expect(output.lines).toContain('No stories published');
  });

  // A refusal or a limit decodes as a document without reels: that is a failure, never
  // "no story" for an account that may have six.
  test.each([
    ['reels as a list', '{"reels":[],"status":"ok"}'],
    ['no reels', '{"status":"ok"}'],
    ['a refusal beside an empty reels', '{"reels":{},"message":"login_required","status":"fail"}'],
    ['a limit', '{"message":"Please wait a few minutes before you try again.","status":"fail"}'],
  ])('%s fails, it is no empty list', async (_name, body) => {
    // The console line is printed before the code decides between an empty list and a failure, so
    // it appears here as well; only the rejection tells the two cases apart.
    answerOnce(body);
    await expect(BackendService.getStoriesWithToken('1', 't', '7')).rejects.toBeInstanceOf(Error);
    expect(output.lines).toContain('No stories published');
  });

  // Only an integer literal counts as the 404 status. `JSON.parse` would turn `404` and `404.0`
  // into the same number, so this also holds the decoder to keeping them apart.
  test.each([
    ['the integer 404', '404', 'Error 404'],
    ['the text "404"', '"404"', 'ok'],
    ['the real 404.0', '404.0', 'ok'],
  ])('status %s', async (_name, status, expected) => {
    // The reel is there but its item list is empty: without a reel the function would leave before
    // it reads the status.
    answerOnce(reels('', status));
    expect(await outcome(BackendService.getStoriesWithToken('1', 't', '7'))).toBe(expected);
  });
});
