import type { V2TimGroupInfo, V2TimGroupMemberFullInfo } from '../../../../platform/im/im_types';

/** The fields of the shared group record the page shows, copied when the state is made. */
export interface GroupDetailsSnapshot {
  readonly groupName?: string;
  readonly faceUrl?: string;
  readonly introduction?: string;
  readonly notification?: string;
  readonly memberCount?: number;
}

const snapshotOf = (info: V2TimGroupInfo): GroupDetailsSnapshot => ({
  groupName: info.groupName, faceUrl: info.faceUrl, introduction: info.introduction,
  notification: info.notification, memberCount: info.memberCount,
});

/**
 * The group record with both switches. The record is shared and changed in place, so states compare by the
 * copy taken when they were made: comparing the record with itself would drop every change.
 */
export class GroupChatDetailsInitial {
  readonly kind = 'group';
  readonly snapshot: GroupDetailsSnapshot;
  constructor(readonly groupInfo: V2TimGroupInfo, readonly isPinned: boolean, readonly notDisturbMe: boolean) {
    this.snapshot = snapshotOf(groupInfo);
  }
  equals(other: GroupChatDetailsState): boolean {
    if (!(other instanceof GroupChatDetailsInitial)) return false;
    const a = this.snapshot; const b = other.snapshot;
    return other.groupInfo === this.groupInfo && other.isPinned === this.isPinned && other.notDisturbMe === this.notDisturbMe
      && a.groupName === b.groupName && a.faceUrl === b.faceUrl && a.introduction === b.introduction
      && a.notification === b.notification && a.memberCount === b.memberCount;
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
