import type { CreateGroupOptions } from '../../../platform/im/im_service';
import { GroupAddOpt, GroupMemberRole, type V2TimCreateGroupMemberInfo } from '../../../platform/im/im_types';

export const GROUP_NAME_MAX_UNITS = 15;

/** Someone a group can be made with: an id and the nickname it is known by. */
export interface NamedUser { id: string | null; nickName: string | null }

/**
 * The default name of a new group: the members' nicknames in member order, joined by ",", cut to 15 UTF-16
 * units. A cut that would split a surrogate pair cuts before the pair, so the name stays valid text.
 */
export const buildGroupName = (memberIds: readonly string[], known: readonly NamedUser[]): string => {
  const name = memberIds.map((id) => known.find((user) => user.id === id)?.nickName ?? '').join(',');
  if (name.length <= GROUP_NAME_MAX_UNITS) return name;
  let end = GROUP_NAME_MAX_UNITS;
  const last = name.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return name.slice(0, end);
};

/** Ticks or unticks one friend, keeping the order of ticking. */
export const toggleSelected = <T extends { id: string | null }>(selected: readonly T[], friend: T): T[] =>
  (selected.some((s) => s.id === friend.id) ? selected.filter((s) => s.id !== friend.id) : [...selected, friend]);

/** The new group's members: the creator as owner, then the ticked friends in tick order. */
export const memberListOf = (selfId: string, selected: readonly NamedUser[]): V2TimCreateGroupMemberInfo[] => [
  { userID: selfId, role: GroupMemberRole.owner },
  ...selected.map((friend) => ({ userID: friend.id ?? '', role: GroupMemberRole.member })),
];

/** What `createGroup` is asked for: a public "Meeting" anyone may join, or a friend "Work" group by approval. */
export const createGroupOptions = (isPublic: boolean, groupName: string, memberList: V2TimCreateGroupMemberInfo[]): CreateGroupOptions => ({
  groupType: isPublic ? 'Meeting' : 'Work', groupName, notification: '', introduction: '', faceUrl: '', isAllMuted: false,
  addOpt: isPublic ? GroupAddOpt.any : GroupAddOpt.auth, memberList, isSupportTopic: false,
});

/** Whether a friend's row shows for the search text: a plain, case-sensitive substring of the nickname. */
export const matchesSearch = (friend: NamedUser, search: string): boolean => search === '' || (friend.nickName ?? '').includes(search);
