import { asObject, asText, member, type JsonValue } from '../utils/json';
import { mediaAddressOrNone } from '../utils/site_address';
import type { User } from './user';

/** One post of a profile: the address of its display picture. */
export class PostModel {
  /** '' when the answer gave an address the app may not fetch. */
  constructor(readonly urlImage: string) {}

  static fromJson(node: JsonValue): PostModel {
    const url = asText(member(asObject(node, 'node'), 'display_url'), 'display_url');
    return new PostModel(mediaAddressOrNone(url));
  }
}

/** What the profile page shows besides the posts. */
export class BasicInfo {
  constructor(
    readonly followedByViewer: boolean,
    readonly followerCount: number,
    readonly followingCount: number,
    readonly postCount: number,
    readonly biography: string,
    /** The account itself (id, picture, flags), for a page that knows only its name. */
    readonly account?: User,
  ) {}
}
