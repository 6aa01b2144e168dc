import { GroupInfoChangeType, type V2TimGroupChangeInfo, type V2TimGroupInfo } from '../../../platform/im/im_types';
import { MessageListState } from '../chat/message_list_state';

export { MessageListState };

/** The group-info change kinds the chat and its details apply, and the field each sets. */
const CHANGE_FIELDS: Partial<Record<number, 'groupName' | 'introduction' | 'notification' | 'faceUrl'>> = {
  [GroupInfoChangeType.name]: 'groupName',
  [GroupInfoChangeType.introduction]: 'introduction',
  [GroupInfoChangeType.notification]: 'notification',
  [GroupInfoChangeType.faceUrl]: 'faceUrl',
};

/** Applies name, introduction, announcement and avatar changes to the record in place, a later one winning. */
export const applyChangeList = (groupInfo: V2TimGroupInfo, changes: readonly V2TimGroupChangeInfo[]): void => {
  for (const change of changes) {
    const field = change.type === undefined ? undefined : CHANGE_FIELDS[change.type];
    if (field) groupInfo[field] = change.value;
  }
};

/** The fields of the shared group record that the chat bar and the details page show, copied when a state is made. */
export interface GroupSnapshot {
  readonly groupName?: string;
  readonly faceUrl?: string;
  readonly introduction?: string;
  readonly notification?: string;
  readonly memberCount?: number;
}

export const snapshotOf = (info: V2TimGroupInfo): GroupSnapshot => ({
  groupName: info.groupName, faceUrl: info.faceUrl, introduction: info.introduction,
  notification: info.notification, memberCount: info.memberCount,
});

export const sameSnapshot = (a: GroupSnapshot, b: GroupSnapshot): boolean =>
  a.groupName === b.groupName && a.faceUrl === b.faceUrl && a.introduction === b.introduction
  && a.notification === b.notification && a.memberCount === b.memberCount;

/**
 * The group record as it stood when emitted. The record itself is changed in place by others, so states
 * compare by the copy: comparing the record with itself would drop every change.
 */
export class GroupChatInitial {
  readonly kind = 'group';
  readonly snapshot: GroupSnapshot;
  constructor(readonly groupInfo: V2TimGroupInfo) { this.snapshot = snapshotOf(groupInfo); }
  equals(other: GroupChatState): boolean {
    return other instanceof GroupChatInitial && other.groupInfo === this.groupInfo && sameSnapshot(this.snapshot, other.snapshot);
  }
}

export type GroupChatState = GroupChatInitial | MessageListState;

/** The bar's title: the name, then the member count in brackets when it is known. */
export const groupTitle = (snapshot: GroupSnapshot): string => {
  const name = snapshot.groupName ?? '';
  return typeof snapshot.memberCount === 'number' ? `${name}(${snapshot.memberCount})` : name;
};
