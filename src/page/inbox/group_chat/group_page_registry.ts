import type { RoutePages } from '../../../router/route_pages';
import { GroupChatRoute } from '../../../router/routes';

/** The group chat's pages, each fetched when its route first opens. */
export const registerGroupPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(GroupChatRoute, () => import('./group_chat_page').then((m) => m.GroupChatPage));
