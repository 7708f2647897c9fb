// Reading a highlights tray on small answers of its own: ids, covers, counts, items.
import { captureConsoleEachTest } from '../test_support/console';
import { decodeJson } from '../utils/json';
import { highlightsOfTray } from './highlight_model';

// Items read as stories write their console lines.
captureConsoleEachTest();

describe('reading a tray', () => {
  // decodeJson keeps the digits of a number as written. Parsed as a double, the id
  // 17860034797000003 would come out as 17860034797000004, since doubles between 2^53 and 2^54 are
  // two apart.
  const read = (text: string) =>
    highlightsOfTray(decodeJson(text)).map((h) => [h.id, h.title, h.coverUrl]);
  const cover = (url: string) => `"cover_media":{"cropped_image_version":{"url":"${url}"}}`;
  const MEDIA = 'https://scontent.cdninstagram.com/c.jpg';

  // The last case meets id 9 twice, once as "highlight:9" and once as the number 9. Both reduce to
  // the text '9', so the second entry is dropped and the title stays 'first'.
  test.each([
    ['an empty tray', '{"tray":[],"status":"ok"}', []],
    // Written as a number, an id past 2^53 keeps every digit.
    [
      'ids as text and as numbers beyond 2^53',
      '{"tray":[{"id":"highlight:17860034797000001","title":"A"},{"id":17860034797000003,"title":"B"}]}',
      [
        ['17860034797000001', 'A', undefined],
        ['17860034797000003', 'B', undefined],
      ],
    ],
    [
      'covers: missing, empty, not a text, off the media hosts, good',
      `{"tray":[{"id":"highlight:1"},{"id":"highlight:2","cover_media":{}},` +
        `{"id":"highlight:3","cover_media":{"cropped_image_version":{"url":7}}},` +
        `{"id":"highlight:4",${cover('https://evil.example/c.jpg')}},{"id":"highlight:5",${cover(MEDIA)}}]}`,
      [
        ['1', '', undefined],
        ['2', '', undefined],
        ['3', '', undefined],
        ['4', '', undefined],
        ['5', '', MEDIA],
      ],
    ],
    [
      'entries without a usable id, or met again, are left out',
      '{"tray":[null,7,{"title":"no id"},{"id":"highlight:"},{"id":"reel:5"},{"id":-5},' +
        '{"id":"highlight:9","title":"first"},{"id":9,"title":"again"}]}',
      [['9', 'first', undefined]],
    ],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test.each([
    ['no tray', '{"status":"ok"}'],
    ['a tray that is no list', '{"tray":{}}'],
    ['a refusal beside an empty tray', '{"tray":[],"message":"login_required","status":"fail"}'],
    ['no object', '[]'],
  ])('%s is no tray', (_name, text) => {
    // The status is checked before the tray is read, so a refusal that carries an empty list
    // throws and does not pass for an account without highlights.
    expect(() => read(text)).toThrow();
  });

  test.each([
    ['a count that is no integer', '"media_count":12.0', undefined],
    ['a negative count', '"media_count":-1', undefined],
    ['a count', '"media_count":12', 12],
  ])('%s', (_name, member, count) => {
    // 12.0 is a real literal and fails the integer check; -1 is an integer but falls below zero.
    expect(highlightsOfTray(decodeJson(`{"tray":[{"id":1,${member}}]}`))[0]?.mediaCount).toBe(
      count,
    );
  });

  test('items the tray carries that cannot be read are asked for instead', () => {
    const entry = (items: string) =>
      highlightsOfTray(decodeJson(`{"tray":[{"id":1,"items":${items}}]}`))[0]?.stories;
    // The picture is in the nested form the tray sends. It passes through flattenItem before
    // StoryModel reads it.
    const picture = `{"media_type":1,"image_versions2":{"candidates":[{"url":"${MEDIA}"}]},"taken_at":1741780800}`;
    expect(entry(`[${picture}]`)?.map((story) => story.takenAt)).toEqual([1741780800]);
    expect(entry('[]')).toBeUndefined();
    // One unreadable item discards the readable one beside it too: the caller gets the whole list
    // or undefined, not a shortened set.
    expect(entry(`[${picture},{"media_type":2}]`)).toBeUndefined();
    expect(entry('{}')).toBeUndefined();
  });
});
