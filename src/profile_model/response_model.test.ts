/*
 * Checks how a profile answer's JSON text becomes the nested model: snake-case names turn into
 * camel-case members, and a null or absent member reads as undefined. A value of the wrong kind is
 * not skipped or converted; it makes the whole call throw, however deep it sits in these cases.
 */
import { instaApiFromJson } from './response_model';

/**
 * Takes the user's members as raw JSON text, not as an object, because `JSON.stringify` would
 * write 12.0 as 12 and the case of a real count would be lost.
 */
const doc = (user: string) => `{"graphql":{"user":{${user}}}}`;

describe('instaApiFromJson', () => {
  test('builds the nested model with camel-case members', () => {
    const api = instaApiFromJson(
      doc(
        '"biography":"hi","edge_followed_by":{"count":1234},"followed_by_viewer":true,' +
          '"profile_pic_url_hd":"https://scontent.cdninstagram.com/hd.jpg","external_url":null,' +
          '"edge_owner_to_timeline_media":{"count":2,"page_info":{"has_next_page":false,"end_cursor":null},' +
          '"edges":[{"node":{"__typename":"GraphSidecar","id":"1","dimensions":{"height":1080,"width":1080},' +
          '"owner":{"id":"9","username":"a"},"edge_media_to_caption":{"edges":[{"node":{"text":"cap"}}]},' +
          '"edge_sidecar_to_children":{"edges":[{"node":{"display_url":"https://scontent.cdninstagram.com/c.jpg","media_preview":null}}]}}}]}',
      ),
    );
    const user = api.graphql?.user;
    expect(user?.biography).toBe('hi');
    expect(user?.edgeFollowedBy?.count).toBe(1234);
    expect(user?.followedByViewer).toBe(true);
    expect(user?.profilePicUrlHd).toBe('https://scontent.cdninstagram.com/hd.jpg');
    // The optional chain would also give undefined for a missing user; the checks above rule that
    // out.
    expect(user?.externalUrl).toBeUndefined();
    const node = user?.edgeOwnerToTimelineMedia?.edges?.[0]?.node;
    expect(node?.dimensions?.width).toBe(1080);
    expect(node?.edgeMediaToCaption?.edges?.[0]?.node?.text).toBe('cap');
    expect(node?.edgeSidecarToChildren?.edges?.[0]?.node?.displayUrl).toBe(
      'https://scontent.cdninstagram.com/c.jpg',
    );
    expect(user?.edgeOwnerToTimelineMedia?.pageInfo?.hasNextPage).toBe(false);
  });

  test('an empty document builds a model with nothing in it', () => {
    expect(instaApiFromJson('{}').graphql).toBeUndefined();
  });

  // Plain `JSON.parse` reads 12.0 and 12 as the same number, so refusing the first depends on how
  // the number was written.
  test.each([
    ['an id given as a number', doc('"id":123')],
    [
      'a node id given as a number',
      doc('"edge_owner_to_timeline_media":{"edges":[{"node":{"id":5}}]}'),
    ],
    ['a real count', doc('"edge_follow":{"count":12.0}')],
    ['a text boolean', doc('"is_private":"true"')],
    ['a list element that is not an object', doc('"edge_owner_to_timeline_media":{"edges":[1]}')],
    ['an edges member that is not a list', doc('"edge_owner_to_timeline_media":{"edges":{}}')],
    ['a top-level list', '[]'],
    ['a body that is not JSON', '<html></html>'],
  ])('%s fails', (_name, body) => {
    expect(() => instaApiFromJson(body)).toThrow();
  });
});
