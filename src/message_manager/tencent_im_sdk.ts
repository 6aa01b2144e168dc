import { settings } from '../app/settings';
import { session } from '../app/session_globals';
import { ZQLoading } from '../common_widget/zq_loading';
import { ImCode } from '../platform/im/im_codes';
import type { V2TIMConversationManager, V2TIMManager, V2TimGroupListener } from '../platform/im/im_service';
import {
  GroupAddOpt,
  type V2TimCallback, type V2TimConversationResult, type V2TimFriendInfoResult, type V2TimGroupInfo, type V2TimMessage,
  type V2TimValueCallback,
} from '../platform/im/im_types';
import { CustomMessage } from './im/custom_message';
import { ImLoginKeeper } from './im/im_login_keeper';
import { guarded } from './im/im_guard';
import { ImPort } from './im/im_port';
import { BrowserAppLifecycle } from '../platform/browser_app_lifecycle';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { tr } from '../app/localization';

export const ALREADY_GROUP_MEMBER = ImCode.alreadyGroupMember;
export const CONVERSATION_PAGE_SIZE = 50;

// The live-room calls want a group listener in place; one empty listener per port serves the whole run.
const emptyGroupListener: V2TimGroupListener = {};
let listenerPort: V2TIMManager | null = null;

const alwaysForeground: AppLifecycle = { isForeground: () => true, onChange: () => () => {} };
let loginKeeper: ImLoginKeeper | null = null;

/** Static operations over the messaging service: log-in and profile, friends, groups, conversations, live rooms. */
export class TencentImSDK {
  /** Gives the wrapper its service: the composition root's, or a test's fake. Until then every call fails. */
  static init(port: V2TIMManager): void {
    ImPort.set(port);
  }

  static get manager(): V2TIMManager { return ImPort.get(); }

  static get conversationManager(): V2TIMConversationManager { return ImPort.get().getConversationManager(); }

  /**
   * The log-in the session keeps: tried again with a growing delay after a failure and when the app returns to
   * the foreground, one attempt at a time, until it works or the session ends.
   */
  static get loginKeeper(): ImLoginKeeper {
    loginKeeper ??= new ImLoginKeeper({
      // Only the first failure of a run of retries is shown: the rest would toast every few seconds.
      login: (c, attempt) => TencentImSDK.initIM(c.nickname, c.userId, c.userSig, { quietFailure: attempt > 0 }),
      sessionAlive: () => session.sessionToken !== '',
      lifecycle: typeof document === 'undefined' ? alwaysForeground : new BrowserAppLifecycle(),
    });
    return loginKeeper;
  }

  /** Logs in to messaging and keeps at it for the session (see `loginKeeper`). */
  static keepLoggedIn(nickname: string, userId: string, userSig: string): void {
    TencentImSDK.loginKeeper.keep({ nickname, userId, userSig });
  }

  /** One log-in attempt: the service, then the own profile on it. True when the log-in went through. */
  static async initIM(
    nickname: string, userId: string, userSig: string, options: { quietFailure?: boolean } = {},
  ): Promise<boolean> {
    const manager = ImPort.get();
    const init = await guarded(() => manager.initSDK({
      sdkAppID: settings.imAppId,
      loglevel: 0,
      listener: { onConnecting: () => {}, onConnectSuccess: () => {}, onConnectFailed: () => {}, onSelfInfoUpdated: () => {} },
    }));
    if (!('data' in init) || init.data !== true) return false;
    const login = await guarded(() => manager.login({ userID: userId, userSig }));
    // A retry that fails again stays quiet: the first failure has said so already.
    if (login.code !== 0 && options.quietFailure) return false;
    if (login.code !== 0) ZQLoading.showToast(tr('登录失败 userid = {}...{}', [userId, login.code]));
    else ZQLoading.showToast(tr('登录成功...'));
    const self = await guarded(() => manager.setSelfInfo({
      userFullInfo: { userID: userId, nickName: nickname, faceUrl: session.currentUser?.avatar ?? '' },
    }));
    if (self.code !== 0) ZQLoading.showToast(tr('更新用户信息失败{}', [self.code]));
    else ZQLoading.showToast(tr('更新用户信息成功'));
    return login.code === 0;
  }

  static async getFriendInfo(userId: string): Promise<V2TimFriendInfoResult | null> {
    const result = await guarded(() => ImPort.get().getFriendshipManager().getFriendsInfo({ userIDList: [userId] }));
    if (result.code !== 0 || !('data' in result) || !result.data?.length) return null;
    return result.data[0] ?? null;
  }

