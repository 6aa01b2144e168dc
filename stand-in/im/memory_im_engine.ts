/*
 * Holds the messaging state in maps and answers requests by method name. A connection gets a
 * session from connect; handle lets it log in, and after that passes its calls to #dispatch, which
 * coerces the parameters and picks the private method. A sent message is checked, numbered, stored
 * under a key that its participants share, and then reflected in per-user conversation states and
 * pushes. Views are built at call time from one viewer's side, so names, remarks and read flags
 * follow the current state. State must be changed before the matching push is made, since the push
 * carries a snapshot.
 */
import { ImCode, replyError, replyOk } from '../../src/platform/im/im_codes';
import type { ImPush, ImReply, MessageBody } from '../../src/platform/im/im_protocol';
import {
  ConversationType, GroupAddOpt, GroupInfoChangeType, GroupMemberRole, GroupTipsType, MessageElemType, MessageStatus,
  ReceiveMessageOpt,
  type V2TimConversation, type V2TimFriendInfo, type V2TimFriendInfoResult,
  type V2TimGroupChangeInfo, type V2TimGroupInfo, type V2TimGroupMemberFullInfo, type V2TimGroupMemberInfo,
  type V2TimGroupTipsElem, type V2TimMessage, type V2TimUserFullInfo,
} from '../../src/platform/im/im_types';

export interface ImEngineOptions {
  /** Checks a user signature; the stand-in checks an HMAC, the fake its own form. */
  verifySig: (userID: string, userSig: string) => boolean;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

interface User { id: string; nickName: string; faceUrl: string; selfSignature: string }

/**
 * The role is compared by size in #kick, so a larger number has to mean more rights. joinTime is
 * in seconds.
 */
interface Member { userID: string; role: number; joinTime: number; nameCard: string; recvOpt: number; customInfo: Record<string, string> }

/**
 * Times are in seconds. The owner is recorded twice, here and as a member's role, and a change of
 * owner has to update both. The order of the members map is the order of entry, which #quitGroup
 * uses to choose the next owner.
 */
interface Group {
  id: string;
  type: string;
  name: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  owner: string;
  createTime: number;
  addOpt: number;
  isAllMuted: boolean;
  customInfo: Record<string, string>;
  lastInfoTime: number;
  lastMessageTime: number;
  members: Map<string, Member>;
}

/**
 * Either groupID or receiver is filled and the other is the empty string; the views tell group and
 * one-to-one messages apart by that. seq comes from a counter shared by the whole engine, so
 * numbers within one conversation rise but have gaps.
 */
interface StoredMessage {
  msgID: string;
  createId: string;
  seq: number;
  sender: string;
  timestamp: number;
  random: number;
  groupID: string;
  receiver: string;
  body: MessageBody;
  tips?: V2TimGroupTipsElem;
  excludedFromUnread: boolean;
}

/**
 * One user's side of a conversation; the two people in a one-to-one chat have separate states over
 * a shared message list. readSeq is the highest message number read so far, and activity is the
 * sort value in milliseconds. A hidden state keeps its pin and readSeq for when the conversation
 * comes back.
 */
interface ConvState {
  id: string;
  pinned: boolean;
  hidden: boolean;
  unread: number;
  readSeq: number;
  activity: number;
}

/**
 * Larger than a present-day activity value, which is epoch milliseconds of about 1.7e12. A pinned
 * conversation then sorts at about 1.17e13, above the unpinned ones, while pinned ones still sort
 * among themselves by activity.
 */
const PINNED_BONUS = 1e13;
/**
 * undefined is returned as it is because JSON.stringify gives undefined for it, which JSON.parse
 * would reject. Object fields set to undefined disappear in the copy.
 */
const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)) as T);
/**
 * A value of the wrong type becomes the empty string, which later checks treat like a missing one.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const strList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
/**
 * NaN, infinities and numeric strings such as "20" give the fallback.
 */
const num = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * userID is null until #login sets it, and disconnect sets it back to null. The session holds no
 * other state; requests and closing are forwarded to the engine.
 */
export class ImSession {
  userID: string | null = null;
  constructor(readonly engine: MemoryImEngine, readonly sink: (push: ImPush) => void) {}
  handle(method: string, params: unknown): ImReply { return this.engine.handle(this, method, params); }
  close(): void { this.engine.disconnect(this); }
}

/** The largest message body the service takes, as UTF-8 JSON. */
export const MAX_BODY_BYTES = 12 * 1024;

/**
 * The messaging service's state and rules, held in memory: users, friendships, black lists, conversations,
 * messages and groups. The in-memory fake runs it in process; the stand-in runs it behind a WebSocket.
 * A session is one connection; it answers requests and receives pushes for the user it logged in as.
 */
export class MemoryImEngine {
  readonly #users = new Map<string, User>();
  /**
   * Owner to friend to remark. An entry is one-sided, so a mutual friendship is two entries.
   */
  readonly #friends = new Map<string, Map<string, { remark: string }>>();
  /**
   * Owner to the ids that owner has blocked; #send looks in the receiver's set.
   */
  readonly #blacklists = new Map<string, Set<string>>();
  /**
   * Receiver to peer to option; a missing entry means normal receiving.
   */
  readonly #c2cOpts = new Map<string, Map<string, number>>();
  readonly #groups = new Map<string, Group>();
  /**
   * Keyed by "c2c:" with both ids or "group:" with the group id, oldest message first.
   */
  readonly #messages = new Map<string, StoredMessage[]>();
  /**
   * Finds a stored message by its id without knowing the conversation.
   */
  readonly #byId = new Map<string, { key: string; message: StoredMessage }>();
  /**
   * User to conversation id to state. The ids here, "c2c_" plus the peer or "group_" plus the
   * group, differ from the message keys above; #convKey translates.
   */
  readonly #convs = new Map<string, Map<string, ConvState>>();
  /**
   * Logged-in connections by user. One user may have several, and an emptied set stays in the map,
   * so being online is tested by size.
   */
  readonly #sessions = new Map<string, Set<ImSession>>();
  #seq = 0;
  #activity = 0;
  /** The time a seeded message is sent at, in seconds; null for now. */
  #sentAt: number | null = null;
  #groupSeq = 0;

  constructor(private readonly options: ImEngineOptions) {}

  /**
   * Milliseconds, from the injected clock when there is one. Message, group and join times are
   * divided down to seconds; activity is not.
   */
  get now(): number { return (this.options.now ?? Date.now)(); }

  connect(sink: (push: ImPush) => void): ImSession { return new ImSession(this, sink); }

  /**
   * Serves both logout and a closed connection. After a logout the same session object can log in
   * again.
   */
  disconnect(session: ImSession): void {
    if (session.userID) this.#sessions.get(session.userID)?.delete(session);
    session.userID = null;
  }

