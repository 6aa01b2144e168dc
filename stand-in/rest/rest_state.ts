/*
 * Keeps users, videos, comments, relations, tokens and live rooms in memory and turns them into
 * the JSON records for the app. RestState fills its maps from the seed once, on construction;
 * route handlers then change them directly or through its methods. Like, follower and reply totals
 * are not stored but counted from the maps on request, so a change shows in the next answer.
 * Shapes reads the same RestState, holds no records of its own, and adds what depends on the
 * viewer. Relation keys join two ids with ">", so writers and readers must agree on which id comes
 * first.
 */
import { randomInt } from 'node:crypto';
import {
  DEFAULT_LATEST_VERSION, NO_LIVE_USER_ID, SEED_ACCOUNTS, SEED_AD, SEED_COLLECTIONS, SEED_COMMENTS, SEED_FOLLOWS,
  SEED_INVITED_BY, SEED_LIKES, SEED_LIVE_ROOMS, SEED_PROFILE_EXTRA, SEED_SUGGESTED_GROUPS, SEED_VIDEOS,
} from '../seed/rest_seed';
import { SEED_USERS } from '../seed_users';
import { imUserSig } from './im_user_sig';

export interface UserRecord {
  id: string;
  address: string;
  nickName: string;
  /** A path on the media stand-in or an absolute URL. */
  avatar: string;
  introduce: string;
  inviteCode: string;
  /**
   * Id of the inviting user, not their invite code; null when nobody invited this user. inviteesOf
   * counts by it.
   */
  invitedBy: string | null;
  diamond: number;
  prettyNumber: string;
  level: number;
  kycLevel: number;
  live: number;
}

export interface VideoRecord {
  id: string;
  userId: string;
  /**
   * A path starting with a slash or a full URL, kept as given; Shapes.abs resolves it only when a
   * record is built.
   */
  url: string;
  cover: string;
  title: string;
  noble: number;
  /**
   * Starting number that likeCount adds to the marks in the likes map; videos published through
   * the route start at 0.
   */
  baseLikes: number;
  baseCollections: number;
  shares: number;
  createdAt: number;
}

export interface CommentRecord {
  id: string;
  videoId: string;
  userId: string;
  content: string;
  /**
   * Empty for a top-level comment, otherwise the id of the top-level comment that heads the
   * thread.
   */
  mainId: string;
  /**
   * The comment being answered. It equals mainId for a direct reply to the top-level comment, as
   * in seed comment 30002.
   */
  parentId: string;
  createdAt: number;
}

export interface LiveRoomRecord { id: string; userId: string; title: string; avatar: string; playUrl: string; chatId: string }
export interface TokenRecord { userId: string; expiresAt: number }
export interface VersionRecord { version: string; publishTime: string; content: string; url: string }
export interface AdRecord { id: string; file: string; cover: string; title: string; linkUrl: string }

/** A relation or an action in time order, so lists can show the latest first. */
interface Mark { at: number; seq: number }

/**
 * In milliseconds, the unit of the createdAt and at values.
 */
const HOUR = 3600_000;

/** The back end's data in memory; every list is built from it on request. */
export class RestState {
  readonly users = new Map<string, UserRecord>();
  readonly videos = new Map<string, VideoRecord>();
  readonly comments = new Map<string, CommentRecord>();
  /** "follower>followed" */
  readonly follows = new Map<string, Mark>();
  /** "userId>videoId" */
  readonly likes = new Map<string, Mark>();
  readonly collections = new Map<string, Mark>();
  /** "userId>commentId" */
  readonly commentLikes = new Set<string>();
  readonly tokens = new Map<string, TokenRecord>();
  /**
   * Nonces of log-ins whose signature matched, in lower case; a second log-in with one of them is
   * refused.
   */
  readonly usedNonces = new Set<string>();
  readonly liveRooms = new Map<string, LiveRoomRecord>();
  /**
   * A copy, so changing its fields leaves the seed constant alone. Null means there is no start-up
   * ad.
   */
  ad: AdRecord | null = { ...SEED_AD };
  /** The public groups the back end suggests, in order. */
  suggestedGroups: { id: number; title: string; groupId: string; avatar: string }[] = SEED_SUGGESTED_GROUPS.map((g) => ({ ...g }));
  version: VersionRecord;
  /**
   * Shared by follows, likes and collections, so marks made in the same millisecond still have an
   * order.
   */
  #seq = 0;
  /**
   * These counters start above the seed ids of their kind (videos end at 20046, comments at 30007,
   * rooms at 40002), so a new id cannot replace a seeded record in its map.
   */
  #nextUser = 10007;
  #nextVideo = 21001;
  #nextComment = 31001;
  #nextRoom = 41001;

