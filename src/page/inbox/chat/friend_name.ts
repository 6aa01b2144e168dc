import type { V2TimFriendInfo } from '../../../platform/im/im_types';

/** The name a friend goes by here: the remark, else the nickname. */
export const friendName = (info: V2TimFriendInfo): string => info.friendRemark || info.userProfile?.nickName || '';
