import type { RoutePages } from '../../router/route_pages';
import {
  FriendCharDetailsRoute, GroupAnnouncementRoute, GroupChatDetailsRoute, ModifyFriendRemarksRoute, ModifyGroupRemarksRoute, ModifyRemarksInGroupRoute,
} from '../../router/routes';

/** The chat details pages and their editors, each fetched when its route first opens. */
export const registerChatDetailsPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(FriendCharDetailsRoute,
    () => import('./friend_details/friend_char_details_page').then((m) => m.FriendCharDetailsPage))
  .registerLazy(ModifyFriendRemarksRoute,
    () => import('./remarks/modify_friend_remarks_page').then((m) => m.ModifyFriendRemarksPage))
  .registerLazy(GroupChatDetailsRoute,
    () => import('./group_details/group_chat_details_page').then((m) => m.GroupChatDetailsPage))
  .registerLazy(ModifyGroupRemarksRoute,
    () => import('./remarks/modify_group_remarks_page').then((m) => m.ModifyGroupRemarksPage))
  .registerLazy(ModifyRemarksInGroupRoute,
    () => import('./remarks/modify_remarks_in_group_page').then((m) => m.ModifyRemarksInGroupPage))
  .registerLazy(GroupAnnouncementRoute,
    () => import('./group_announcement/group_announcement_page').then((m) => m.GroupAnnouncementPage));
