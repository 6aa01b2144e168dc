/*
 * Turns a group-tips message into one sentence. The operator's name is settled first, from name
 * card, then nickname, then "you" for the current user, and is then placed in the invite or
 * group-change wording. Other tip types give the empty string.
 */
import { tr } from '../../../../app/localization';
import { session } from '../../../../app/session_globals';
import {
  GroupInfoChangeType, GroupTipsType, type V2TimGroupMemberInfo, type V2TimMessage,
} from '../../../../platform/im/im_types';

/**
 * Uses || so that an empty remark, not just an undefined one, falls back to the nickname.
 */
const memberName = (member: V2TimGroupMemberInfo): string => member.friendRemark || member.nickName || '';

/** The sentence of a group-tips message; the empty text for tips this app does not word. */
export const getTipText = (message: V2TimMessage, currentUserId: string = session.currentUser?.id ?? ''): string => {
  const tips = message.groupTipsElem;
  if (!tips) return '';
  const op = tips.opMember;
  let operator = op?.nameCard || op?.nickName || '';
  if (op?.userID !== undefined && op.userID === currentUserId) operator = tr('you');
  if (tips.type === GroupTipsType.invite) {
    if (!tips.memberList) return '';
    return tr('{} invite {} to join the group chat', [operator, tips.memberList.map(memberName).join('、')]);
  }
  if (tips.type !== GroupTipsType.infoChange || !tips.groupChangeInfoList?.length) return '';
  let text = '';
  // Each recognised change overwrites text, so the last one wins; an unrecognised type leaves the
  // earlier sentence in place.
  for (const change of tips.groupChangeInfoList) {
    const value = change.value ?? '';
    if (change.type === GroupInfoChangeType.name) text = tr('{} Change group name {}', [operator, value]);
    else if (change.type === GroupInfoChangeType.introduction) text = value;
    else if (change.type === GroupInfoChangeType.notification) text = tr('{} has released a new announcement: {}', [operator, value]);
    else if (change.type === GroupInfoChangeType.faceUrl) text = tr('{}Changed the group avatar', [operator]);
  }
  return text;
};
