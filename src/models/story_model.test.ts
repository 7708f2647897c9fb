/*
 * Checks how a flattened story item becomes a StoryModel: which literals are accepted, which
 * throw, and what is written to the console on the way. Items are given as JSON text because the
 * decoder tells 15 from 15.0, a difference a JavaScript number cannot hold. Reading a story writes
 * console lines, so a capture is opened before each test and restored after it. The last test
 * covers the list wrapper, which must not reorder the stories.
 */
import { captureConsole } from '../test_support/console';
import { decodeJson, type JsonObject } from '../utils/json';
import { StoriesModel, StoryModel } from './story_model';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

const flat = (members: string) => decodeJson(`{${members}}`) as JsonObject;

describe('StoryModel.fromJson', () => {
  // Only the integer literal 2 marks a video, so 8 and 2.0 both give false. A duration that is
  // null or absent becomes 3.0, even for a video. The short addresses are not media addresses, but
  // that empties the url without throwing.
  test.each([
    ['a picture', '"type":1,"url":"p.jpg","taken_at":1700000000,"video_duration":null', false, 3.0],
    ['a video', '"type":2,"url":"v.mp4","taken_at":1700000000,"video_duration":15.0', true, 15.0],
    [
      'a real in exponent form',
      '"type":2,"url":"v.mp4","taken_at":1,"video_duration":1.25e1',
      true,
      12.5,
    ],
    ['another media type', '"type":8,"url":"c.mp4","taken_at":1,"video_duration":null', false, 3.0],
    ['a real type 2.0', '"type":2.0,"url":"c.mp4","taken_at":1,"video_duration":4.5', false, 4.5],
    ['no duration at all', '"type":2,"url":"v.mp4","taken_at":1', true, 3.0],
  ])('%s', (_name, members, isVideo, duration) => {
    const story = StoryModel.fromJson(flat(members));
    expect(story.isVideo).toBe(isVideo);
    expect(story.videoDuration).toBe(duration);
  });

  // Nothing is converted: a duration of 15 fails because it is not a real literal, just as a
  // taken_at of 1.0 fails because it is not an integer.
  test.each([
    ['an integer duration', '"type":2,"url":"v.mp4","taken_at":1,"video_duration":15'],
    ['a text duration', '"type":2,"url":"v.mp4","taken_at":1,"video_duration":"15.0"'],
    ['a real taken_at', '"type":1,"url":"p.jpg","taken_at":1.0,"video_duration":null'],
    ['a null taken_at', '"type":1,"url":"p.jpg","taken_at":null,"video_duration":null'],
    ['a text taken_at', '"type":1,"url":"p.jpg","taken_at":"1","video_duration":null'],
    ['a missing url', '"type":1,"taken_at":1,"video_duration":null'],
    ['a numeric url', '"type":1,"url":5,"taken_at":1,"video_duration":null'],
  ])('%s fails', (_name, members) => {
    expect(() => StoryModel.fromJson(flat(members))).toThrow(TypeError);
  });

  test('writes the marker line, the duration and the whole map first', () => {
    StoryModel.fromJson(flat('"type":2,"url":"v.mp4","taken_at":17,"video_duration":15.0'));
    // The duration is written as 15.0, not 15, both alone and inside the map, so the console shows
    // the literal that was received.
    expect(output.lines).toEqual([
      '////////////////////////////',
      '15.0',
      '{"type":2,"url":"v.mp4","taken_at":17,"video_duration":15.0}',
    ]);
  });
});

test('StoriesModel keeps input order', () => {
  // Full media addresses are needed here: a bare 'a.jpg' would be read as '', and three equal
  // texts could not show the order.
  const urls = ['a.jpg', 'b.mp4', 'c.jpg'].map(
    (file) => 'https://scontent.cdninstagram.com/' + file,
  );
  const list = urls.map((url, i) =>
    flat(`"type":1,"url":"${url}","taken_at":${i},"video_duration":null`),
  );
  expect(StoriesModel.fromJson(list).stories.map((s) => s.url)).toEqual(urls);
});
