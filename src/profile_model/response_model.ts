// Typed model of the profile document ("/<username>/?__a=1"). Every key is optional
// (absent or null leaves the member undefined); a value of another kind fails the
// whole construction. Keys are read in document-model order. A picture address the app
// may not fetch reads as '': present, but no picture.
import {
  asBoolean,
  asInteger,
  asList,
  asObject,
  asText,
  decodeJson,
  member,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { mediaAddressOrNone } from '../utils/site_address';

// Plain calls, no closure made per member: a profile's model reads hundreds of them, and
// Hermes pays for each call and each closure.
function text(map: JsonObject, key: string): string | undefined {
  // Missing and null are settled here, so asText is only called with a value that is present; the
  // key goes along to say which member was being read.
  const value = member(map, key);
  return value === undefined || value === null ? undefined : asText(value, key);
}

function bool(map: JsonObject, key: string): boolean | undefined {
  // Compared with undefined and null rather than tested for truth, so a false in the document
  // reaches asBoolean and is not taken for a missing key.
  const value = member(map, key);
  return value === undefined || value === null ? undefined : asBoolean(value, key);
}

function int(map: JsonObject, key: string): number | undefined {
  // The same comparison keeps a count of 0 as 0; a truth test would turn it into undefined.
  const value = member(map, key);
  return value === undefined || value === null ? undefined : asInteger(value, key);
}

function picture(map: JsonObject, key: string): string | undefined {
  // A missing picture stays undefined and skips the address check, so callers can meet two empty
  // results, undefined and '', and must handle both before showing an image.
  const url = text(map, key);
  return url === undefined ? undefined : mediaAddressOrNone(url);
}

/**
 * The object check made here passes the key; the one fromJson then makes on its own argument has
 * none. A present but empty object still gives an instance, with every member undefined: "owner":
 * {} reads as an Owner without id or username.
 */
function child<T>(map: JsonObject, key: string, fromJson: (json: JsonValue) => T): T | undefined {
  const value = member(map, key);
  return value === undefined || value === null ? undefined : fromJson(asObject(value, key));
}

/**
 * Undefined means the key was missing or null, while an empty array in the document stays an empty
 * array.
 */
function list<T>(map: JsonObject, key: string, fromJson: (json: JsonValue) => T): T[] | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  const elements = asList(value, key);
  const read: T[] = [];
  // Elements get no allowance for null, unlike members: each one goes straight to asObject, under
  // a name such as 'edges[]'. None is skipped, so positions match the document.
  for (const element of elements) read.push(fromJson(asObject(element, key + '[]')));
  return read;
}

/**
 * Keeps only the number of a connection, such as followers, comments or likes; the entries behind
 * it are not read.
 */
export class Edge {
  constructor(readonly count?: number) {}
  static fromJson(json: JsonValue): Edge {
    // Other classes hand this method over as a bare function (Edge.fromJson), so it has to name
    // its class: inside such a call, this would not be Edge.
    return new Edge(int(asObject(json), 'count'));
  }
}

export class Dimensions {
  constructor(
    readonly height?: number,
    readonly width?: number,
  ) {}
  static fromJson(json: JsonValue): Dimensions {
    const map = asObject(json);
    // Height comes first, as in the constructor. Both are numbers, so swapping them would still
    // compile: a height of 1350 and a width of 1080 must give Dimensions(1350, 1080).
    return new Dimensions(int(map, 'height'), int(map, 'width'));
  }
}

export class Owner {
  constructor(
    readonly id?: string,
    readonly username?: string,
  ) {}
  static fromJson(json: JsonValue): Owner {
    const map = asObject(json);
    return new Owner(text(map, 'id'), text(map, 'username'));
  }
}

export class PageInfo {
  constructor(
    readonly hasNextPage?: boolean,
    readonly endCursor?: string,
  ) {}
  static fromJson(json: JsonValue): PageInfo {
    const map = asObject(json);
    return new PageInfo(bool(map, 'has_next_page'), text(map, 'end_cursor'));
  }
}

export class FluffyNode {
  constructor(readonly text?: string) {}
  static fromJson(json: JsonValue): FluffyNode {
    return new FluffyNode(text(asObject(json), 'text'));
  }
}