  /** Empties everything, for a test's reset. */
  clear(): void {
    // Sessions and counters are left out on purpose of the list: connected users stay logged in,
    // and message numbers keep rising across a clear. A logged-in user's missing record is made
    // again by #user on next use.
    for (const map of [this.#users, this.#friends, this.#blacklists, this.#c2cOpts, this.#groups, this.#messages, this.#byId, this.#convs]) map.clear();
  }

  // ---- admin side: seeding and tests ----

  ensureUser(id: string, profile: { nickName?: string; faceUrl?: string } = {}): void {
    // An absent field leaves the profile as it was, while an empty string overwrites it.
    const user = this.#user(id);
    if (profile.nickName !== undefined) user.nickName = profile.nickName;
    if (profile.faceUrl !== undefined) user.faceUrl = profile.faceUrl;
  }

  makeFriends(a: string, b: string): void {
    this.#user(a); this.#user(b);
    // Written in both directions, and any earlier remark on either side is reset to empty.
    this.#friendMap(a).set(b, { remark: '' });
    this.#friendMap(b).set(a, { remark: '' });
  }

  /** Creates a group owned by `owner` with the given members, without pushes. */
  createGroupAs(owner: string, info: { groupID?: string; groupType: string; groupName: string; addOpt?: number; introduction?: string; notification?: string; faceUrl?: string }, memberIDs: string[] = []): string {
    const group = this.#newGroup(owner, info);
    // Unlike #createGroup, this also places listed members in a live room.
    for (const id of memberIDs) this.#addMember(group, id, GroupMemberRole.member);
    return group.id;
  }

  /**
   * Sends a message as `userID` (the stand-in's "send as another user" route and the seed), at `timestamp`
   * seconds when given, else now.
   */
  sendAs(userID: string, target: { receiver?: string; groupID?: string }, body: MessageBody, timestamp?: number): ImReply {
    this.#user(userID);
    // Zero, negative and non-finite times count as not given. A fraction is cut off, so
    // 1700000000.9 is sent at 1700000000.
    this.#sentAt = timestamp !== undefined && Number.isFinite(timestamp) && timestamp > 0 ? Math.floor(timestamp) : null;
    try {
      // The template takes one number and the message the next: with the counter at 4, the client
      // id is "seed-5" and the message gets seq 6. Passing null for the session means that a group
      // message is also pushed to the sender's own connections.
      return this.#send(userID, str(target.receiver), str(target.groupID), body, `seed-${++this.#seq}`, false, null);
    } finally {
      // Runs even when the send throws; otherwise later live messages would carry the seeded time.
      this.#sentAt = null;
    }
  }

  /** Another user's group call (a test control): `joinGroup` enters a group, `dismissGroup` ends one it owns. */
  actAs(userID: string, method: 'joinGroup' | 'dismissGroup', groupID: string): ImReply {
    this.#user(userID);
    // This path does not go through handle, so it makes its own copy. The undefined group type
    // skips the type check in #joinGroup.
    return clone(method === 'joinGroup' ? this.#joinGroup(userID, groupID, undefined) : this.#dismissGroup(userID, groupID));
  }

  /** Puts `friend` into `owner`'s friend list only (a one-way follow). */
  addFriendOf(owner: string, friend: string): void {
    this.#user(owner); this.#user(friend);
    // Unlike makeFriends, a repeated call keeps the existing remark.
    this.#friendMap(owner).set(friend, { remark: this.#friendMap(owner).get(friend)?.remark ?? '' });
  }

  /** Adds a member to a group, or changes an existing member's role and receive option, without pushes. */
  setMember(groupID: string, userID: string, options: { role?: number; recvOpt?: number } = {}): boolean {
    const group = this.#groups.get(groupID);
    if (!group) return false;
    // A new member starts with the default receive option; the lines below then apply whatever
    // options were given. False means that the group does not exist.
    if (!group.members.has(userID)) this.#addMember(group, userID, options.role ?? GroupMemberRole.member);
    const member = group.members.get(userID);
    if (!member) return false;
    if (options.role !== undefined) member.role = options.role;
    if (options.recvOpt !== undefined) member.recvOpt = options.recvOpt;
    return true;
  }

  /** Lists a conversation for the user, as a live room's chat would leave one. */
  touchConversation(userID: string, conversationID: string): void {
    this.#user(userID);
    // Brings a deleted conversation back and moves it up in the order, without pushes.
    this.#touch(userID, conversationID);
  }

  /** Sets how `owner` receives `peer`'s one-to-one messages. */
  setC2COpt(owner: string, peer: string, opt: number): void {
    let map = this.#c2cOpts.get(owner);
    if (!map) this.#c2cOpts.set(owner, (map = new Map()));
    // Stores the option as given and pushes nothing; the range check and the pushes belong to the
    // request version, #setC2COpt.
    map.set(peer, opt);
  }

  /** A plain view of the state, for the stand-in's inspect route. */
  dump(): unknown {
    // Maps and sets are turned into objects and arrays because JSON.stringify would write them as
    // empty objects. The message count covers stored messages, so live-room lines are not in it.
    return {
      users: [...this.#users.values()],
      friends: Object.fromEntries([...this.#friends].map(([id, map]) => [id, [...map.keys()]])),
      blacklists: Object.fromEntries([...this.#blacklists].map(([id, set]) => [id, [...set]])),
      groups: [...this.#groups.values()].map((g) => ({ ...g, members: [...g.members.values()] })),
      conversations: Object.fromEntries([...this.#convs].map(([id, map]) => [id, [...map.values()]])),
      messageCount: this.#byId.size,
      online: Object.fromEntries([...this.#sessions].map(([id, set]) => [id, set.size])),
    };
  }

  // ---- the request side ----

  handle(session: ImSession, method: string, raw: unknown): ImReply {
    // Missing or non-object parameters become an empty object, so each method meets its usual
    // defaults instead of a type error.
    const p = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    // Login comes before the session check because the session has no user yet.
    if (method === 'login') return this.#login(session, str(p.userID), str(p.userSig));
    const me = session.userID;
    if (!me) return replyError(ImCode.notLoggedIn, 'not logged in');
    try {
      // The copy keeps an in-process caller from changing engine state through a reply. An
      // exception from a method turns into an invalidParameters reply, so a malformed request does
      // not break the connection.
      return clone(this.#dispatch(session, me, method, p));
    } catch (error) {
      return replyError(ImCode.invalidParameters, error instanceof Error ? error.message : 'bad request');
    }
  }

  /**
   * The acting user comes from the session, not from a request field. Parameters are untyped, so
   * they are coerced here with str, strList and num, and most methods below can rely on plain
   * strings and finite numbers.
   */
  #dispatch(session: ImSession, me: string, method: string, p: Record<string, unknown>): ImReply {
    switch (method) {
      case 'logout': this.disconnect(session); return replyOk();
      case 'setSelfInfo': return this.#setSelfInfo(me, (p.userFullInfo ?? {}) as V2TimUserFullInfo);
      case 'getUsersInfo': return replyOk(strList(p.userIDList).map((id) => this.#profile(id)));
      case 'joinGroup': return this.#joinGroup(me, str(p.groupID), p.groupType === undefined ? undefined : str(p.groupType));
      case 'quitGroup': return this.#quitGroup(me, str(p.groupID));
      case 'dismissGroup': return this.#dismissGroup(me, str(p.groupID));
      case 'getConversationList': return this.#conversationPage(me, str(p.nextSeq), num(p.count, 50));
      case 'getConversation': return this.#getConversation(me, str(p.conversationID));
      case 'deleteConversation': return this.#deleteConversation(me, str(p.conversationID));
      case 'pinConversation': return this.#pinConversation(me, str(p.conversationID), p.isPinned === true);
      case 'getTotalUnreadMessageCount': return replyOk(this.#totalUnread(me));
      // The client's own id is stored with the message and comes back as id, next to the engine's
      // msgID.
      case 'sendMessage': return this.#send(me, str(p.receiver), str(p.groupID), p.body as MessageBody, str(p.id), p.isExcludedFromUnreadCount === true, session);
      case 'getC2CHistoryMessageList': return this.#history(me, this.#c2cKey(me, str(p.userID)), num(p.count, 20), str(p.lastMsgID));
      case 'getGroupHistoryMessageList': return this.#groupHistory(me, str(p.groupID), num(p.count, 20), str(p.lastMsgID));
      case 'markC2CMessageAsRead': return this.#markRead(me, `c2c_${str(p.userID)}`);
      case 'markGroupMessageAsRead': return this.#markRead(me, `group_${str(p.groupID)}`);
      case 'getC2CReceiveMessageOpt': return replyOk(strList(p.userIDList).map((id) => ({ userID: id, c2CReceiveMessageOpt: this.#c2cOpt(me, id) })));
      case 'setC2CReceiveMessageOpt': return this.#setC2COpt(me, strList(p.userIDList), num(p.opt, 0));
      case 'setGroupReceiveMessageOpt': return this.#setGroupOpt(me, str(p.groupID), num(p.opt, 0));
      case 'getMessage': return this.#getMessage(me, str(p.msgID));
      case 'createGroup': return this.#createGroup(me, p);
      case 'getGroupsInfo': return replyOk(strList(p.groupIDList).map((id) => this.#groupInfoResult(me, id)));
      case 'setGroupInfo': return this.#setGroupInfo(me, p as unknown as Partial<V2TimGroupInfo>);
      case 'getGroupMemberList': return this.#memberList(me, str(p.groupID), num(p.filter, 0), num(p.count, 20), num(p.offset, 0));
      case 'getGroupMembersInfo': return this.#membersInfo(me, str(p.groupID), strList(p.memberList));
      case 'setGroupMemberInfo': return this.#setMemberInfo(me, p);
      case 'setGroupMemberRole': return this.#setMemberRole(me, str(p.groupID), str(p.userID), num(p.role, GroupMemberRole.member));
      case 'inviteUserToGroup': return this.#invite(me, str(p.groupID), strList(p.userList));
      case 'kickGroupMember': return this.#kick(me, str(p.groupID), strList(p.memberList));
      case 'getGroupOnlineMemberCount': return this.#onlineCount(str(p.groupID));
      case 'getFriendList': return replyOk([...this.#friendMap(me).keys()].map((id) => this.#friendInfo(me, id)));
      case 'getFriendsInfo': return replyOk(strList(p.userIDList).map((id) => this.#friendInfoResult(me, id)));
      case 'addFriend': return this.#addFriend(me, str(p.userID), str(p.remark));
      case 'deleteFromFriendList': return this.#deleteFriends(me, strList(p.userIDList));
      case 'setFriendInfo': return this.#setFriendInfo(me, str(p.userID), p.friendRemark);
      case 'addToBlackList': return this.#addToBlackList(me, strList(p.userIDList));
      case 'deleteFromBlackList': return this.#deleteFromBlackList(me, strList(p.userIDList));
      case 'getBlackList': return replyOk([...this.#blackSet(me)].map((id) => this.#friendInfo(me, id)));
      default: return replyError(ImCode.invalidParameters, `unknown method ${method}`);
    }
  }

  // ---- login and profile ----

  #login(session: ImSession, userID: string, userSig: string): ImReply {
    if (!userID) return replyError(ImCode.invalidParameters, 'user id required');
    if (!this.options.verifySig(userID, userSig)) return replyError(ImCode.userSigInvalid, 'user signature is invalid');
    // A session that changes user is first taken out of the old user's set, or it would go on
    // receiving that user's pushes. Logging in again as the same user changes nothing, as the set
    // holds the session once.
    if (session.userID && session.userID !== userID) this.disconnect(session);
    this.#user(userID);
    session.userID = userID;
    let set = this.#sessions.get(userID);
    if (!set) this.#sessions.set(userID, (set = new Set()));
    set.add(session);
    return replyOk();
  }

  #setSelfInfo(me: string, info: V2TimUserFullInfo): ImReply {
    const user = this.#user(me);
    if (typeof info.nickName === 'string') user.nickName = info.nickName;
    if (typeof info.faceUrl === 'string') user.faceUrl = info.faceUrl;
    if (typeof info.selfSignature === 'string') user.selfSignature = info.selfSignature;
    this.#push(me, 'sdk', 'onSelfInfoUpdated', [this.#profile(me)]);
    // Tells the users who have this user in their list, one-sided entries included. Friends of
    // this user who have not added them back hear nothing.
    for (const [owner, map] of this.#friends) {
      if (owner !== me && map.has(me)) this.#push(owner, 'friend', 'onFriendInfoChanged', [[this.#friendInfo(owner, me)]]);
    }
    return replyOk();
  }

  /**
   * Gets the record or makes an empty one, so naming an id as friend, receiver or member is enough
   * to create the user. Code that must tell unknown users apart has to look in #users before
   * calling this or #profile.
   */
  #user(id: string): User {
    let user = this.#users.get(id);
    if (!user) this.#users.set(id, (user = { id, nickName: '', faceUrl: '', selfSignature: '' }));
    return user;
  }

  #profile(id: string): V2TimUserFullInfo {
    const user = this.#user(id);
    return { userID: id, nickName: user.nickName, faceUrl: user.faceUrl, selfSignature: user.selfSignature };
  }

  // ---- friends ----

  #friendMap(id: string): Map<string, { remark: string }> {
    let map = this.#friends.get(id);
    if (!map) this.#friends.set(id, (map = new Map()));
    return map;
  }

  #blackSet(id: string): Set<string> {
    let set = this.#blacklists.get(id);
    if (!set) this.#blacklists.set(id, (set = new Set()));
    return set;
  }

  /**
   * Works for people who are not friends as well, as the black list needs; their remark is then
   * empty.
   */
  #friendInfo(me: string, id: string): V2TimFriendInfo {
    return { userID: id, friendRemark: this.#friendMap(me).get(id)?.remark ?? '', userProfile: this.#profile(id) };
  }

  #friendInfoResult(me: string, id: string): V2TimFriendInfoResult {
    if (!id) return { resultCode: ImCode.invalidParameters, resultInfo: 'user id required', relation: 0 };
    // An account the messaging service never saw (made on the REST side only) has no friend information.
    if (!this.#users.has(id)) return { resultCode: ImCode.userNotFound, resultInfo: 'user not found', relation: 0 };
    const mine = this.#friendMap(me).has(id);
    const theirs = this.#friendMap(id).has(me);
    return { resultCode: 0, resultInfo: '', relation: (mine ? 1 : 0) + (theirs ? 2 : 0), friendInfo: this.#friendInfo(me, id) };
  }

  #addFriend(me: string, id: string, remark: string): ImReply {
    if (!id || id === me) return replyError(ImCode.invalidParameters, 'invalid user id');
    this.#user(id);
    // Takes effect at once and on this side only, with no request for the peer to accept. Adding a
    // friend again replaces the remark.
    this.#friendMap(me).set(id, { remark });
    this.#push(me, 'friend', 'onFriendListAdded', [[this.#friendInfo(me, id)]]);
    return replyOk({ userID: id, resultCode: 0, resultInfo: '' });
  }

  #deleteFriends(me: string, ids: string[]): ImReply {
    const map = this.#friendMap(me);
    const results = ids.map((id) => {
      // The result of delete decides the code for this id, so a repeated id succeeds once and then
      // reads as not a friend. The peer's own list is left alone.
      const had = map.delete(id);
      return { userID: id, resultCode: had ? 0 : ImCode.notFriend, resultInfo: had ? '' : 'not a friend' };
    });
    const removed = results.filter((r) => r.resultCode === 0).map((r) => r.userID);
    if (removed.length) this.#push(me, 'friend', 'onFriendListDeleted', [removed]);
    return replyOk(results);
  }

  #setFriendInfo(me: string, id: string, remark: unknown): ImReply {
    const entry = this.#friendMap(me).get(id);
    if (!entry) return replyError(ImCode.notFriend, 'not a friend');
    if (typeof remark === 'string') entry.remark = remark;
    this.#push(me, 'friend', 'onFriendInfoChanged', [[this.#friendInfo(me, id)]]);
    // The remark is part of the conversation's display name, so a listed conversation has to be
    // sent again.
    this.#pushConversation(me, `c2c_${id}`);
    return replyOk();
  }

  #addToBlackList(me: string, ids: string[]): ImReply {
    const set = this.#blackSet(me);
    // Empty ids and the user's own id are refused one by one, while the rest of the request still
    // goes through.
    const valid = ids.filter((id) => id && id !== me);
    for (const id of valid) { this.#user(id); set.add(id); }
    if (valid.length) this.#push(me, 'friend', 'onBlackListAdd', [valid.map((id) => this.#friendInfo(me, id))]);
    return replyOk(ids.map((id) => ({ userID: id, resultCode: valid.includes(id) ? 0 : ImCode.invalidParameters, resultInfo: '' })));
  }

  #deleteFromBlackList(me: string, ids: string[]): ImReply {
    const set = this.#blackSet(me);
    // The filter removes as it tests. With an id listed twice the first pass removes it, and both
    // of its results read 0 because the results look it up by id.
    const removed = ids.filter((id) => set.delete(id));
    if (removed.length) this.#push(me, 'friend', 'onBlackListDeleted', [removed]);
    return replyOk(ids.map((id) => ({ userID: id, resultCode: removed.includes(id) ? 0 : ImCode.invalidParameters, resultInfo: '' })));
  }

  #c2cOpt(me: string, peer: string): number { return this.#c2cOpts.get(me)?.get(peer) ?? ReceiveMessageOpt.receive; }

  #setC2COpt(me: string, ids: string[], opt: number): ImReply {
    if (![0, 1, 2].includes(opt)) return replyError(ImCode.invalidParameters, 'invalid receive option');
    let map = this.#c2cOpts.get(me);
    if (!map) this.#c2cOpts.set(me, (map = new Map()));
    // The option is part of the conversation view, so each conversation that is listed is sent
    // again.
    for (const id of ids) { map.set(id, opt); this.#pushConversation(me, `c2c_${id}`); }
    this.#pushUnread(me);
    return replyOk();
  }

  // ---- conversations ----

  #convMap(id: string): Map<string, ConvState> {
    let map = this.#convs.get(id);
    if (!map) this.#convs.set(id, (map = new Map()));
    return map;
  }

  /**
   * Finds or creates the state and unhides it, which is how a deleted conversation returns when a
   * message flows. With activity false the place in the order is kept, as for pinning or opening.
   */
  #touch(userID: string, convID: string, activity = true): ConvState {
    const map = this.#convMap(userID);
    let conv = map.get(convID);
    if (!conv) map.set(convID, (conv = { id: convID, pinned: false, hidden: false, unread: 0, readSeq: 0, activity: 0 }));
    conv.hidden = false;
    if (activity) conv.activity = this.#nextActivity();
    return conv;
  }

  #nextActivity(): number {
    // Keeps the values strictly rising when two events share a millisecond or the clock steps
    // back: after 1000, an event at 1000 gets 1001.
    this.#activity = Math.max(this.#activity + 1, this.now);
    return this.#activity;
  }

  /**
   * Sorting the two ids gives both sides the same key: amy to bob and bob to amy are both
   * "c2c:amy|bob".
   */
  #c2cKey(a: string, b: string): string { return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`; }

  /**
   * Turns one user's conversation id into the shared message key. An unknown prefix gives null,
   * which request methods answer as no such conversation.
   */
  #convKey(me: string, convID: string): string | null {
    if (convID.startsWith('c2c_')) return this.#c2cKey(me, convID.slice(4));
    if (convID.startsWith('group_')) return `group:${convID.slice(6)}`;
    return null;
  }

  #conversationView(me: string, conv: ConvState): V2TimConversation {
    const key = this.#convKey(me, conv.id);
    const list = key ? this.#messages.get(key) : undefined;
    // Read from the shared list, so a conversation that was deleted and came back still shows its
    // latest stored message.
    const last = list?.[list.length - 1];
    const base = { conversationID: conv.id, unreadCount: conv.unread, isPinned: conv.pinned,
      orderkey: conv.activity + (conv.pinned ? PINNED_BONUS : 0), lastMessage: last ? this.#messageView(me, last, conv) : undefined };
    if (conv.id.startsWith('c2c_')) {
      const peer = conv.id.slice(4);
      const profile = this.#profile(peer);
      const remark = this.#friendMap(me).get(peer)?.remark ?? '';
      return { ...base, type: ConversationType.c2c, userID: peer, showName: remark || profile.nickName || peer,
        faceUrl: profile.faceUrl, recvOpt: this.#c2cOpt(me, peer) };
    }
    // The conversation may outlive its group. The name then falls back to the group id and the
    // receive option to normal.
    const groupID = conv.id.slice(6);
    const group = this.#groups.get(groupID);
    return { ...base, type: ConversationType.group, groupID, showName: group?.name ?? groupID, faceUrl: group?.faceUrl ?? '',
      groupType: group?.type, recvOpt: group?.members.get(me)?.recvOpt ?? ReceiveMessageOpt.receive };
  }

  /**
   * Sorts by the same sum that #conversationView sends as orderkey. The two must stay equal, or a
   * client sorting by orderkey would disagree with the pages.
   */
  #sortedConversations(me: string): ConvState[] {
    return [...this.#convMap(me).values()].filter((c) => !c.hidden)
      .sort((a, b) => (b.activity + (b.pinned ? PINNED_BONUS : 0)) - (a.activity + (a.pinned ? PINNED_BONUS : 0)));
  }

  #conversationPage(me: string, nextSeq: string, count: number): ImReply {
    // The cursor is an index into the sorted list; empty, unreadable and negative values start at
    // 0. With 120 conversations and a count of 50 the replies carry "50", "100" and "120", and the
    // third is marked finished.
    const start = Math.max(0, Number.parseInt(nextSeq || '0', 10) || 0);
    const size = Math.max(1, Math.min(100, Math.floor(count)));
    const all = this.#sortedConversations(me);
    const page = all.slice(start, start + size).map((c) => this.#conversationView(me, c));
    const end = start + page.length;
    return replyOk({ nextSeq: String(end), isFinished: end >= all.length, conversationList: page });
  }

  #getConversation(me: string, convID: string): ImReply {
    const existing = this.#convMap(me).get(convID);
    if (existing && !existing.hidden) return replyOk(this.#conversationView(me, existing));
    if (convID.startsWith('c2c_') && convID.length > 4) {
      // An empty conversation with anyone, as the service answers; it is kept once a message flows.
      return replyOk(this.#conversationView(me, existing ?? { id: convID, pinned: false, hidden: false, unread: 0, readSeq: 0, activity: 0 }));
    }
    // A member's group conversation is created or unhidden on opening. A new one has activity 0,
    // so it sorts below those with messages.
    if (convID.startsWith('group_') && this.#groups.get(convID.slice(6))?.members.has(me)) {
      return replyOk(this.#conversationView(me, this.#touch(me, convID, false)));
    }
    return replyError(ImCode.invalidParameters, 'no such conversation');
  }

  #deleteConversation(me: string, convID: string): ImReply {
    const conv = this.#convMap(me).get(convID);
    if (!conv || conv.hidden) return replyError(ImCode.invalidParameters, 'no such conversation');
    // Just this user's state is hidden. The messages stay, because the other participants share
    // the list.
    conv.hidden = true;
    conv.unread = 0;
    this.#pushUnread(me);
    return replyOk();
  }

  #pinConversation(me: string, convID: string, isPinned: boolean): ImReply {
    if (!this.#convKey(me, convID)) return replyError(ImCode.invalidParameters, 'no such conversation');
    // Can create or bring back the conversation. The activity is untouched, so unpinning returns
    // it to its earlier place.
    const conv = this.#touch(me, convID, false);
    conv.pinned = isPinned;
    this.#pushConversation(me, convID);
    return replyOk();
  }

  #totalUnread(me: string): number {
    let total = 0;
    for (const conv of this.#convMap(me).values()) if (!conv.hidden) total += conv.unread;
    return total;
  }

  #markRead(me: string, convID: string): ImReply {
    const key = this.#convKey(me, convID);
    const conv = this.#convMap(me).get(convID);
    if (!key) return replyError(ImCode.invalidParameters, 'no such conversation');
    // With no state there is nothing to mark, and that counts as success.
    if (!conv) return replyOk();
    const list = this.#messages.get(key) ?? [];
    // Reading covers everything up to the last stored message; with an empty list the old value
    // stays. The peer gets no push here, but isPeerRead in views built later follows from this
    // number.
    conv.readSeq = list.length ? list[list.length - 1].seq : conv.readSeq;
    const changed = conv.unread !== 0;
    conv.unread = 0;
    if (changed) { this.#pushConversation(me, convID); this.#pushUnread(me); }
    return replyOk();
  }

  #pushConversation(userID: string, convID: string): void {
    const conv = this.#convMap(userID).get(convID);
    // Unlisted or hidden conversations are skipped, so callers need not check first.
    if (conv && !conv.hidden) this.#push(userID, 'conversation', 'onConversationChanged', [[this.#conversationView(userID, conv)]]);
  }

  #pushUnread(userID: string): void {
    this.#push(userID, 'conversation', 'onTotalUnreadMessageCountChanged', [this.#totalUnread(userID)]);
  }

  // ---- messages ----

  #messageView(viewer: string, m: StoredMessage, conv?: ConvState): V2TimMessage {
    const sender = this.#profile(m.sender);
    const isSelf = m.sender === viewer;
    // Callers that already hold the viewer's state pass it in. Otherwise it is looked up, and a
    // one-to-one conversation is named after the other person: the receiver for my own message,
    // the sender for theirs.
    const readSeq = conv?.readSeq ?? this.#convMap(viewer).get(m.groupID ? `group_${m.groupID}` : `c2c_${m.sender === viewer ? m.receiver : m.sender}`)?.readSeq ?? 0;
    const view: V2TimMessage = {
      msgID: m.msgID, id: m.createId, timestamp: m.timestamp, sender: m.sender, nickName: sender.nickName,
      friendRemark: this.#friendMap(viewer).get(m.sender)?.remark ?? '', faceUrl: sender.faceUrl,
      status: MessageStatus.sendSucc, isSelf, isRead: isSelf || m.seq <= readSeq,
      seq: String(m.seq), random: m.random, ...clone(m.body),
    };
    if (m.tips) view.groupTipsElem = clone(m.tips);
    if (m.groupID) {
      view.groupID = m.groupID;
      view.userID = '';
      view.nameCard = this.#groups.get(m.groupID)?.members.get(m.sender)?.nameCard ?? '';
    } else {
      const peer = isSelf ? m.receiver : m.sender;
      view.groupID = '';
      view.userID = peer;
      view.nameCard = '';
      const peerConv = this.#convMap(peer).get(`c2c_${viewer}`);
      // Compares with the peer's own state. For my message with seq 12, a peer readSeq of 15 means
      // read and 10 means unread.
      view.isPeerRead = isSelf && (peerConv?.readSeq ?? 0) >= m.seq;
    }
    return view;
  }

  #validBody(body: unknown): MessageBody | null {
    if (!body || typeof body !== 'object') return null;
    const b = body as MessageBody;
    // Maps each accepted element type to the one field it needs. Group tips are absent, so a
    // client cannot send one; #tips builds its message without this check.
    const allowed: Record<number, keyof MessageBody> = {
      [MessageElemType.text]: 'textElem', [MessageElemType.custom]: 'customElem', [MessageElemType.face]: 'faceElem',
      [MessageElemType.image]: 'imageElem', [MessageElemType.video]: 'videoElem',
    };
    const field = allowed[b.elemType];
    if (!field || !b[field] || typeof b[field] !== 'object') return null;
    // Rebuilt from the type and its field, so other keys in the request are not stored.
    return { elemType: b.elemType, [field]: clone(b[field]) } as MessageBody;
  }

  #send(me: string, receiver: string, groupID: string, rawBody: MessageBody, createId: string, excluded: boolean, from: ImSession | null): ImReply {
    const body = this.#validBody(rawBody);
    if (!body) return replyError(ImCode.invalidParameters, 'unsupported message');
    // Measured in UTF-8 bytes, not characters: a Chinese character usually takes three. A body of
    // exactly 12288 bytes passes.
    if (new TextEncoder().encode(JSON.stringify(body)).length > MAX_BODY_BYTES) return replyError(ImCode.messageTooLong, 'message body over 12 KB');
    // A group id takes precedence when a receiver is given as well.
    if (groupID) {
      const group = this.#groups.get(groupID);
      if (!group) return replyError(ImCode.groupNotFound, 'group not found');
      if (!group.members.has(me)) return replyError(ImCode.notGroupMember, 'not a group member');
      const message = this.#newMessage(me, '', groupID, body, createId, excluded);
      group.lastMessageTime = message.timestamp;
      if (group.type === 'AVChatRoom') {
        // Live-room lines are not kept and never come back to their sender.
        for (const id of group.members.keys()) if (id !== me) this.#push(id, 'message', 'onRecvNewMessage', [this.#messageView(id, message)]);
        return replyOk(this.#messageView(me, message));
      }
      this.#store(`group:${groupID}`, message);
      // Delivery comes before the reply, so the sender's conversation state exists and is up to
      // date when the view below is built.
      this.#deliverGroup(group, message, from);
      return replyOk(this.#messageView(me, message, this.#convMap(me).get(`group_${groupID}`)));
    }
    if (!receiver || receiver === me) return replyError(ImCode.invalidParameters, 'receiver required');
    this.#user(receiver);
    // Looks at the receiver's list, not the sender's, so writing to someone you have blocked still
    // works.
    if (this.#blackSet(receiver).has(me)) return replyError(ImCode.blockedByPeer, 'blocked by the receiver');
    const message = this.#newMessage(me, receiver, '', body, createId, excluded);
    this.#store(this.#c2cKey(me, receiver), message);
    const mine = this.#touch(me, `c2c_${receiver}`);
    // The sender has by definition read up to their own message.
    mine.readSeq = message.seq;
    this.#pushConversation(me, `c2c_${receiver}`);
    // With notReceive the message is stored and appears in history, but the receiver gets no
    // conversation update, unread count or push.
    if (this.#c2cOpt(receiver, me) !== ReceiveMessageOpt.notReceive) {
      const theirs = this.#touch(receiver, `c2c_${me}`);
      // Counted before the pushes below, whose views and total have to include this message.
      if (!excluded) theirs.unread += 1;
      this.#push(receiver, 'message', 'onRecvNewMessage', [this.#messageView(receiver, message, theirs)]);
      this.#pushConversation(receiver, `c2c_${me}`);
      if (!excluded) this.#pushUnread(receiver);
    }
    return replyOk(this.#messageView(me, message, mine));
  }

  #newMessage(sender: string, receiver: string, groupID: string, body: MessageBody, createId: string, excluded: boolean): StoredMessage {
    const seq = ++this.#seq;
    // The number in base 36 plus a random tail; seq 36 appears as "10". sentAt is set only while
    // sendAs runs.
    return { msgID: `msg-${seq.toString(36)}-${Math.floor(Math.random() * 1e8).toString(36)}`, createId, seq, sender,
      timestamp: this.#sentAt ?? Math.floor(this.now / 1000), random: Math.floor(Math.random() * 2 ** 31), groupID, receiver, body,
      excludedFromUnread: excluded };
  }

  #store(key: string, message: StoredMessage): void {
    let list = this.#messages.get(key);
    if (!list) this.#messages.set(key, (list = []));
    list.push(message);
    // Both indexes must be filled together. Live-room lines are not stored, so neither #history
    // nor #getMessage can find them.
    this.#byId.set(message.msgID, { key, message });
  }

  #deliverGroup(group: Group, message: StoredMessage, from: ImSession | null): void {
    const convID = `group_${group.id}`;
    for (const [id, member] of group.members) {
      const conv = this.#touch(id, convID);
      // A tip is not treated as the operator's own message, so the operator receives it like the
      // other members.
      const own = id === message.sender && !message.tips;
      if (own) conv.readSeq = message.seq;
      // Tips are created as excluded from unread, so they do not raise the count.
      const counts = !own && !message.excludedFromUnread && member.recvOpt !== ReceiveMessageOpt.notReceive;
      if (counts) conv.unread += 1;
      // A sender who made the request has the message in the reply and gets no push for it.
      // Without a session, as from sendAs, the sender is told as well.
      if (!own || from === null) {
        // Tips get through even to members who do not receive messages.
        if (member.recvOpt !== ReceiveMessageOpt.notReceive || message.tips) this.#push(id, 'message', 'onRecvNewMessage', [this.#messageView(id, message, conv)]);
      }
      this.#pushConversation(id, convID);
      if (counts) this.#pushUnread(id);
    }
  }

  #history(me: string, key: string, count: number, lastMsgID: string): ImReply {
    const list = this.#messages.get(key) ?? [];
    // The end is exclusive, so the message named by lastMsgID is not repeated. With m1 to m10, a
    // count of 4 and lastMsgID m7, the slice is m3 to m6 and the reply is m6, m5, m4, m3. An
    // unknown id gives an empty page, not an error.
    let end = list.length;
    if (lastMsgID) {
      const index = list.findIndex((m) => m.msgID === lastMsgID);
      if (index < 0) return replyOk([]);
      end = index;
    }
    const size = Math.max(1, Math.min(100, Math.floor(count)));
    const page = list.slice(Math.max(0, end - size), end).reverse();
    // Works back from the shared key to this user's conversation id by picking the id that is not
    // their own.
    const conv = this.#convMap(me).get(key.startsWith('group:') ? `group_${key.slice(6)}` : `c2c_${key.slice(4).split('|').find((id) => id !== me) ?? me}`);
    return replyOk(page.map((m) => this.#messageView(me, m, conv)));
  }

  #groupHistory(me: string, groupID: string, count: number, lastMsgID: string): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (!group.members.has(me)) return replyError(ImCode.notGroupMember, 'not a group member');
    return this.#history(me, `group:${groupID}`, count, lastMsgID);
  }

  #getMessage(me: string, msgID: string): ImReply {
    const found = this.#byId.get(msgID);
    if (!found) return replyError(ImCode.messageNotFound, 'message not found');
    const m = found.message;
    const allowed = m.groupID ? this.#groups.get(m.groupID)?.members.has(me) : m.sender === me || m.receiver === me;
    // Gives the same answer as for a missing message, so the reply does not tell a stranger that
    // the id exists. Messages of a dismissed group also end here.
    if (!allowed) return replyError(ImCode.messageNotFound, 'message not found');
    return replyOk(this.#messageView(me, m));
  }

  // ---- groups ----

  #newGroup(owner: string, info: { groupID?: string; groupType: string; groupName: string; addOpt?: number; introduction?: string; notification?: string; faceUrl?: string; isAllMuted?: boolean }): Group {
    const prefix = info.groupType === 'AVChatRoom' ? '@TGS#a' : '@TGS#';
    // An empty id, as #createGroup passes when none was asked for, also gets a generated one.
    const id = info.groupID || `${prefix}${(++this.#groupSeq).toString(36).toUpperCase()}${Math.floor(Math.random() * 36 ** 6).toString(36).toUpperCase()}`;
    const now = Math.floor(this.now / 1000);
    const group: Group = {
      id, type: info.groupType, name: info.groupName, notification: info.notification ?? '', introduction: info.introduction ?? '',
      faceUrl: info.faceUrl ?? '', owner, createTime: now, isAllMuted: info.isAllMuted === true, customInfo: {}, lastInfoTime: now, lastMessageTime: 0,
      addOpt: info.addOpt ?? (info.groupType === 'Work' ? GroupAddOpt.auth : GroupAddOpt.any), members: new Map(),
    };
    this.#groups.set(id, group);
    // The owner enters first and so heads the member order.
    this.#addMember(group, owner, GroupMemberRole.owner);
    return group;
  }

  #addMember(group: Group, id: string, role: number): Member {
    this.#user(id);
    const member: Member = { userID: id, role, joinTime: Math.floor(this.now / 1000), nameCard: '', recvOpt: ReceiveMessageOpt.receive, customInfo: {} };
    // Replaces an existing entry along with its role, name card and receive option, which is why
    // the request methods test membership before calling.
    group.members.set(id, member);
    // Other groups show up in the member's list at once; a live room does not.
    if (group.type !== 'AVChatRoom') this.#touch(id, `group_${group.id}`);
    return member;
  }

  /**
   * The name card is read from the current membership, so callers that remove someone must take
   * this snapshot beforehand.
   */
  #memberInfo(group: Group | undefined, id: string): V2TimGroupMemberInfo {
    const profile = this.#profile(id);
    return { userID: id, nickName: profile.nickName, faceUrl: profile.faceUrl, nameCard: group?.members.get(id)?.nameCard ?? '', friendRemark: '' };
  }

  #memberView(viewer: string, member: Member): V2TimGroupMemberFullInfo {
    const profile = this.#profile(member.userID);
    return { userID: member.userID, nickName: profile.nickName, faceUrl: profile.faceUrl, nameCard: member.nameCard,
      friendRemark: this.#friendMap(viewer).get(member.userID)?.remark ?? '', role: member.role, joinTime: member.joinTime,
      muteUntil: 0, customInfo: { ...member.customInfo } };
  }

  /**
   * Also answers for people outside the group, whose role, receive option and join time read as 0.
   */
  #groupView(me: string, group: Group): V2TimGroupInfo {
    const member = group.members.get(me);
    return {
      groupID: group.id, groupType: group.type, groupName: group.name, notification: group.notification,
      introduction: group.introduction, faceUrl: group.faceUrl, isAllMuted: group.isAllMuted, owner: group.owner,
      createTime: group.createTime, groupAddOpt: group.addOpt, lastInfoTime: group.lastInfoTime,
      lastMessageTime: group.lastMessageTime, memberCount: group.members.size, onlineCount: this.#online(group),
      role: member?.role ?? 0, recvOpt: member?.recvOpt ?? 0, joinTime: member?.joinTime ?? 0,
      customInfo: { ...group.customInfo }, isSupportTopic: false,
    };
  }

  #groupInfoResult(me: string, id: string): { resultCode: number; resultMessage: string; groupInfo?: V2TimGroupInfo } {
    const group = this.#groups.get(id);
    if (!group) return { resultCode: ImCode.groupNotFound, resultMessage: 'group not found' };
    return { resultCode: 0, resultMessage: '', groupInfo: this.#groupView(me, group) };
  }

  #online(group: Group): number {
    let count = 0;
    // Counts users, not connections: someone with three open sessions adds one.
    for (const id of group.members.keys()) if (this.#sessions.get(id)?.size) count++;
    return count;
  }

  #onlineCount(groupID: string): ImReply {
    const group = this.#groups.get(groupID);
    return group ? replyOk(this.#online(group)) : replyError(ImCode.groupNotFound, 'group not found');
  }

  #createGroup(me: string, p: Record<string, unknown>): ImReply {
    const type = str(p.groupType);
    if (!['Work', 'Meeting', 'AVChatRoom', 'Public'].includes(type)) return replyError(ImCode.invalidParameters, 'unknown group type');
    const name = str(p.groupName);
    if (!name) return replyError(ImCode.invalidParameters, 'group name required');
    const wanted = str(p.groupID);
    if (wanted && this.#groups.has(wanted)) return replyError(ImCode.invalidParameters, 'group id in use');
    const group = this.#newGroup(me, { groupID: wanted, groupType: type, groupName: name, addOpt: num(p.addOpt, type === 'Work' ? GroupAddOpt.auth : GroupAddOpt.any),
      introduction: str(p.introduction), notification: str(p.notification), faceUrl: str(p.faceUrl), isAllMuted: p.isAllMuted === true });
    const invited: V2TimGroupMemberInfo[] = [];
    for (const entry of Array.isArray(p.memberList) ? p.memberList : []) {
      const id = str((entry as { userID?: unknown })?.userID);
      // Skips the creator and repeated ids, who are already members by then, and every entry for a
      // live room.
      if (!id || group.members.has(id) || type === 'AVChatRoom') continue;
      const role = num((entry as { role?: unknown }).role, GroupMemberRole.member);
      // A request for the owner role is lowered to plain member, so the creator stays the single
      // owner.
      this.#addMember(group, id, role === GroupMemberRole.admin ? role : GroupMemberRole.member);
      invited.push(this.#memberInfo(group, id));
    }
    this.#push(me, 'group', 'onGroupCreated', [group.id]);
    if (invited.length) {
      const op = this.#memberInfo(group, me);
      // Sent after the loop, so each invited member receives the full list of those invited.
      for (const id of group.members.keys()) if (id !== me) this.#push(id, 'group', 'onMemberInvited', [group.id, op, invited]);
    }
    return replyOk(group.id);
  }

  #joinGroup(me: string, groupID: string, groupType: string | undefined): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (group.members.has(me) && group.type === 'AVChatRoom') {
      // Leaving a live room keeps the membership: entering again is an entry like the first.
      const entered = [this.#memberInfo(group, me)];
      for (const id of group.members.keys()) this.#push(id, 'group', 'onMemberEnter', [groupID, entered]);
      return replyOk();
    }
    if (group.members.has(me)) return replyError(ImCode.alreadyGroupMember, 'already a group member');
    // A missing or empty type is accepted; a given one has to match.
    if (groupType !== undefined && groupType !== '' && groupType !== group.type) return replyError(ImCode.invalidParameters, 'group type does not match');
    if (group.type === 'Work' || group.addOpt !== GroupAddOpt.any) return replyError(ImCode.noPermission, 'the group only takes invited members');
    this.#addMember(group, me, GroupMemberRole.member);
    const entered = [this.#memberInfo(group, me)];
    // The new member is already in the map and receives the event too.
    for (const id of group.members.keys()) this.#push(id, 'group', 'onMemberEnter', [groupID, entered]);
    return replyOk();
  }

  #quitGroup(me: string, groupID: string): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (!group.members.has(me)) return replyError(ImCode.notGroupMember, 'not a group member');
    if (group.owner === me && group.type !== 'Work') return replyError(ImCode.ownerCannotQuit, 'the owner cannot quit; dismiss the group instead');
    // Taken before the removal, which would lose the name card.
    const left = this.#memberInfo(group, me);
    group.members.delete(me);
    if (group.owner === me) {
      // The longest-standing remaining member takes over, as a map iterates in insertion order.
      // When nobody is left the group goes away and no push is sent.
      const next = group.members.values().next().value;
      if (next) { next.role = GroupMemberRole.owner; group.owner = next.userID; }
      else { this.#groups.delete(groupID); return replyOk(); }
    }
    for (const id of group.members.keys()) this.#push(id, 'group', 'onMemberLeave', [groupID, left]);
    return replyOk();
  }

  #dismissGroup(me: string, groupID: string): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (group.owner !== me) return replyError(ImCode.noPermission, 'only the owner can dismiss the group');
    // The local reference still holds the members after the removal, so they can be told, the
    // owner included. Stored messages and conversation states are left in place.
    this.#groups.delete(groupID);
    const op = this.#memberInfo(group, me);
    for (const id of group.members.keys()) this.#push(id, 'group', 'onGroupDismissed', [groupID, op]);
    return replyOk();
  }

  #canManage(group: Group, me: string): boolean {
    // Someone outside the group counts as role 0.
    const role = group.members.get(me)?.role ?? 0;
    return role === GroupMemberRole.owner || role === GroupMemberRole.admin;
  }

  #setGroupInfo(me: string, info: Partial<V2TimGroupInfo>): ImReply {
    const group = this.#groups.get(str(info.groupID));
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (!group.members.has(me)) return replyError(ImCode.notGroupMember, 'not a group member');
    // In a Work group any member may change the information.
    if (group.type !== 'Work' && !this.#canManage(group, me)) return replyError(ImCode.noPermission, 'only the owner or an administrator can change the group');
    const changes: V2TimGroupChangeInfo[] = [];
    // Records a change only for a string that differs from the current value, so sending the same
    // name again leaves no entry.
    const text = (value: unknown, current: string, type: number, apply: (v: string) => void) => {
      if (typeof value === 'string' && value !== current) { apply(value); changes.push({ type, value }); }
    };
    text(info.groupName, group.name, GroupInfoChangeType.name, (v) => { group.name = v; });
    text(info.introduction, group.introduction, GroupInfoChangeType.introduction, (v) => { group.introduction = v; });
    text(info.notification, group.notification, GroupInfoChangeType.notification, (v) => { group.notification = v; });
    text(info.faceUrl, group.faceUrl, GroupInfoChangeType.faceUrl, (v) => { group.faceUrl = v; });
    if (typeof info.isAllMuted === 'boolean' && info.isAllMuted !== group.isAllMuted) {
      group.isAllMuted = info.isAllMuted;
      changes.push({ type: GroupInfoChangeType.shutUpAll, boolValue: info.isAllMuted });
    }
    if (info.customInfo && typeof info.customInfo === 'object') {
      for (const [key, value] of Object.entries(info.customInfo)) {
        if (typeof value !== 'string') continue;
        // Unlike the text fields, a custom entry is reported even when its value is the same as
        // before.
        group.customInfo[key] = value;
        changes.push({ type: GroupInfoChangeType.custom, key, value });
      }
    }
    // Without a change there is no new lastInfoTime, no push and no tip.
    if (!changes.length) return replyOk();
    group.lastInfoTime = Math.floor(this.now / 1000);
    for (const id of group.members.keys()) this.#push(id, 'group', 'onGroupInfoChanged', [group.id, changes]);
    // The push above is for listeners, while the tip becomes a stored message in the history. Live
    // rooms keep no messages and so get none.
    if (group.type !== 'AVChatRoom') this.#tips(group, me, { type: GroupTipsType.infoChange, groupChangeInfoList: changes });
    return replyOk();
  }

  #tips(group: Group, op: string, tips: V2TimGroupTipsElem): void {
    const message = this.#newMessage(op, '', group.id, { elemType: MessageElemType.groupTips }, '', true);
    // The caller's fields are spread last so that they replace the empty lists.
    message.tips = { groupID: group.id, opMember: this.#memberInfo(group, op), memberList: [], groupChangeInfoList: [], memberCount: group.members.size, ...tips };
    this.#store(`group:${group.id}`, message);
    this.#deliverGroup(group, message, null);
  }

  #memberList(me: string, groupID: string, filter: number, count: number, offset: number): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (!group.members.has(me)) return replyError(ImCode.notGroupMember, 'not a group member');
    // 1 selects the owner, 2 administrators and 4 plain members; other values select everyone.
    const wanted = (m: Member) => filter === 1 ? m.role === GroupMemberRole.owner : filter === 2 ? m.role === GroupMemberRole.admin
      : filter === 4 ? m.role === GroupMemberRole.member : true;
    const all = [...group.members.values()].filter(wanted);
    const start = Math.max(0, Math.floor(offset));
    const size = Math.max(1, Math.min(100, Math.floor(count)));
    const page = all.slice(start, start + size);
    const end = start + page.length;
    // "0" marks the end. With 45 members and a count of 20 the replies carry "20", "40" and "0".
    return replyOk({ nextSeq: end >= all.length ? '0' : String(end), memberInfoList: page.map((m) => this.#memberView(me, m)) });
  }

  #membersInfo(me: string, groupID: string, ids: string[]): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (!group.members.has(me)) return replyError(ImCode.notGroupMember, 'not a group member');
    // Ids that are not members are left out, so the result can be shorter than the request.
    return replyOk(ids.flatMap((id) => { const m = group.members.get(id); return m ? [this.#memberView(me, m)] : []; }));
  }

  #setMemberInfo(me: string, p: Record<string, unknown>): ImReply {
    const group = this.#groups.get(str(p.groupID));
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    const target = group.members.get(str(p.userID));
    if (!group.members.has(me) || !target) return replyError(ImCode.notGroupMember, 'not a group member');
    // Members may edit their own entry; editing another's takes the owner or an administrator.
    if (target.userID !== me && !this.#canManage(group, me)) return replyError(ImCode.noPermission, 'no permission');
    if (typeof p.nameCard === 'string') target.nameCard = p.nameCard;
    if (p.customInfo && typeof p.customInfo === 'object') {
      for (const [key, value] of Object.entries(p.customInfo as Record<string, unknown>)) if (typeof value === 'string') target.customInfo[key] = value;
    }
    // The push carries the name card only; custom fields are seen by asking for the member again.
    for (const id of group.members.keys()) this.#push(id, 'group', 'onMemberInfoChanged', [group.id, [{ userID: target.userID, nameCard: target.nameCard }]]);
    return replyOk();
  }

  #setMemberRole(me: string, groupID: string, userID: string, role: number): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    const target = group.members.get(userID);
    if (!target) return replyError(ImCode.notGroupMember, 'not a group member');
    if (group.owner !== me || userID === me) return replyError(ImCode.noPermission, 'only the owner can change roles');
    // The owner role cannot be given here, so this call does not transfer the group.
    if (role !== GroupMemberRole.admin && role !== GroupMemberRole.member) return replyError(ImCode.invalidParameters, 'invalid role');
    target.role = role;
    for (const id of group.members.keys()) this.#push(id, 'group', 'onMemberInfoChanged', [group.id, [{ userID, role }]]);
    return replyOk();
  }

  #invite(me: string, groupID: string, ids: string[]): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (!group.members.has(me)) return replyError(ImCode.notGroupMember, 'not a group member');
    if (group.type === 'AVChatRoom') return replyError(ImCode.noPermission, 'live rooms take no invitations');
    const results: { memberID: string; result: number }[] = [];
    const added: V2TimGroupMemberInfo[] = [];
    for (const id of ids) {
      // The reply has one result per id in request order: 1 for added, 2 for an empty id and 4 for
      // someone already in the group. An id listed twice gets 1 and then 4.
      if (!id) { results.push({ memberID: id, result: 2 }); continue; }
      if (group.members.has(id)) { results.push({ memberID: id, result: 4 }); continue; }
      this.#addMember(group, id, GroupMemberRole.member);
      added.push(this.#memberInfo(group, id));
      results.push({ memberID: id, result: 1 });
    }
    if (added.length) {
      const op = this.#memberInfo(group, me);
      // Everyone is told, the inviter and the newcomers included, whereas #createGroup leaves out
      // its caller.
      for (const id of group.members.keys()) this.#push(id, 'group', 'onMemberInvited', [groupID, op, added]);
      this.#tips(group, me, { type: GroupTipsType.invite, memberList: added });
    }
    return replyOk(results);
  }

  #kick(me: string, groupID: string, ids: string[]): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    if (!this.#canManage(group, me)) return replyError(ImCode.noPermission, 'only the owner or an administrator can remove members');
    const myRole = group.members.get(me)?.role ?? 0;
    const kicked = ids.filter((id) => {
      const m = group.members.get(id);
      // Equal roles are kept, so an administrator cannot remove another one. Ids that fail the
      // test are passed over without an error as long as one member remains to be removed.
      return m && id !== me && m.role < myRole;
    });
    if (!kicked.length) return replyError(ImCode.invalidParameters, 'no member to remove');
    const infos = kicked.map((id) => this.#memberInfo(group, id));
    // Copied before the removal, as are the name cards above, so that the removed members also
    // hear about it.
    const audience = [...group.members.keys()];
    for (const id of kicked) group.members.delete(id);
    const op = this.#memberInfo(group, me);
    for (const id of audience) this.#push(id, 'group', 'onMemberKicked', [groupID, op, infos]);
    return replyOk();
  }

  #setGroupOpt(me: string, groupID: string, opt: number): ImReply {
    const group = this.#groups.get(groupID);
    if (!group) return replyError(ImCode.groupNotFound, 'group not found');
    const member = group.members.get(me);
    if (!member) return replyError(ImCode.notGroupMember, 'not a group member');
    if (![0, 1, 2].includes(opt)) return replyError(ImCode.invalidParameters, 'invalid receive option');
    member.recvOpt = opt;
    // The option is personal, so this goes to the user alone and not to the group.
    this.#push(me, 'group', 'onGroupInfoChanged', [groupID, [{ type: GroupInfoChangeType.receiveMessageOpt, value: String(opt) }]]);
    this.#pushConversation(me, `group_${groupID}`);
    return replyOk();
  }

  // ---- pushes ----

  #push(userID: string, listener: ImPush['listener'], event: string, args: unknown[]): void {
    const sessions = this.#sessions.get(userID);
    // Nothing is queued: a user who is offline learns of changes by asking after the next login.
    if (!sessions?.size) return;
    const push: ImPush = { listener, event, args: clone(args) };
    // Iterates over a copy because a sink may disconnect a session and so change the set. The
    // sessions share one cloned push.
    for (const session of [...sessions]) {
      try { session.sink(push); } catch { /* a broken connection must not stop the others */ }
    }
  }
}
