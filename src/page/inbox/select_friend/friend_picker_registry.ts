import type { RoutePages } from '../../../router/route_pages';
import { FriendGroupBuildingRoute, SelectFriendRoute } from '../../../router/routes';

/** The pages that pick friends from the A–Z list, each fetched when its route first opens. */
export const registerFriendPickerPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(SelectFriendRoute, () => import('./select_friend_page').then((m) => m.SelectFriendPage))
  .registerLazy(FriendGroupBuildingRoute,
    () => import('../group_building/friend_group_building_page').then((m) => m.FriendGroupBuildingPage));