export class EdgeMediaToCaptionEdge {
  constructor(readonly node?: FluffyNode) {}
  static fromJson(json: JsonValue): EdgeMediaToCaptionEdge {
    return new EdgeMediaToCaptionEdge(child(asObject(json), 'node', FluffyNode.fromJson));
  }
}

/**
 * A caption is reached through three levels: edges[0].node.text. Each level may be undefined and
 * edges may also be empty, so a reader needs a guard at every step.
 */
export class EdgeMediaToCaption {
  constructor(readonly edges?: EdgeMediaToCaptionEdge[]) {}
  static fromJson(json: JsonValue): EdgeMediaToCaption {
    return new EdgeMediaToCaption(list(asObject(json), 'edges', EdgeMediaToCaptionEdge.fromJson));
  }
}

/**
 * A single item inside a post that holds several. It has no caption, counts or children of its
 * own, so the nesting ends here.
 */
export class TentacledNode {
  constructor(
    readonly typename?: string,
    readonly id?: string,
    readonly shortcode?: string,
    readonly dimensions?: Dimensions,
    readonly displayUrl?: string,
    readonly mediaPreview?: string,
    readonly owner?: Owner,
    readonly isVideo?: boolean,
    readonly accessibilityCaption?: string,
  ) {}
  static fromJson(json: JsonValue): TentacledNode {
    const map = asObject(json);
    // Arguments are matched by position alone. Neighbours such as id and shortcode are both
    // strings, so a new member must go in the same place here and in the constructor; the compiler
    // would not notice a swap.
    return new TentacledNode(
      text(map, '__typename'),
      text(map, 'id'),
      text(map, 'shortcode'),
      child(map, 'dimensions', Dimensions.fromJson),
      picture(map, 'display_url'),
      text(map, 'media_preview'),
      child(map, 'owner', Owner.fromJson),
      bool(map, 'is_video'),
      text(map, 'accessibility_caption'),
    );
  }
}

export class EdgeSidecarToChildrenEdge {
  constructor(readonly node?: TentacledNode) {}
  static fromJson(json: JsonValue): EdgeSidecarToChildrenEdge {
    return new EdgeSidecarToChildrenEdge(child(asObject(json), 'node', TentacledNode.fromJson));
  }
}

export class EdgeSidecarToChildren {
  constructor(readonly edges?: EdgeSidecarToChildrenEdge[]) {}
  static fromJson(json: JsonValue): EdgeSidecarToChildren {
    return new EdgeSidecarToChildren(
      list(asObject(json), 'edges', EdgeSidecarToChildrenEdge.fromJson),
    );
  }
}

/**
 * One post of the profile's timeline. Its comment and like members are Edge, so they carry totals
 * without the comments or the people.
 */
export class PurpleNode {
  constructor(
    readonly typename?: string,
    readonly id?: string,
    readonly shortcode?: string,
    readonly dimensions?: Dimensions,
    readonly displayUrl?: string,
    readonly owner?: Owner,
    readonly isVideo?: boolean,
    readonly accessibilityCaption?: string,
    readonly edgeMediaToCaption?: EdgeMediaToCaption,
    readonly edgeMediaToComment?: Edge,
    readonly commentsDisabled?: boolean,
    readonly takenAtTimestamp?: number,
    readonly edgeLikedBy?: Edge,
    readonly edgeMediaPreviewLike?: Edge,
    readonly edgeSidecarToChildren?: EdgeSidecarToChildren,
  ) {}
  static fromJson(json: JsonValue): PurpleNode {
    const map = asObject(json);
    // The two like counts sit side by side and share a type, so their order matters as well. Both
    // are kept as read; choosing between them is left to the caller.
    return new PurpleNode(
      text(map, '__typename'),
      text(map, 'id'),
      text(map, 'shortcode'),
      child(map, 'dimensions', Dimensions.fromJson),
      picture(map, 'display_url'),
      child(map, 'owner', Owner.fromJson),
      bool(map, 'is_video'),
      text(map, 'accessibility_caption'),
      child(map, 'edge_media_to_caption', EdgeMediaToCaption.fromJson),
      child(map, 'edge_media_to_comment', Edge.fromJson),
      bool(map, 'comments_disabled'),
      int(map, 'taken_at_timestamp'),
      child(map, 'edge_liked_by', Edge.fromJson),
      child(map, 'edge_media_preview_like', Edge.fromJson),
      child(map, 'edge_sidecar_to_children', EdgeSidecarToChildren.fromJson),
    );
  }
}

