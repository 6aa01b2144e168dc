import { ImPort } from '../../../message_manager/im/im_port';
import type { V2TimFriendInfo, V2TimMessage } from '../../../platform/im/im_types';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { ChatCore, HISTORY_PAGE_SIZE, type ChatMetrics } from './chat_core';
import { RecvNewMessageEvent, type ChatEvent, type SendMessageEvent } from './chat_events';
import { ChatInitial, MessageListState, UpdateFriendState, type ChatState } from './message_list_state';

export { InitEvent, LoadMessageEvent, RecvNewMessageEvent, SendMessageEvent, SendMessageSuccessEvent } from './chat_events';
export type FriendChatEvent = ChatEvent;

/** The one-to-one chat: the partner's history and live messages, and the sends of this page. */
export class FriendChatBloc extends Cubit<ChatState> {
  friendInfo: V2TimFriendInfo;
  readonly core: ChatCore;

  constructor(friendInfo: V2TimFriendInfo, metrics: ChatMetrics) {
    super(new ChatInitial());
    this.friendInfo = friendInfo;
    const partner = friendInfo.userID;
    this.core = new ChatCore((lastMsgID) => ImPort.get().getMessageManager().getC2CHistoryMessageList({
      count: HISTORY_PAGE_SIZE, userID: partner, ...(lastMsgID ? { lastMsgID } : {}),
    }), metrics);
  }

  /** Listens for the partner's messages and record changes until the returned stop. */
  override start(): Unsubscribe {
    const manager = ImPort.get();
    const offMessages = manager.getMessageManager().addAdvancedMsgListener({
      onRecvNewMessage: (message) => {
        // A group message carries its sender as userID too; only the partner's one-to-one messages belong here.
        if (message.userID === this.friendInfo.userID && !message.groupID) this.add(new RecvNewMessageEvent(message));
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

  /** Handles an event on arrival, without waiting for an earlier one. */
  add(event: FriendChatEvent): Promise<void> {
    switch (event.type) {
      case 'init': return this.#load();
      case 'load': return this.#load(event.onLoaded);
      case 'recv': return this.#addNewest(event.message);
      case 'send': return this.#send(event);
      case 'sent': return this.#addNewest(event.message);
    }
  }

  async #load(onLoaded?: () => void): Promise<void> {
    await this.core.loadOlder();
    onLoaded?.();
    this.#emitList();
  }

  async #addNewest(message: V2TimMessage | undefined): Promise<void> {
    if (!message) return;
    await this.core.addNewest(message);
    this.#emitList();
  }

  async #send(event: SendMessageEvent): Promise<void> {
    const result = await ImPort.get().getMessageManager().sendMessage({ id: event.messageId, receiver: this.friendInfo.userID, groupID: '' });
    if (result.code === 0) await this.#addNewest(result.data);
    else event.onRefused?.(result.code);
  }

  #emitList(): void {
    this.emit(new MessageListState([...this.core.messages], this.core.placeholderHeight));
  }
}
