import type { RoutePages } from '../../../router/route_pages';
import { SelectFriendRoute } from '../../../router/routes';

/** The pages that pick friends from the A–Z list, each fetched when its route first opens. */
export const registerFriendPickerPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(SelectFriendRoute, () => import('./select_friend_page').then((m) => m.SelectFriendPage));
