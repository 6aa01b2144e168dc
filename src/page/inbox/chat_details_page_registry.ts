import type { RoutePages } from '../../router/route_pages';
import { FriendCharDetailsRoute, ModifyFriendRemarksRoute } from '../../router/routes';

/** The chat details pages and their editors, each fetched when its route first opens. */
export const registerChatDetailsPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(FriendCharDetailsRoute,
    () => import('./friend_details/friend_char_details_page').then((m) => m.FriendCharDetailsPage))
  .registerLazy(ModifyFriendRemarksRoute,
    () => import('./remarks/modify_friend_remarks_page').then((m) => m.ModifyFriendRemarksPage));
