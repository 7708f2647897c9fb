// Search answers Instagram may send, fed to the search request through the fake HTTP
// client.
import { captureConsoleEachTest } from '../test_support/console';
import { resetFakeBackendEachTest } from '../test_support/fake_backend';
import { answerOnce } from '../test_support/fake_http';
import { BackendService } from './backend';

jest.mock('../platform/cookie_store', () => require('../test_support/fake_cookie_store'));
jest.mock('../platform/http');

captureConsoleEachTest();
resetFakeBackendEachTest();

describe('getSuggestions answers', () => {
  test.each([
    ['no users list', '{"places":[]}'],
    ['users that are no list', '{"users":{"user":{}}}'],
    ['a list, not an answer', '[]'],
  ])('%s fails the whole search', async (_name, body) => {
    answerOnce(body);
    await expect(BackendService.getSuggestions('a', 't', '7')).rejects.toBeInstanceOf(TypeError);
  });

  // The newer web search writes users without is_private and with a null id.
  test.each([
    [
      'an element without a user',
      '{"users":[{"position":0},{"user":{"pk":2,"username":"b"}}]}',
      ['b'],
    ],
    [
      'users without flags, pk as text and id null',
      '{"users":[{"user":{"pk":"1","id":null,"username":"a","is_verified":true}},{"user":{"pk":2,"username":"b"}}]}',
      ['a', 'b'],
    ],
    [
      'entries without a name or an id among good ones',
      '{"users":[{"user":{"pk":1}},{"user":{"username":"nameless_id","id":null}},{"user":{"pk":3,"username":"c","is_private":false}},7]}',
      ['c'],
    ],
    ['only unreadable entries', '{"users":[{"user":{"pk":1}}]}', []],
  ])('%s: the readable ones are listed', async (_name, body, names) => {
    answerOnce(body);
    const users = await BackendService.getSuggestions('a', 't', '7');
    expect(users.map((user) => user.username)).toEqual(names);
  });

  test('a refusal is no empty result', async () => {
    answerOnce({ status: 403, body: '{"message":"login_required","status":"fail"}' });
    await expect(BackendService.getSuggestions('a', 't', '7')).rejects.toMatchObject({
      kind: 'refused',
    });
  });
});