export class EdgeOwnerToTimelineMediaEdge {
  constructor(readonly node?: PurpleNode) {}
  static fromJson(json: JsonValue): EdgeOwnerToTimelineMediaEdge {
    return new EdgeOwnerToTimelineMediaEdge(child(asObject(json), 'node', PurpleNode.fromJson));
  }
}

/**
 * The count and the edges are read independently and never compared: a count of 250 beside 12
 * edges is kept as it stands, so the count must not be used as the length of the list.
 */
export class EdgeOwnerToTimelineMedia {
  constructor(
    readonly count?: number,
    readonly pageInfo?: PageInfo,
    readonly edges?: EdgeOwnerToTimelineMediaEdge[],
  ) {}
  static fromJson(json: JsonValue): EdgeOwnerToTimelineMedia {
    const map = asObject(json);
    return new EdgeOwnerToTimelineMedia(
      int(map, 'count'),
      child(map, 'page_info', PageInfo.fromJson),
      list(map, 'edges', EdgeOwnerToTimelineMediaEdge.fromJson),
    );
  }
}

/** The profile document's user; distinct from the app's own `User` record. */
export class User {
  constructor(
    readonly biography?: string,
    readonly externalUrl?: string,
    readonly externalUrlLinkshimmed?: string,
    readonly edgeFollowedBy?: Edge,
    readonly followedByViewer?: boolean,
    readonly edgeFollow?: Edge,
    readonly fullName?: string,
    readonly id?: string,
    readonly isBusinessAccount?: boolean,
    readonly isJoinedRecently?: boolean,
    readonly isPrivate?: boolean,
    readonly isVerified?: boolean,
    readonly profilePicUrl?: string,
    readonly profilePicUrlHd?: string,
    readonly requestedByViewer?: boolean,
    readonly username?: string,
    readonly edgeOwnerToTimelineMedia?: EdgeOwnerToTimelineMedia,
  ) {}
  static fromJson(json: JsonValue): User {
    const map = asObject(json);
    // The two external addresses are read as plain text and do not pass the media address check
    // that the profile pictures go through. The many booleans in a row are again told apart by
    // position only.
    return new User(
      text(map, 'biography'),
      text(map, 'external_url'),
      text(map, 'external_url_linkshimmed'),
      child(map, 'edge_followed_by', Edge.fromJson),
      bool(map, 'followed_by_viewer'),
      child(map, 'edge_follow', Edge.fromJson),
      text(map, 'full_name'),
      text(map, 'id'),
      bool(map, 'is_business_account'),
      bool(map, 'is_joined_recently'),
      bool(map, 'is_private'),
      bool(map, 'is_verified'),
      picture(map, 'profile_pic_url'),
      picture(map, 'profile_pic_url_hd'),
      bool(map, 'requested_by_viewer'),
      text(map, 'username'),
      child(map, 'edge_owner_to_timeline_media', EdgeOwnerToTimelineMedia.fromJson),
    );
  }
}

export class Graphql {
  constructor(readonly user?: User) {}
  static fromJson(json: JsonValue): Graphql {
    return new Graphql(child(asObject(json), 'user', User.fromJson));
  }
}

/**
 * Building this does not prove that a user was found: {} leaves graphql undefined, and {"graphql":
 * {"user": null}} gives a Graphql whose user is undefined.
 */
export class InstaApi {
  constructor(readonly graphql?: Graphql) {}
  static fromJson(json: JsonValue): InstaApi {
    return new InstaApi(child(asObject(json), 'graphql', Graphql.fromJson));
  }
}

/** Decodes a profile document body; throws unless it is a JSON object of the model's kinds. */
export function instaApiFromJson(body: string): InstaApi {
  // Only the decoding differs between the two entry points, so both apply the same checks to the
  // document.
  return instaApiFromValue(decodeJson(body));
}

/** The same, from an already decoded document (saves decoding one body twice). */
export function instaApiFromValue(value: JsonValue): InstaApi {
  // The outermost value has no key of its own, so 'document' stands in as its name for the check.
  return InstaApi.fromJson(asObject(value, 'document'));
}