  static async getGroupInfo(groupId: string): Promise<V2TimGroupInfo | null> {
    const result = await guarded(() => ImPort.get().getGroupManager().getGroupsInfo({ groupIDList: [groupId] }));
    if (result.code !== 0 || !('data' in result) || !result.data?.length) return null;
    return result.data[0]?.groupInfo ?? null;
  }

  static async getConversationList(nextSeq: string): Promise<V2TimValueCallback<V2TimConversationResult>> {
    return guarded(() => ImPort.get().getConversationManager().getConversationList({ nextSeq, count: CONVERSATION_PAGE_SIZE }));
  }

  static async deleteConversation(conversationID: string): Promise<number> {
    return (await guarded(() => ImPort.get().getConversationManager().deleteConversation({ conversationID }))).code;
  }

  static async sendGroupMessage(createId: string, groupId: string): Promise<V2TimMessage | null> {
    const result = await guarded(() => ImPort.get().getMessageManager().sendMessage({ id: createId, receiver: '', groupID: groupId }));
    if (result.code !== 0 || !('data' in result)) return null;
    return result.data ?? null;
  }

  static async joinMeetingGroup(groupId: string): Promise<V2TimGroupInfo | null> {
    ZQLoading.show();
    try {
      const join = await guarded(() => ImPort.get().joinGroup({ groupID: groupId, message: '', groupType: 'Meeting' }));
      if (join.code !== 0 && join.code !== ALREADY_GROUP_MEMBER) return null;
      const info = await TencentImSDK.getGroupInfo(groupId);
      if (join.code === 0) {
        const notice = await CustomMessage.joinGroupMessage();
        // Sent to the group joined, so the notice goes out even when its record could not be read.
        if (notice) await TencentImSDK.sendGroupMessage(notice.id ?? '', groupId);
      }
      return info;
    } finally {
      ZQLoading.dismiss();
    }
  }

  static async creatLiveGroup(name: string): Promise<V2TimValueCallback<string>> {
    TencentImSDK.#ensureGroupListener();
    return guarded(() => ImPort.get().getGroupManager().createGroup({
      groupType: 'AVChatRoom', groupName: name, introduction: 'group introduction', notification: 'group notification...',
      addOpt: GroupAddOpt.any, memberList: [], isAllMuted: false, isSupportTopic: false,
    }));
  }

  static async joinLiveGroup(groupId: string): Promise<boolean> {
    const message = `${session.currentUser?.nickName ?? ''}加入了直播`;
    const join = await guarded(() => ImPort.get().joinGroup({ groupID: groupId, message }));
    if (join.code !== 0) {
      ZQLoading.showToast(tr('加入群组失败 {}', [join.code]));
      return false;
    }
    ZQLoading.showToast(tr('加入群组成功'));
    return TencentImSDK.searchLiveGroup();
  }

  static async searchLiveGroup(): Promise<boolean> {
    TencentImSDK.#ensureGroupListener();
    const result = await guarded(() => ImPort.get().getGroupManager().getGroupOnlineMemberCount({ groupID: settings.liveGroupId }));
    return result.code === 0;
  }

  static async sendLiveMsg(text: string, groupId: string): Promise<boolean> {
    const manager = ImPort.get().getMessageManager();
    const created = await guarded(() => manager.createTextMessage({ text }));
    const id = created.code === 0 && 'data' in created ? created.data?.id ?? '' : '';
    if (!id) return false;
    const sent = await guarded(() => manager.sendMessage({ id, receiver: '', groupID: groupId }));
    if (sent.code !== 0) {
      ZQLoading.showToast(tr('发送消息失败 {}', [sent.code]));
      return false;
    }
    return true;
  }

  static async dismissGroup(groupId: string): Promise<V2TimCallback> {
    return guarded(() => ImPort.get().dismissGroup({ groupID: groupId }));
  }

  static async quitGroup(groupId: string): Promise<void> {
    await guarded(() => ImPort.get().quitGroup({ groupID: groupId }));
  }

  static async updateFaceUrl(url: string): Promise<number> {
    return (await guarded(() => ImPort.get().setSelfInfo({ userFullInfo: { faceUrl: url } }))).code;
  }

  static async updateNickname(nickname: string): Promise<number> {
    return (await guarded(() => ImPort.get().setSelfInfo({ userFullInfo: { nickName: nickname } }))).code;
  }

  static #ensureGroupListener(): void {
    const port = ImPort.get();
    if (listenerPort === port) return;
    listenerPort = port;
    port.addGroupListener(emptyGroupListener);
  }
}
