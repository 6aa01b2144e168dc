import { ImPort } from '../../../message_manager/im/im_port';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import { MessageElemType, type V2TimGroupInfo, type V2TimMessage } from '../../../platform/im/im_types';
import type { Unsubscribe } from '../../../utils/cubit';
import { ChatBloc, type ChatTarget } from '../chat/chat_bloc';
import { HISTORY_PAGE_SIZE, type ChatMetrics } from '../chat/chat_core';
import { RecvNewMessageEvent, type ChatEvent } from '../chat/chat_events';
import { applyChangeList, GroupChatInitial } from './group_chat_state';

export {
  InitEvent, LoadMessageEvent as LoadHistoryMessageEvent, RecvNewMessageEvent, SendMessageEvent, SendMessageSuccessEvent,
} from '../chat/chat_events';
export type GroupChatEvent = ChatEvent;

export const GROUP_INFO_CHANGED_TIP = 7;

/** Applies a group-info tips message to the record in place; answers whether it was one. */
export const applyGroupTips = (groupInfo: V2TimGroupInfo, message: V2TimMessage): boolean => {
  const tips = message.groupTipsElem;
  if (message.elemType !== MessageElemType.groupTips || !tips || tips.groupID !== groupInfo.groupID
    || tips.type !== GROUP_INFO_CHANGED_TIP || !tips.groupChangeInfoList?.length) return false;
  applyChangeList(groupInfo, tips.groupChangeInfoList);
  return true;
};

/** A group's chat: its history and live messages, the record's changes, and the sends of this page. */
export class GroupChatBloc extends ChatBloc<GroupChatInitial> {
  readonly groupInfo: V2TimGroupInfo;

  constructor(groupInfo: V2TimGroupInfo, metrics: ChatMetrics) {
    const groupID = groupInfo.groupID;
    super(new GroupChatInitial(groupInfo), (lastMsgID) => ImPort.get().getMessageManager().getGroupHistoryMessageList({
      count: HISTORY_PAGE_SIZE, groupID, ...(lastMsgID ? { lastMsgID } : {}),
    }), metrics, false);
    this.groupInfo = groupInfo;
  }

  /** Listens for this group's messages and member changes until the returned stop. */
  override start(): Unsubscribe {
    const manager = ImPort.get();
    const offMessages = manager.getMessageManager().addAdvancedMsgListener({
      onRecvNewMessage: (message) => {
        if (!message.groupID || message.groupID !== this.groupInfo.groupID) return;
        if (applyGroupTips(this.groupInfo, message)) this.emit(new GroupChatInitial(this.groupInfo));
        void this.add(new RecvNewMessageEvent(message));
      },
    });
    const members = (groupID: string) => { if (groupID === this.groupInfo.groupID) void this.updateMemberCount(); };
    const offGroups = manager.addGroupListener({
      onMemberInvited: members, onMemberKicked: members, onMemberLeave: members,
      // The change itself comes before its tips message: the bar need not wait for the message list.
      onGroupInfoChanged: (groupID, changes) => {
        if (groupID !== this.groupInfo.groupID || !changes.length) return;
        applyChangeList(this.groupInfo, changes);
        this.emit(new GroupChatInitial(this.groupInfo));
      },
    });
    return () => { offMessages(); offGroups(); };
  }

  /** Re-emits the record, for when a page pushed over this one changed it in place. */
  refreshInfo(): void { this.emit(new GroupChatInitial(this.groupInfo)); }

  async updateMemberCount(): Promise<void> {
    const info = await TencentImSDK.getGroupInfo(this.groupInfo.groupID);
    this.groupInfo.memberCount = info?.memberCount;
    this.emit(new GroupChatInitial(this.groupInfo));
  }

  target(): ChatTarget { return { receiver: '', groupID: this.groupInfo.groupID }; }
}
