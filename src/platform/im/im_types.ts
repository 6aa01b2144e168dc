/**
 * Records of the instant-messaging service, named and shaped as the service's client SDK names them.
 * Every answer is `V2TimCallback` or `V2TimValueCallback` with code 0 for success.
 */

export interface V2TimCallback {
  readonly code: number;
  readonly desc: string;
}

export interface V2TimValueCallback<T> extends V2TimCallback {
  readonly data?: T;
}

/** Element types of a message. */
export const MessageElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
} as const;

export type GroupType = 'Work' | 'Meeting' | 'AVChatRoom' | 'Public';

export const GroupMemberRole = { member: 200, admin: 300, owner: 400 } as const;

/** Add options of a group. */
export const GroupAddOpt = { forbid: 0, auth: 1, any: 2 } as const;

/** Receive options: 0 receive, 1 do not receive, 2 receive without notification. */
export const ReceiveMessageOpt = { receive: 0, notReceive: 1, notNotify: 2 } as const;

/** Group-tips types. */
export const GroupTipsType = { join: 1, invite: 2, quit: 3, kicked: 4, setAdmin: 5, cancelAdmin: 6, infoChange: 7, memberInfoChange: 8 } as const;

/** Kinds of a group information change; 10 carries the user's own receive option. */
export const GroupInfoChangeType = {
  name: 1, introduction: 2, notification: 3, faceUrl: 4, owner: 5, custom: 6, shutUpAll: 8, receiveMessageOpt: 10,
} as const;

export const ConversationType = { c2c: 1, group: 2 } as const;

export const MessageStatus = { sending: 1, sendSucc: 2, sendFail: 3, hasDeleted: 4, localImported: 5, revoked: 6 } as const;

export interface V2TimUserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
}

export interface V2TimFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  friendCustomInfo?: Record<string, string>;
  userProfile?: V2TimUserFullInfo;
}

/** relation: 0 none, 1 the other is in my list, 2 I am in the other's list, 3 both. */
export interface V2TimFriendInfoResult {
  resultCode: number;
  resultInfo?: string;
  relation: number;
  friendInfo?: V2TimFriendInfo;
}

export interface V2TimFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo?: string;
}

export interface V2TimTextElem { text?: string }
export interface V2TimCustomElem { data?: string; desc?: string; extension?: string }
export interface V2TimFaceElem { index?: number; data?: string }

/** type 0 original, 1 thumbnail (longer side 198), 2 large. */
export interface V2TimImage {
  uuid?: string;
  type?: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  localUrl?: string;
}

export interface V2TimImageElem { path?: string; imageList?: V2TimImage[] }

export interface V2TimVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  /** The file this device holds: the sender's own file, or a finished download. */
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface V2TimGroupMemberInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface V2TimGroupMemberFullInfo extends V2TimGroupMemberInfo {
  userID: string;
  role?: number;
  muteUntil?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
}

export interface V2TimGroupChangeInfo {
  type?: number;
  value?: string;
  key?: string;
  boolValue?: boolean;
  intValue?: number;
}

export interface V2TimGroupMemberChangeInfo { userID?: string; muteTime?: number }

export interface V2TimGroupTipsElem {
  groupID?: string;
  type?: number;
  opMember?: V2TimGroupMemberInfo;
  memberList?: V2TimGroupMemberInfo[];
  groupChangeInfoList?: V2TimGroupChangeInfo[];
  memberChangeInfoList?: V2TimGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface V2TimMessage {
  /** Server-assigned id; absent on a created, unsent message and on local rows. */
  msgID?: string;
  /** The create id under which a created message is sent. */
  id?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  progress?: number;
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  groupID?: string;
  /** The other party of a one-to-one message, seen from the reader. */
  userID?: string;
  status?: number;
  elemType: number;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  imageElem?: V2TimImageElem;
  videoElem?: V2TimVideoElem;
  faceElem?: V2TimFaceElem;
  groupTipsElem?: V2TimGroupTipsElem;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  seq?: string;
  random?: number;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
}

export interface V2TimMsgCreateInfoResult {
  id?: string;
  messageInfo?: V2TimMessage;
}

export interface V2TimMessageDownloadProgress {
  isFinish: boolean;
  isError: boolean;
  msgID: string;
  currentSize: number;
  totalSize: number;
  type: number;
  isSnapshot: boolean;
  path: string;
  errorCode: number;
  errorDesc: string;
}

export interface V2TimReceiveMessageOptInfo {
  userID?: string;
  c2CReceiveMessageOpt?: number;
}

export interface V2TimConversation {
  conversationID: string;
  type?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: V2TimMessage;
  draftText?: string;
  recvOpt?: number;
  isPinned?: boolean;
  /** Higher sorts first: pinned conversations, then latest activity. */
  orderkey?: number;
}

export interface V2TimConversationResult {
  nextSeq?: string;
  isFinished?: boolean;
  conversationList?: (V2TimConversation | undefined)[];
}

export interface V2TimGroupInfo {
  groupID: string;
  groupType: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  createTime?: number;
  groupAddOpt?: number;
  lastInfoTime?: number;
  lastMessageTime?: number;
  memberCount?: number;
  onlineCount?: number;
  /** The reader's own role in the group (0 when not a member). */
  role?: number;
  recvOpt?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
  isSupportTopic?: boolean;
}

export interface V2TimGroupInfoResult {
  resultCode?: number;
  resultMessage?: string;
  groupInfo?: V2TimGroupInfo;
}

export interface V2TimGroupMemberInfoResult {
  nextSeq?: string;
  memberInfoList?: V2TimGroupMemberFullInfo[];
}

export interface V2TimGroupMemberOperationResult {
  memberID?: string;
  /** 0 failed, 1 done, 2 invalid, 3 pending approval, 4 already a member. */
  result?: number;
}

export interface V2TimCreateGroupMemberInfo {
  userID: string;
  role?: number;
}

export const GroupMemberFilter = { all: 0, owner: 1, admin: 2, common: 4 } as const;
