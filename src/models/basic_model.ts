import { asObject, asText, member, type JsonValue } from '../utils/json';
import type { User } from './user';

/** One post of a profile: the address of its display picture. */
export class PostModel {
  constructor(readonly urlImage: string) {}

  static fromJson(node: JsonValue): PostModel {
    return new PostModel(asText(member(asObject(node, 'node'), 'display_url'), 'display_url'));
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
