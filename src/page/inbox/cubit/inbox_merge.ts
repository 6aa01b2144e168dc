import type { GroupInfo } from '../../../model/chat/group_info';
import type { V2TimConversation } from '../../../platform/im/im_types';

export const SUGGEST_ID = 'suggest';
const LIVE_ROOM = 'AVChatRoom';

const isLiveRoom = (c: V2TimConversation | undefined): boolean => c?.groupType === LIVE_ROOM;
const orderOf = (c: V2TimConversation | undefined): number => c?.orderkey ?? 0;

/** A suggested public group as a pinned pseudo-conversation. */
export const suggestionRow = (group: GroupInfo): V2TimConversation => ({
  conversationID: SUGGEST_ID, groupID: group.groupId, showName: group.title, faceUrl: group.avatar,
  groupType: 'Meeting', isPinned: true, orderkey: 1,
});

/**
 * Appends a page of conversations. An id already listed (a listener report can come before its page) stays
 * once, as the entry with the higher order key; live rooms are dropped.
 */
export const mergePage = (loaded: (V2TimConversation | undefined)[], page: readonly (V2TimConversation | undefined)[]): void => {
  for (const conversation of page) {
    const at = conversation ? loaded.findIndex((c) => c?.conversationID === conversation.conversationID) : -1;
    if (at < 0) loaded.push(conversation);
    else if (orderOf(conversation) > orderOf(loaded[at])) loaded[at] = conversation;
  }
  removeLiveRooms(loaded);
};

/** Puts reported conversations at the head, in place of the entries they replace. */
export const applyChanged = (loaded: (V2TimConversation | undefined)[], changed: readonly V2TimConversation[]): void => {
  const ids = new Set(changed.map((c) => c.conversationID));
  const kept = loaded.filter((c) => !c || !ids.has(c.conversationID));
  loaded.splice(0, loaded.length, ...changed, ...kept);
  removeLiveRooms(loaded);
};

export const removeLiveRooms = (loaded: (V2TimConversation | undefined)[]): void => {
  for (let i = loaded.length - 1; i >= 0; i--) if (isLiveRoom(loaded[i])) loaded.splice(i, 1);
};

/** The ids of the group conversations loaded so far. */
export const groupIdsOf = (loaded: readonly (V2TimConversation | undefined)[]): string[] =>
  loaded.flatMap((c) => (c?.groupType && c.groupID ? [c.groupID] : []));

/**
 * Sorts `loaded` by order key, highest first, drops for good each suggested group the user already has a
 * conversation with, and gives the list to show: the remaining suggestions, then the conversations.
 */
export const conversationsToShow = (
  loaded: (V2TimConversation | undefined)[], suggested: V2TimConversation[],
): V2TimConversation[] => {
  loaded.sort((a, b) => orderOf(b) - orderOf(a));
  const copy = loaded.filter((c): c is V2TimConversation => c !== undefined);
  for (const conversation of copy) {
    if (suggested.length === 0) break;
    const at = suggested.findIndex((s) => s.groupID !== undefined && s.groupID === conversation.groupID);
    if (at >= 0) suggested.splice(at, 1);
  }
  return [...suggested, ...copy];
};

/** Where a conversation fetched after a group event goes: before the first loaded conversation not pinned. */
export const insertFetched = (loaded: (V2TimConversation | undefined)[], fetched: V2TimConversation): void => {
  const kept = loaded.filter((c) => c?.conversationID !== fetched.conversationID);
  const at = kept.findIndex((c) => !c?.isPinned);
  kept.splice(at < 0 ? 0 : at, 0, fetched);
  loaded.splice(0, loaded.length, ...kept);
};
