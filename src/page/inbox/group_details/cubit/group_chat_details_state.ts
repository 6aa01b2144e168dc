import type { V2TimGroupInfo, V2TimGroupMemberFullInfo } from '../../../../platform/im/im_types';
import { sameSnapshot, snapshotOf, type GroupSnapshot } from '../../group_chat/group_chat_state';

/**
 * The group record with both switches. The record is shared and changed in place, so states compare by the
 * copy taken when they were made: comparing the record with itself would drop every change.
 */
export class GroupChatDetailsInitial {
  readonly kind = 'group';
  readonly snapshot: GroupSnapshot;
  constructor(readonly groupInfo: V2TimGroupInfo, readonly isPinned: boolean, readonly notDisturbMe: boolean) {
    this.snapshot = snapshotOf(groupInfo);
  }
  equals(other: GroupChatDetailsState): boolean {
    return other instanceof GroupChatDetailsInitial && other.groupInfo === this.groupInfo && other.isPinned === this.isPinned
      && other.notDisturbMe === this.notDisturbMe && sameSnapshot(this.snapshot, other.snapshot);
  }
}

/** The member list as the service gave it, in its order, the signed-in user included. */
export class GroupChatGroupMemberState {
  readonly kind = 'members';
  constructor(readonly members: readonly V2TimGroupMemberFullInfo[]) {}
  equals(other: GroupChatDetailsState): boolean {
    return other instanceof GroupChatGroupMemberState && other.members.length === this.members.length
      && other.members.every((m, i) => m === this.members[i]);
  }
}

/** The signed-in user's own member record. */
export class GroupChatMemberFullInfoState {
  readonly kind = 'self';
  constructor(readonly memberInfo: V2TimGroupMemberFullInfo) {}
  equals(other: GroupChatDetailsState): boolean {
    return other instanceof GroupChatMemberFullInfoState && other.memberInfo === this.memberInfo
      && other.memberInfo.nameCard === this.memberInfo.nameCard && other.memberInfo.nickName === this.memberInfo.nickName;
  }
}

export type GroupChatDetailsState = GroupChatDetailsInitial | GroupChatGroupMemberState | GroupChatMemberFullInfoState;
