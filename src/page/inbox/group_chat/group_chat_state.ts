import type { V2TimGroupInfo } from '../../../platform/im/im_types';
import { MessageListState } from '../chat/message_list_state';

export { MessageListState };

/** The fields of the shared group record that the bar shows, copied when the state is made. */
export interface GroupSnapshot {
  groupName?: string;
  faceUrl?: string;
  introduction?: string;
  notification?: string;
  memberCount?: number;
}

const snapshotOf = (info: V2TimGroupInfo): GroupSnapshot => ({
  groupName: info.groupName, faceUrl: info.faceUrl, introduction: info.introduction,
  notification: info.notification, memberCount: info.memberCount,
});

/**
 * The group record as it stood when emitted. The record itself is changed in place by others, so states
 * compare by the copy: comparing the record with itself would drop every change.
 */
export class GroupChatInitial {
  readonly kind = 'group';
  readonly snapshot: GroupSnapshot;
  constructor(readonly groupInfo: V2TimGroupInfo) { this.snapshot = snapshotOf(groupInfo); }
  equals(other: GroupChatState): boolean {
    if (!(other instanceof GroupChatInitial) || other.groupInfo !== this.groupInfo) return false;
    const a = this.snapshot; const b = other.snapshot;
    return a.groupName === b.groupName && a.faceUrl === b.faceUrl && a.introduction === b.introduction
      && a.notification === b.notification && a.memberCount === b.memberCount;
  }
}

export type GroupChatState = GroupChatInitial | MessageListState;

/** The bar's title: the name, then the member count in brackets when it is known. */
export const groupTitle = (snapshot: GroupSnapshot): string => {
  const name = snapshot.groupName ?? '';
  return typeof snapshot.memberCount === 'number' ? `${name}(${snapshot.memberCount})` : name;
};
