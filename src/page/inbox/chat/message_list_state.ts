import type { V2TimFriendInfo, V2TimMessage } from '../../../platform/im/im_types';

export class ChatInitial {
  readonly kind = 'initial';
  equals(other: ChatState): boolean { return other instanceof ChatInitial; }
}

/** A copy of the newest-first list (time rows among the messages) and the placeholder height under it. */
export class MessageListState {
  readonly kind = 'messages';
  constructor(readonly messages: readonly V2TimMessage[], readonly placeholderHeight: number) {}
  // Shared by both chats, so it compares against either chat's states.
  equals(other: object): boolean {
    return other instanceof MessageListState && other.placeholderHeight === this.placeholderHeight
      && other.messages.length === this.messages.length && other.messages.every((m, i) => m === this.messages[i]);
  }
}

/** The partner's changed record, for the app bar. */
export class UpdateFriendState {
  readonly kind = 'friend';
  constructor(readonly friendInfo: V2TimFriendInfo) {}
  equals(): boolean { return false; }
}

export type ChatState = ChatInitial | MessageListState | UpdateFriendState;
