/*
 * Sets out the contract through which the app reaches instant messaging; it holds types alone, so
 * nothing here runs. A caller starts at V2TIMManager, initialises it and logs in, then gets the
 * four narrower managers from it. Requests resolve to a record whose code must be checked before
 * its data, which is optional even in the type. Sending takes two steps: a create call yields an
 * id and the send call uses it. Events travel the other way, through listener interfaces in which
 * an implementer fills in just the callbacks it needs.
 */
import type {
  V2TimCallback, V2TimConversation, V2TimConversationResult, V2TimCreateGroupMemberInfo, V2TimFriendInfo,
  V2TimFriendInfoResult, V2TimFriendOperationResult, V2TimGroupChangeInfo, V2TimGroupInfo, V2TimGroupInfoResult,
  V2TimGroupMemberFullInfo, V2TimGroupMemberInfo, V2TimGroupMemberInfoResult, V2TimGroupMemberOperationResult,
  V2TimMessage, V2TimMessageDownloadProgress, V2TimMsgCreateInfoResult, V2TimReceiveMessageOptInfo,
  V2TimUserFullInfo, V2TimValueCallback,
} from './im_types';

/**
 * The app's port onto the instant-messaging service, shaped after the vendor's client SDK: one manager that
 * logs in and hands out the conversation, message, group and friendship managers. Every call answers with a
 * callback record and never throws; listeners are plain objects of optional callbacks. Each `add…Listener`
 * returns the function that removes it, and the matching `remove…Listener` does the same.
 */
export type RemoveListener = () => void;

/**
 * No add or remove method here takes this type. It is handed over in InitSdkOptions.listener, so
 * it has to exist before initSDK is called.
 */
export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: V2TimUserFullInfo): void;
}

