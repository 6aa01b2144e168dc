/*
 * Maps a conversation, with its optional group and friend records, to the plain values an inbox
 * row displays. It changes nothing it is given, and a caller can pass now to fix the clock used
 * for the time text.
 */
import { messagePreview } from './widget/message/message_preview';
import { ZQDateUtils } from '../../utils/zq_date_utils';
import type { V2TimConversation, V2TimFriendInfo, V2TimGroupInfo } from '../../platform/im/im_types';
import { SUGGEST_ID } from './cubit/inbox_merge';

export interface RowModel {
  key: string;
  avatar: string;
  name: string;
  preview: string;
  isRead: boolean;
  recvOpt?: number;
  isGroup: boolean;
  groupInfo?: V2TimGroupInfo;
  time: string;
  userID?: string;
  isSuggestion: boolean;
}

/** What a conversation row shows, with the friend's changed record when the row took one. */
export const rowModel = (
  conversation: V2TimConversation, groupInfo: V2TimGroupInfo | undefined, friend: V2TimFriendInfo | undefined, now?: Date,
): RowModel => {
  const isSuggestion = conversation.conversationID === SUGGEST_ID;
  // A friend record replaces the conversation's name entirely: remark, then nickname, then empty
  // text, without falling back to showName.
  const name = friend ? (friend.friendRemark || friend.userProfile?.nickName || '') : (conversation.showName ?? '');
  const avatar = friend ? (friend.userProfile?.faceUrl ?? '') : (conversation.faceUrl ?? '');
  const last = conversation.lastMessage;
  const text = messagePreview(last);
  // Group previews name the sender: nickName "Ann" with text "hi" gives "Ann：hi". A suggestion
  // repeats its name instead.
  const preview = isSuggestion ? name
    : conversation.type === 2 && last?.nickName ? `${last.nickName}：${text}` : text;
  // Suggestions share one conversationID, so the group ID keeps their keys apart, as in
  // "suggest:g1".
  return {
    key: isSuggestion ? `suggest:${conversation.groupID ?? ''}` : conversation.conversationID,
    avatar, name, preview,
    isRead: last?.isRead ?? isSuggestion,
    recvOpt: conversation.recvOpt,
    isGroup: conversation.type === 2,
    groupInfo,
    time: ZQDateUtils.formatImTime(last?.timestamp ?? 0, now),
    userID: conversation.userID,
    isSuggestion,
  };
};
