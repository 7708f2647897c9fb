// A profile document's header and posts read through its model once give what the header
// and the posts read apart give: the same records, or a failure both ways.
import { profileDoc, webProfileInfoDoc } from '../../sandbox/fixture_documents';
import { writeJson } from '../../sandbox/json';
import { decodeJson, type JsonValue } from '../utils/json';
import {
  fromWebProfileInfo,
  infoAndPostsOfProfile,
  infoOfProfile,
  postsOfProfile,
  timelineIsWhole,
} from './answer_readers';

/**
 * The origin is one the readers accept for pictures, and now is a constant instead of the clock's
 * time.
 */
const context = { origin: 'https://scontent.cdninstagram.com', now: 1_700_000_000 };

/**
 * Wraps the value so that it can't be confused with the text 'fails'. The error itself is dropped:
 * the two ways of reading must fail together, but may differ in what they say.
 */
function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch {
    return 'fails';
  }
}

/**
 * Builds the expected result. One outcome spans both reads, so a failure in the posts fails the
 * header too, and posts are read just when timelineIsWhole accepts the document.
 */
function apart(document: JsonValue): unknown {
  return outcome(() => {
    const info = infoOfProfile(document);
    return timelineIsWhole(document) ? { info, posts: postsOfProfile(document) } : { info };
  });
}

const picture = 'https://scontent.cdninstagram.com/a.jpg';
/**
 * The header is valid here, so a row's result depends on its timeline alone.
 */
const profile = (timeline: string) =>
  `{"graphql":{"user":{"username":"a","id":"1","is_private":false,"is_verified":false,"full_name":"A","biography":"","followed_by_viewer":false,"profile_pic_url_hd":"${picture}","edge_followed_by":{"count":1},"edge_follow":{"count":2},"edge_owner_to_timeline_media":${timeline}}}}`;
/**
 * The count equals the number of nodes. Rows where the two disagree, such as a count of 3 with no
 * edges, write their timeline by hand.
 */
const edges = (...nodes: string[]) =>
  `{"count":${nodes.length},"edges":[${nodes.map((node) => `{"node":${node}}`).join(',')}]}`;

test.each([
  ['the sandbox document', writeJson(profileDoc(context, 'aurora')!)],
  ["the sandbox's web_profile_info", writeJson(webProfileInfoDoc(context, 'aurora')!)],
  [
    'posts',
    profile(edges(`{"id":"5","display_url":"${picture}"}`, `{"display_url":"${picture}"}`)),
  ],
  [
    'an address the app may not fetch',
    profile(edges(`{"id":"5","display_url":"https://a.example/x.jpg"}`)),
  ],
  ['a post without its address', profile(edges('{"id":"5"}'))],
  ['a null address', profile(edges('{"id":"5","display_url":null}'))],
  ['an address that is a number', profile(edges('{"id":"5","display_url":1.5}'))],
  ['a null post', profile(edges('null'))],
  ['an edge without its post', profile('{"count":1,"edges":[{}]}')],
  ['an id that is a number', profile(edges(`{"id":5,"display_url":"${picture}"}`))],
  ['no post, none counted', profile('{"count":0,"edges":[]}')],
  ['no post listed beside a count', profile('{"count":3,"edges":[]}')],
  ['no list of posts', profile('{"count":3}')],
  ['posts that are no list', profile('{"count":3,"edges":{"node":{}}}')],
])('%s', (_name, text) => {
  const document = decodeJson(text);
  // The web_profile_info document is known by its "data" member and is unwrapped first; the others
  // already have the shape the readers take.
  const web = text.includes('"data"') ? fromWebProfileInfo(document) : document;
  expect(outcome(() => infoAndPostsOfProfile(web))).toEqual(apart(web));
});
