import {
  asBoolean,
  asObject,
  asText,
  encodeJson,
  member,
  numberText,
  optional,
  type JsonValue,
} from '../utils/json';
import { isMediaAddress } from '../utils/site_address';

export interface UserFields {
  username: string;
  profilePicUrl?: string;
  pk?: string;
  token?: string;
  fullName?: string;
  isPrivate: boolean;
  isVerified: boolean;
}

const EMPTY: UserFields = {
  username: '',
  profilePicUrl: '',
  pk: '',
  token: '',
  fullName: '',
  isPrivate: false,
  isVerified: false,
};

/** The app's record of one Instagram account. `new User()` is the empty user. */
export class User implements UserFields {
  username: string;
  profilePicUrl?: string;
  pk?: string;
  /** The session token; only the signed-in user carries one. */
  token?: string;
  fullName?: string;
  isPrivate: boolean;
  isVerified: boolean;

  constructor(fields: UserFields = EMPTY) {
    this.username = fields.username;
    this.profilePicUrl = fields.profilePicUrl;
    this.pk = fields.pk;
    this.token = fields.token;
    this.fullName = fields.fullName;
    this.isPrivate = fields.isPrivate;
    this.isVerified = fields.isVerified;
  }

  /** Builds a user from one Instagram user object; throws on a missing or mistyped field. */
  static fromJson(json: JsonValue): User {
    const map = asObject(json, 'user');
    const username = asText(member(map, 'username'), 'username');
    const pk = pkText(member(map, 'pk'));
    const picture = optional(asText, member(map, 'profile_pic_url'), 'profile_pic_url');
    // An address the app may not fetch is no picture.
    const profilePicUrl = picture !== undefined && isMediaAddress(picture) ? picture : undefined;
    const fullName = optional(asText, member(map, 'full_name'), 'full_name');
    const isVerified = asBoolean(member(map, 'is_verified'), 'is_verified');
    const isPrivate = asBoolean(member(map, 'is_private'), 'is_private');
    return new User({ username, profilePicUrl, pk, fullName, isPrivate, isVerified });
  }

  /**
   * A user as a search lists it: the newer web search leaves out `is_private` and writes
   * `id: null` beside `pk`, so a missing flag reads as false and either id will do. An entry
   * without a name or an id, or with a member of another kind, is no user (undefined).
   */
  static fromSearchJson(json: JsonValue | undefined): User | undefined {
    try {
      const map = asObject(json, 'user');
      const username = asText(member(map, 'username'), 'username');
      const given = [member(map, 'pk'), member(map, 'id')].find(
        (value) => value !== undefined && value !== null,
      );
      if (username === '' || given === undefined) return undefined;
      const pk = pkText(given);
      if (!/^\d+$/.test(pk)) return undefined;
      const picture = optional(asText, member(map, 'profile_pic_url'), 'profile_pic_url');
      return new User({
        username,
        pk,
        profilePicUrl: picture !== undefined && isMediaAddress(picture) ? picture : undefined,
        fullName: optional(asText, member(map, 'full_name'), 'full_name'),
        isPrivate: optional(asBoolean, member(map, 'is_private'), 'is_private') ?? false,
        isVerified: optional(asBoolean, member(map, 'is_verified'), 'is_verified') ?? false,
      });
    } catch {
      return undefined;
    }
  }
}

// Instagram sends the id as a number in some answers and as a text in others.
function pkText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  const digits = numberText(value);
  if (digits !== undefined) return digits;
  if (typeof value === 'string') return asText(value);
  return encodeJson(value);
}
