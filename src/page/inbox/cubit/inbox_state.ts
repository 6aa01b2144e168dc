import type { V2TimConversation, V2TimFriendInfo } from '../../../platform/im/im_types';

// Inbox states are never equal: each one the holder emits reaches the page, as every listener report must.
abstract class NeverEqual {
  equals(): boolean { return false; }
}

export class InboxInitial extends NeverEqual {
  readonly kind = 'initial';
}

/** The list to show: the remaining suggested groups first, then the loaded conversations. */
export class V2TimConversationState extends NeverEqual {
  readonly kind = 'conversations';
  constructor(readonly conversations: readonly V2TimConversation[]) { super(); }
}

/** One friend's changed record, for the row of that friend's conversation. */
export class UpdateFriendState extends NeverEqual {
  readonly kind = 'friend';
  constructor(readonly friendInfo: V2TimFriendInfo) { super(); }
}

export type InboxState = InboxInitial | V2TimConversationState | UpdateFriendState;
