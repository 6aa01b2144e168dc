import { guarded } from '../../../message_manager/im/im_guard';
import { ImPort } from '../../../message_manager/im/im_port';
import type { V2TimCallback, V2TimGroupInfo } from '../../../platform/im/im_types';
import { GroupSaves, NOTICE_TIME_KEY } from './group_details_rules';

const codeOf = async (call: () => Promise<V2TimCallback>): Promise<number> => (await guarded(call)).code;

/**
 * Renames the group. The shared record shows the new name at once, so the chat and the details page have it;
 * a refusal puts the old one back, since the group does not have it.
 */
export const saveGroupName = async (group: V2TimGroupInfo, groupName: string): Promise<number> => {
  const old = group.groupName;
  group.groupName = groupName;
  const code = await codeOf(() => ImPort.get().getGroupManager().setGroupInfo(GroupSaves.name(group, groupName)));
  if (code !== 0 && group.groupName === groupName) group.groupName = old;
  return code;
};

/** Writes the announcement with its save time; the shared record holds both once the service agreed. */
export const saveAnnouncement = async (group: V2TimGroupInfo, notification: string, nowMs = Date.now()): Promise<number> => {
  const old = group.notification;
  const sent = GroupSaves.announcement(group, notification, nowMs);
  group.notification = notification;
  const code = await codeOf(() => ImPort.get().getGroupManager().setGroupInfo(sent));
  if (code !== 0) {
    if (group.notification === notification) group.notification = old;
    return code;
  }
  group.customInfo = { ...group.customInfo, [NOTICE_TIME_KEY]: sent.customInfo[NOTICE_TIME_KEY] };
  return code;
};

/** Sets the signed-in user's name card in the group; no local record changes. */
export const saveNameCard = (group: V2TimGroupInfo, userID: string, nameCard: string): Promise<number> =>
  codeOf(() => ImPort.get().getGroupManager().setGroupMemberInfo(GroupSaves.nameCard(group, userID, nameCard)));

/** Sets the group's avatar. */
export const saveFaceUrl = (group: V2TimGroupInfo, faceUrl: string): Promise<number> =>
  codeOf(() => ImPort.get().getGroupManager().setGroupInfo(GroupSaves.faceUrl(group, faceUrl)));
