import {
  GroupMemberRole, type V2TimFriendInfo, type V2TimFriendInfoResult, type V2TimGroupInfo, type V2TimGroupMemberInfo,
} from '../../../platform/im/im_types';
import type { GroupAnnouncementType } from '../../../router/route_arg_types';

export const GRID_MAX_TILES = 10;

const manages = (role: number | undefined): boolean => role === GroupMemberRole.admin || role === GroupMemberRole.owner;

/** The grid: add (and, for the owner and administrators, remove) after at most 10 − those tiles of members. */
export const memberGrid = <M>(members: readonly M[], role: number | undefined): { shown: readonly M[]; canRemove: boolean } => {
  const canRemove = manages(role);
  return { shown: members.slice(0, GRID_MAX_TILES - (canRemove ? 2 : 1)), canRemove };
};

/** A member goes by the name card, else the nickname. */
export const memberName = (member: V2TimGroupMemberInfo | null | undefined): string =>
  member?.nameCard || member?.nickName || '';

export type BottomAction = 'quit' | 'disband';

/** The owner of any group but a friend ("Work") group disbands it; everyone else quits. */
export const bottomActionOf = (isOwner: boolean, groupType: string): BottomAction =>
  (isOwner && groupType !== 'Work' ? 'disband' : 'quit');

export type AnnouncementStep =
  | { readonly kind: 'open'; readonly type: GroupAnnouncementType; readonly owner: V2TimFriendInfo }
  | { readonly kind: 'toast' }
  | { readonly kind: 'none' };

/**
 * Where a tap on the announcement row leads: with an announcement, its read view (the owner's with an edit
 * action); without one, the owner's editor or, for everyone else, a toast. Nothing when the owner is unknown.
 */
export const announcementStep = (
  owner: V2TimFriendInfoResult | null, notification: string | undefined, selfRole: number | undefined,
): AnnouncementStep => {
  if (!owner || owner.resultCode !== 0 || !owner.friendInfo) return { kind: 'none' };
  const isOwner = selfRole === GroupMemberRole.owner;
  if (notification) return { kind: 'open', type: isOwner ? 'HasEditRote' : 'Read', owner: owner.friendInfo };
  return isOwner ? { kind: 'open', type: 'Edit', owner: owner.friendInfo } : { kind: 'toast' };
};

/** The custom-information key of the announcement's save time, in microseconds since the epoch. */
export const NOTICE_TIME_KEY = 'group_notice_tm';

const pad = (n: number) => String(n).padStart(2, '0');

/** The save time as local "YYYY-MM-DD HH:mm", or null when the value is no decimal integer. */
export const noticeTimeText = (value: string | undefined): string | null => {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return null;
  const date = new Date(Math.floor(Number(value) / 1000));
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

/** What each save sends: only the fields it changes, so the rest of the group stays as it is. */
export const GroupSaves = {
  name: (group: V2TimGroupInfo, groupName: string) => ({ groupID: group.groupID, groupType: group.groupType, groupName }),
  faceUrl: (group: V2TimGroupInfo, faceUrl: string) => ({ groupID: group.groupID, groupType: group.groupType, faceUrl }),
  announcement: (group: V2TimGroupInfo, notification: string, nowMs: number) => ({
    groupID: group.groupID, groupType: group.groupType, notification,
    customInfo: { [NOTICE_TIME_KEY]: String(Math.round(nowMs) * 1000) },
  }),
  nameCard: (group: V2TimGroupInfo, userID: string, nameCard: string) => ({ groupID: group.groupID, userID, nameCard }),
};
