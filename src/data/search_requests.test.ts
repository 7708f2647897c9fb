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
  // Each body is valid JSON of the wrong shape, so decoding succeeds and the readers throw. In the
  // last row the second user lacks its two flags, and that one element rejects the whole list.
  test.each([
    ['no users list', '{"places":[]}'],
    ['an element without a user', '{"users":[{"position":0}]}'],
    [
      'one bad element among good ones',
      '{"users":[{"user":{"username":"a","is_verified":false,"is_private":false}},{"user":{"username":"b"}}]}',
    ],
  ])('%s fails the whole search', async (_name, body) => {
    answerOnce(body);
    // The TypeError is the reader's own: no message is passed to readAnswer, and `strongest` keeps
    // the earliest of equal failures.
    await expect(BackendService.getSuggestions('a', 't', '7')).rejects.toBeInstanceOf(TypeError);
  });
});