export interface V2TimConversationListener {
  /** New and changed conversations alike. */
  onConversationChanged?(conversationList: V2TimConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(message: V2TimMessage): void;
  /**
   * One record serves running, finished and failed downloads, so read isFinish and isError before
   * using path. Match on msgID together with isSnapshot, because a video message can have both its
   * film and its snapshot downloaded.
   */
  onMessageDownloadProgressCallback?(progress: V2TimMessageDownloadProgress): void;
}

export interface V2TimGroupListener {
  onGroupCreated?(groupID: string): void;
  onMemberEnter?(groupID: string, memberList: V2TimGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: V2TimGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  /**
   * nameCard and role are both optional, so test for undefined before overwriting a stored value.
   */
  onMemberInfoChanged?(groupID: string, changes: { userID: string; nameCard?: string; role?: number }[]): void;
  /**
   * Read each entry by its type, a GroupInfoChangeType number: 1 is a new name, while 10 concerns
   * the user's own receive option.
   */
  onGroupInfoChanged?(groupID: string, changeInfos: V2TimGroupChangeInfo[]): void;
  onGroupDismissed?(groupID: string, opUser: V2TimGroupMemberInfo): void;
}

export interface V2TimFriendshipListener {
  onFriendListAdded?(users: V2TimFriendInfo[]): void;
  /**
   * Deletions bring bare user IDs while additions bring whole friend records, so a handler that
   * needs more about a removed user must already hold it.
   */
  onFriendListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: V2TimFriendInfo[]): void;
  onBlackListAdd?(infoList: V2TimFriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
}

export interface InitSdkOptions {
  sdkAppID: number;
  loglevel?: number;
  listener?: V2TimSDKListener;
}

export interface V2TIMConversationManager {
  /**
   * Pages through the list: pass the nextSeq of one answer into the next call until isFinished is
   * true. Entries of conversationList may be undefined by type, so filter them before use.
   */
  getConversationList(options: { nextSeq: string; count: number }): Promise<V2TimValueCallback<V2TimConversationResult>>;
  getConversation(options: { conversationID: string }): Promise<V2TimValueCallback<V2TimConversation>>;
  deleteConversation(options: { conversationID: string }): Promise<V2TimCallback>;
  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<V2TimCallback>;
  getTotalUnreadMessageCount(): Promise<V2TimValueCallback<number>>;
  addConversationListener(listener: V2TimConversationListener): RemoveListener;
  removeConversationListener(listener: V2TimConversationListener): void;
}

/**
 * The id is the create id from one of the create calls, not a msgID, which an unsent message does
 * not have yet. The type requires both receiver and groupID, so a caller fills in both fields
 * whether it writes to a user or to a group.
 */
export interface SendMessageOptions {
  id: string;
  receiver: string;
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
}

export interface V2TIMMessageManager {
  createTextMessage(options: { text: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createCustomMessage(options: { data: string; desc?: string; extension?: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createFaceMessage(options: { index: number; data: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createImageMessage(options: { imagePath: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createVideoMessage(options: {
    videoFilePath: string; type: string; duration: number; snapshotPath: string;
  }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  sendMessage(options: SendMessageOptions): Promise<V2TimValueCallback<V2TimMessage>>;
  /** Newest first, older than `lastMsgID` when given. */
  getC2CHistoryMessageList(options: { userID: string; count: number; lastMsgID?: string }): Promise<V2TimValueCallback<V2TimMessage[]>>;
  /**
   * Takes the same kind of cursor as the one-to-one call: leave lastMsgID out for the first page,
   * then pass the msgID of the oldest message held.
   */
  getGroupHistoryMessageList(options: { groupID: string; count: number; lastMsgID?: string }): Promise<V2TimValueCallback<V2TimMessage[]>>;
  markC2CMessageAsRead(options: { userID: string }): Promise<V2TimCallback>;
  markGroupMessageAsRead(options: { groupID: string }): Promise<V2TimCallback>;
  getC2CReceiveMessageOpt(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimReceiveMessageOptInfo[]>>;
  /**
   * The opt is a ReceiveMessageOpt value, so 2 still receives messages but without a notification.
   * Several users can be set at once, while the group variant takes one group.
   */
  setC2CReceiveMessageOpt(options: { userIDList: string[]; opt: number }): Promise<V2TimCallback>;
  setGroupReceiveMessageOpt(options: { groupID: string; opt: number }): Promise<V2TimCallback>;
  /** The message with its media URLs (and the local file once downloaded). */
  getMessageOnlineUrl(options: { msgID: string }): Promise<V2TimValueCallback<V2TimMessage>>;
  /** Starts the download; progress comes through the advanced message listeners. */
  downloadMessage(options: { msgID: string; messageType: number; imageType: number; isSnapshot: boolean }): Promise<V2TimCallback>;
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): RemoveListener;
  /**
   * The listener may be left out here, while removeConversationListener requires one. To detach
   * one particular listener, pass it or call the function that adding it returned.
   */
  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): void;
}

/**
 * groupType is a plain string although GroupType lists four names, so a misspelt type passes the
 * compiler. addOpt takes a GroupAddOpt value, for instance 0 to forbid joining.
 */
export interface CreateGroupOptions {
  groupID?: string;
  groupType: string;
  groupName: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  isSupportTopic?: boolean;
  addOpt?: number;
  memberList?: V2TimCreateGroupMemberInfo[];
}

export interface V2TIMGroupManager {
  createGroup(options: CreateGroupOptions): Promise<V2TimValueCallback<string>>;
  getGroupsInfo(options: { groupIDList: string[] }): Promise<V2TimValueCallback<V2TimGroupInfoResult[]>>;
  /** Fields left out are not changed; `customInfo` keys are merged. */
  setGroupInfo(info: Partial<V2TimGroupInfo> & { groupID: string }): Promise<V2TimCallback>;
  /**
   * The filter is a GroupMemberFilter value, for instance 2 for admins. The result has no
   * isFinished field, unlike that of getConversationList, so a caller paging through members has
   * the returned nextSeq to go by.
   */
  getGroupMemberList(options: {
    groupID: string; filter: number; nextSeq: string; count?: number; offset?: number;
  }): Promise<V2TimValueCallback<V2TimGroupMemberInfoResult>>;
  getGroupMembersInfo(options: { groupID: string; memberList: string[] }): Promise<V2TimValueCallback<V2TimGroupMemberFullInfo[]>>;
  setGroupMemberInfo(options: { groupID: string; userID: string; nameCard?: string; customInfo?: Record<string, string> }): Promise<V2TimCallback>;
  setGroupMemberRole(options: { groupID: string; userID: string; role: number }): Promise<V2TimCallback>;
  /**
   * A code of 0 on the answer need not mean that everyone joined. Each entry has its own result,
   * such as 3 for a pending approval or 4 for someone who was a member already.
   */
  inviteUserToGroup(options: { groupID: string; userList: string[] }): Promise<V2TimValueCallback<V2TimGroupMemberOperationResult[]>>;
  kickGroupMember(options: { groupID: string; memberList: string[]; reason?: string }): Promise<V2TimCallback>;
  getGroupOnlineMemberCount(options: { groupID: string }): Promise<V2TimValueCallback<number>>;
}

export interface V2TIMFriendshipManager {
  getFriendList(): Promise<V2TimValueCallback<V2TimFriendInfo[]>>;
  /** Works for non-friends too: relation 0 and the user's profile. */
  getFriendsInfo(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimFriendInfoResult[]>>;
  /**
   * Two codes matter here: the outer one for the call and data.resultCode for the friend operation
   * itself.
   */
  addFriend(options: { userID: string; addType: number; remark?: string; addWording?: string; friendGroup?: string; addSource?: string }): Promise<V2TimValueCallback<V2TimFriendOperationResult>>;
  deleteFromFriendList(options: { userIDList: string[]; deleteType: number }): Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>;
  setFriendInfo(options: { userID: string; friendRemark?: string; friendCustomInfo?: Record<string, string> }): Promise<V2TimCallback>;
  addToBlackList(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>;
  deleteFromBlackList(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimFriendOperationResult[]>>;
  getBlackList(): Promise<V2TimValueCallback<V2TimFriendInfo[]>>;
  addFriendListener(listener: V2TimFriendshipListener): RemoveListener;
  removeFriendListener(listener?: V2TimFriendshipListener): void;
}

export interface V2TIMManager {
  initSDK(options: InitSdkOptions): Promise<V2TimValueCallback<boolean>>;
  login(options: { userID: string; userSig: string }): Promise<V2TimCallback>;
  logout(): Promise<V2TimCallback>;
  getLoginUser(): Promise<V2TimValueCallback<string>>;
  /** Only the fields given are changed. */
  setSelfInfo(options: { userFullInfo: V2TimUserFullInfo }): Promise<V2TimCallback>;
  getUsersInfo(options: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimUserFullInfo[]>>;
  /**
   * Joining, quitting and dismissing a group sit on this root manager and not on
   * V2TIMGroupManager, as do the group listeners.
   */
  joinGroup(options: { groupID: string; message: string; groupType?: string }): Promise<V2TimCallback>;
  quitGroup(options: { groupID: string }): Promise<V2TimCallback>;
  dismissGroup(options: { groupID: string }): Promise<V2TimCallback>;
  addGroupListener(listener: V2TimGroupListener): RemoveListener;
  removeGroupListener(listener?: V2TimGroupListener): void;
  getConversationManager(): V2TIMConversationManager;
  getMessageManager(): V2TIMMessageManager;
  getGroupManager(): V2TIMGroupManager;
  getFriendshipManager(): V2TIMFriendshipManager;
}