  /**
   * Users must be filled before the live rooms, because each room takes its avatar from its host's
   * record.
   */
  constructor(readonly seedTime: number, updateUrl: string) {
    this.version = { ...DEFAULT_LATEST_VERSION, url: updateUrl };
    SEED_USERS.forEach((user, index) => {
      // Pairing by position holds because SEED_ACCOUNTS is made by mapping SEED_USERS in order.
      const account = SEED_ACCOUNTS[index];
      // The spread supplies diamond, prettyNumber, level and kycLevel, so a seed user needs an
      // entry in SEED_PROFILE_EXTRA; spreading undefined would leave them out without an error.
      this.users.set(user.id, {
        id: user.id, address: account.address, nickName: user.nickName, avatar: user.avatar, introduce: user.introduce,
        inviteCode: account.inviteCode, invitedBy: SEED_INVITED_BY[user.id] ?? null, ...SEED_PROFILE_EXTRA[user.id],
        live: user.id === NO_LIVE_USER_ID ? 0 : 1,
      });
    });
    for (const v of SEED_VIDEOS) {
      // Ages count back from seedTime, which fixes the feed order: 20001 is 1 hour old, 20002 is 2
      // and the paid video 2.5, so the paid one comes third.
      this.videos.set(v.id, {
        id: v.id, userId: v.userId, url: v.file, cover: v.cover, title: v.title, noble: v.noble,
        baseLikes: v.baseLikes, baseCollections: v.baseCollections, shares: v.shares,
        createdAt: seedTime - v.ageHours * HOUR,
      });
    }
    for (const c of SEED_COMMENTS) {
      this.comments.set(c.id, {
        id: c.id, videoId: c.videoId, userId: c.userId, content: c.content, mainId: c.mainId, parentId: c.parentId,
        createdAt: seedTime - c.ageMinutes * 60_000,
      });
      for (const liker of c.likedBy) this.commentLikes.add(`${liker}>${c.id}`);
    }
    // Marks lie one hour apart with the last entry the latest: of the 11 follows, the first gets
    // seedTime minus 11 hours and the last seedTime minus 1 hour.
    SEED_FOLLOWS.forEach((key, i) => this.follows.set(key, this.mark(seedTime - (SEED_FOLLOWS.length - i) * HOUR)));
    SEED_LIKES.forEach((key, i) => this.likes.set(key, this.mark(seedTime - (SEED_LIKES.length - i) * HOUR)));
    SEED_COLLECTIONS.forEach((key, i) => this.collections.set(key, this.mark(seedTime - (SEED_COLLECTIONS.length - i) * HOUR)));
    for (const room of SEED_LIVE_ROOMS) {
      const host = this.users.get(room.userId);
      this.liveRooms.set(room.id, {
        id: room.id, userId: room.userId, title: room.title, avatar: host?.avatar ?? '', playUrl: room.playFile, chatId: room.chatId,
      });
    }
  }

