import { ImPort } from '../../../message_manager/im/im_port';
import type { V2TimFriendInfo } from '../../../platform/im/im_types';
import type { Unsubscribe } from '../../../utils/cubit';
import { ChatBloc, type ChatTarget } from './chat_bloc';
import { HISTORY_PAGE_SIZE, type ChatMetrics } from './chat_core';
import { RecvNewMessageEvent, type ChatEvent } from './chat_events';
import { ChatInitial, UpdateFriendState } from './message_list_state';

export { InitEvent, LoadMessageEvent, RecvNewMessageEvent, SendMessageEvent, SendMessageSuccessEvent } from './chat_events';
export type FriendChatEvent = ChatEvent;

/** The one-to-one chat: the partner's history and live messages, and the sends of this page. */
export class FriendChatBloc extends ChatBloc<ChatInitial | UpdateFriendState> {
  friendInfo: V2TimFriendInfo;

  constructor(friendInfo: V2TimFriendInfo, metrics: ChatMetrics) {
    const partner = friendInfo.userID;
    super(new ChatInitial(), (lastMsgID) => ImPort.get().getMessageManager().getC2CHistoryMessageList({
      count: HISTORY_PAGE_SIZE, userID: partner, ...(lastMsgID ? { lastMsgID } : {}),
    }), metrics, true);
    this.friendInfo = friendInfo;
  }

  /** Listens for the partner's messages and record changes until the returned stop. */
  override start(): Unsubscribe {
    const manager = ImPort.get();
    const offMessages = manager.getMessageManager().addAdvancedMsgListener({
      onRecvNewMessage: (message) => {
        // A group message carries its sender as userID too; only the partner's one-to-one messages belong here.
        if (message.userID === this.friendInfo.userID && !message.groupID) void this.add(new RecvNewMessageEvent(message));
      },
    });
    const offFriends = manager.getFriendshipManager().addFriendListener({
      onFriendInfoChanged: (infos) => {
        for (const info of infos) {
          if (info.userID !== this.friendInfo.userID) continue;
          this.friendInfo = info;
          this.emit(new UpdateFriendState(info));
        }
      },
    });
    return () => { offMessages(); offFriends(); };
  }

  target(): ChatTarget { return { receiver: this.friendInfo.userID, groupID: '' }; }
}
