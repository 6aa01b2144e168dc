import type { LiveChatMsg } from '../../../model/live/live_chat_msg';
import type { V2TimGroupMemberInfo } from '../../../platform/im/im_types';

export type LiveMessageListKind = 'initial' | 'messages' | 'audience';

/** The room's chat lines and entered members; `kind` says which list the last update changed. */
export class LiveMessageListState {
  private constructor(
    readonly kind: LiveMessageListKind,
    readonly messages: readonly LiveChatMsg[],
    readonly audience: readonly V2TimGroupMemberInfo[],
  ) { Object.freeze(this); }
  static initial(): LiveMessageListState { return new LiveMessageListState('initial', [], []); }
  withMessage(line: LiveChatMsg): LiveMessageListState {
    return new LiveMessageListState('messages', [...this.messages, line], this.audience);
  }
  withMembers(members: readonly V2TimGroupMemberInfo[]): LiveMessageListState {
    return new LiveMessageListState('audience', this.messages, [...this.audience, ...members]);
  }
  // Lists only grow: their lengths tell two states apart.
  equals(other: LiveMessageListState): boolean {
    return this.kind === other.kind && this.messages.length === other.messages.length
      && this.audience.length === other.audience.length;
  }
}
