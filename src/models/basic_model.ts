import { asObject, asText, member, type JsonValue } from '../utils/json';
import { mediaAddressOrNone } from '../utils/site_address';
import type { User } from './user';

/** One post of a profile: the address of its display picture, and its id. */
export class PostModel {
  constructor(
    /** '' when the answer gave an address the app may not fetch. */
    readonly urlImage: string,
    /** '' when the answer gave none. */
    readonly id = '',
  ) {}

  static fromJson(node: JsonValue): PostModel {
    const map = asObject(node, 'node');
    const url = asText(member(map, 'display_url'), 'display_url');
    const id = member(map, 'id');
    return new PostModel(mediaAddressOrNone(url), typeof id === 'string' ? id : '');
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