  /**
   * Call it once for each stored mark, since the order of calls decides between equal times.
   */
  mark(at: number): Mark {
    return { at, seq: ++this.#seq };
  }

  newUserId(): string { return String(this.#nextUser++); }
  newVideoId(): string { return String(this.#nextVideo++); }
  newCommentId(): string { return String(this.#nextComment++); }
  newRoomId(): string { return String(this.#nextRoom++); }

  /**
   * Compares in lower case because the same address can arrive in checksum case or in any other
   * mix of letters.
   */
  userByAddress(address: string): UserRecord | undefined {
    const wanted = address.toLowerCase();
    for (const user of this.users.values()) if (user.address.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByInviteCode(code: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.inviteCode === code) return user;
    return undefined;
  }

  /**
   * Joins a digit from 1 to 9 with ten zero-padded digits, so 7 and 42 give 70000000042. The
   * result has the eleven digits the log-in route demands, and a code some user already has is
   * drawn again.
   */
  freshInviteCode(): string {
    for (;;) {
      const code = String(randomInt(1, 10)) + String(randomInt(0, 10 ** 10)).padStart(10, '0');
      if (!this.userByInviteCode(code)) return code;
    }
  }

  /**
   * One direction only: the seed holds "10005>10001" but not the reverse, so 10005 follows 10001
   * and is not followed back.
   */
  isFollowing(follower: string, followed: string): boolean { return this.follows.has(`${follower}>${followed}`); }

  followingOf(userId: string): string[] { return this.#related(this.follows, userId, 'from'); }
  followersOf(userId: string): string[] { return this.#related(this.follows, userId, 'to'); }

  /** The other ends of the relations that start (or end) at userId, latest first. */
  #related(map: Map<string, Mark>, userId: string, side: 'from' | 'to'): string[] {
    // Works on a copy of the entries, so sorting leaves the map as it is. At the seed,
    // followersOf("10001") finds the second, fourth, eighth and ninth follows and returns 10005,
    // 10004, 10003, 10002.
    return [...map.entries()]
      .map(([key, mark]) => ({ pair: key.split('>'), mark }))
      .filter(({ pair }) => pair[side === 'from' ? 0 : 1] === userId)
      .sort((a, b) => b.mark.at - a.mark.at || b.mark.seq - a.mark.seq)
      .map(({ pair }) => pair[side === 'from' ? 1 : 0]);
  }

  likedVideoIds(userId: string): string[] { return this.#related(this.likes, userId, 'from'); }
  collectedVideoIds(userId: string): string[] { return this.#related(this.collections, userId, 'from'); }

  /**
   * The ">" in the test makes the whole video id match, not just its ending. At the seed, 20001
   * has a base of 77 and three marks, giving 80. An unknown id starts from 0.
   */
  likeCount(videoId: string): number {
    let count = this.videos.get(videoId)?.baseLikes ?? 0;
    for (const key of this.likes.keys()) if (key.endsWith(`>${videoId}`)) count++;
    return count;
  }

  collectionCount(videoId: string): number {
    let count = this.videos.get(videoId)?.baseCollections ?? 0;
    for (const key of this.collections.keys()) if (key.endsWith(`>${videoId}`)) count++;
    return count;
  }

  /**
   * Replies count as well as top-level comments, so 20001 has 5 at the seed.
   */
  commentCount(videoId: string): number {
    let count = 0;
    for (const c of this.comments.values()) if (c.videoId === videoId) count++;
    return count;
  }

  /**
   * A reply to a reply carries the same mainId, so the whole thread comes back flat: 30001 gives
   * 30002, then 30003. An empty mainId would match the top-level comments of all videos.
   */
  repliesOf(mainId: string): CommentRecord[] {
    return [...this.comments.values()].filter((c) => c.mainId === mainId).sort(byOldest);
  }

  commentLikeCount(commentId: string): number {
    let count = 0;
    for (const key of this.commentLikes) if (key.endsWith(`>${commentId}`)) count++;
    return count;
  }

  /** Videos newest first. */
  videosNewestFirst(filter: (v: VideoRecord) => boolean = () => true): VideoRecord[] {
    // Equal times fall back to the higher id in text order, which agrees with number order while
    // ids have the same length.
    return [...this.videos.values()].filter(filter).sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
  }

  /**
   * Marks and comments of the video go with it, so liked and collected lists keep no id without a
   * record.
   */
  deleteVideo(videoId: string): void {
    this.videos.delete(videoId);
    for (const map of [this.likes, this.collections]) {
      for (const key of [...map.keys()]) if (key.endsWith(`>${videoId}`)) map.delete(key);
    }
    for (const c of [...this.comments.values()]) if (c.videoId === videoId) this.comments.delete(c.id);
  }

  userVideoCount(userId: string): number {
    let count = 0;
    for (const v of this.videos.values()) if (v.userId === userId) count++;
    return count;
  }

  /**
   * Goes through likeCount, so the base likes of the user's videos are included.
   */
  likesReceived(userId: string): number {
    let count = 0;
    for (const v of this.videos.values()) if (v.userId === userId) count += this.likeCount(v.id);
    return count;
  }

  inviteesOf(userId: string): number {
    let count = 0;
    for (const user of this.users.values()) if (user.invitedBy === userId) count++;
    return count;
  }
}

/**
 * Numeric comparison puts id 9 before id 10 when the times are equal; plain text order would do
 * the opposite.
 */
export const byOldest = (a: { createdAt: number; id: string }, b: { createdAt: number; id: string }): number =>
  a.createdAt - b.createdAt || a.id.localeCompare(b.id, undefined, { numeric: true });

/** Builds the JSON records the app reads, for one viewer (null: signed out). */
export class Shapes {
  constructor(private readonly state: RestState, private readonly mediaUrl: string) {}

  /**
   * The two parts are joined as they are, so mediaUrl must not end in a slash. An empty text stays
   * empty instead of becoming the bare media URL.
   */
  abs(url: string): string {
    return url.startsWith('/') ? this.mediaUrl + url : url;
  }

  /**
   * Adds 1 when the viewer follows the user and 2 when the user follows the viewer, so 3 is
   * mutual. At the seed, 10001 gets 3 for 10002 and 2 for 10005. Signed-out viewers and one's own
   * profile get 0.
   */
  followStatus(viewer: string | null, userId: string): number {
    if (!viewer || viewer === userId) return 0;
    return (this.state.isFollowing(viewer, userId) ? 1 : 0) + (this.state.isFollowing(userId, viewer) ? 2 : 0);
  }

  /**
   * Here followStatus is a boolean, unlike the number from 0 to 3 in user().
   */
  video(v: VideoRecord, viewer: string | null): Record<string, unknown> {
    const author = this.state.users.get(v.userId);
    return {
      id: v.id, userId: v.userId, nickName: author?.nickName ?? '', avatar: this.abs(author?.avatar ?? ''),
      followStatus: viewer !== null && this.state.isFollowing(viewer, v.userId),
      url: this.abs(v.url), title: v.title,
      likes: this.state.likeCount(v.id), likesStatus: viewer !== null && this.state.likes.has(`${viewer}>${v.id}`),
      collections: this.state.collectionCount(v.id),
      collectionsStatus: viewer !== null && this.state.collections.has(`${viewer}>${v.id}`),
      comments: this.state.commentCount(v.id), shares: v.shares, cover: this.abs(v.cover), linkUrl: '',
      noble: v.noble, watched: false,
    };
  }

  user(u: UserRecord, viewer: string | null): Record<string, unknown> {
    // Decides whether inviteCode and userSig are filled; other viewers, and signed-out ones, get
    // empty texts.
    const own = viewer === u.id;
    return {
      id: u.id, address: u.address, nickName: u.nickName, avatar: this.abs(u.avatar), chain: 'BSC',
      avatarAddress: '', avatarId: '', diamond: u.diamond, prettyNumber: u.prettyNumber, level: u.level,
      kycLevel: u.kycLevel, following: this.state.followingOf(u.id).length, followers: this.state.followersOf(u.id).length,
      liked: this.state.likesReceived(u.id), live: u.live, introduce: u.introduce, inviteCode: own ? u.inviteCode : '',
      followStatus: this.followStatus(viewer, u.id), userSig: own ? imUserSig(u.id) : '',
    };
  }

  /**
   * The later keys win over the spread, so userSig is empty even when the user is the viewer.
   */
  friend(u: UserRecord, viewer: string): Record<string, unknown> {
    return { ...this.user(u, viewer), videos: this.state.userVideoCount(u.id), userSig: '' };
  }

  comment(c: CommentRecord, viewer: string | null): Record<string, unknown> {
    const writer = this.state.users.get(c.userId);
    // A parent name is looked up only for a reply to a reply. Comment 30003 has parent 30002 and
    // main 30001, so it names user 10001; in 30002 both ids are 30001 and the name stays empty.
    const parent = c.parentId && c.parentId !== c.mainId ? this.state.comments.get(c.parentId) : undefined;
    const parentWriter = parent ? this.state.users.get(parent.userId) : undefined;
    return {
      id: c.id, videoId: c.videoId, parentId: c.parentId || '0', mainId: c.mainId || '0',
      likeNum: this.state.commentLikeCount(c.id), content: c.content,
      likeStatus: viewer !== null && this.state.commentLikes.has(`${viewer}>${c.id}`),
      nickName: writer?.nickName ?? '', avatar: this.abs(writer?.avatar ?? ''),
      subNumber: c.mainId ? 0 : this.state.repliesOf(c.id).length, createTime: c.createdAt,
      parentNickName: parentWriter?.nickName ?? '', userId: c.userId, subComments: [],
    };
  }

  liveRoom(room: LiveRoomRecord): Record<string, unknown> {
    const host = this.state.users.get(room.userId);
    // The title takes the place of the name; "||" lets an empty title fall back to the host's
    // nickname, which "??" would not.
    return {
      id: room.id, userId: room.userId, nickName: room.title || host?.nickName || '', avatar: this.abs(room.avatar),
      playUrl: this.abs(room.playUrl), chatId: room.chatId,
    };
  }

  /**
   * Counts go out as texts here, while user() sends numbers. Level 3 gives a supply of "3000".
   */
  tinyUser(u: UserRecord): Record<string, unknown> {
    return {
      id: u.id, avatar: this.abs(u.avatar), nickName: u.nickName, level: u.level,
      supply: String(1000 * u.level), followers: String(this.state.followersOf(u.id).length),
      videos: String(this.state.userVideoCount(u.id)),
    };
  }
}
