// An account's profile document: its posts, counts and biography, and its picture in
// full size.
import type { BasicInfo, PostModel } from '../models/basic_model';
import { httpGet } from '../platform/http';
import { instagramWebOrigin } from '../settings';
import { asText, decodeJson, type JsonValue } from '../utils/json';
import { fromWebProfileInfo, path, postsAndInfo } from './documents';
import { ERROR_404 } from './failures';
import { _header, webHeader, withFallbacks } from './request_kit';

const PROFILE_TIMEOUT_MS = 60_000;
const HD_PIC_TIMEOUT_MS = 10_000;

/** The address of an account's profile document. */
function profileUrl(username: string): string {
  return instagramWebOrigin + '/' + encodeURIComponent(username) + '/?__a=1';
}

/** The account's posts (element 0) and its counts and biography (element 1). */
export async function getPostAndBasicInfowithToken(
  username: string,
  token: string,
  dsUserId?: string,
): Promise<[PostModel[], BasicInfo]> {
  return withFallbacks(async () => {
    const body = await httpGet(profileUrl(username), _header(token, dsUserId), PROFILE_TIMEOUT_MS);
    try {
      return postsAndInfo(decodeJson(body));
    } catch {
      console.log('Error with get');
      throw new Error(ERROR_404);
    }
  }, [
    async () =>
      postsAndInfo(
        fromWebProfileInfo(await webProfileInfo(username, token, dsUserId, PROFILE_TIMEOUT_MS)),
      ),
  ]);
}

/** The address of the account's full-size profile picture. */
export async function getHdPic(
  username: string,
  token: string,
  dsUserId?: string,
): Promise<string> {
  return withFallbacks(async () => {
    const body = await httpGet(profileUrl(username), _header(token, dsUserId), HD_PIC_TIMEOUT_MS);
    const url = path(decodeJson(body), ['graphql', 'user', 'profile_pic_url_hd']);
    return asText(url, 'profile_pic_url_hd');
  }, [
    async () => {
      const document = fromWebProfileInfo(
        await webProfileInfo(username, token, dsUserId, HD_PIC_TIMEOUT_MS),
      );
      return asText(
        path(document, ['graphql', 'user', 'profile_pic_url_hd']),
        'profile_pic_url_hd',
      );
    },
  ]);
}

/** Today's profile document of an account, decoded. */
async function webProfileInfo(
  username: string,
  token: string,
  dsUserId: string | undefined,
  timeoutMs: number,
): Promise<JsonValue> {
  const url =
    instagramWebOrigin + '/api/v1/users/web_profile_info/?username=' + encodeURIComponent(username);
  return decodeJson(await httpGet(url, await webHeader(token, dsUserId), timeoutMs));
}
