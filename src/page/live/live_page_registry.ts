import type { RoutePages } from '../../router/route_pages';
import { LiveAudienceRoute, LivePushRoute } from '../../router/routes';

/** The live rooms' pages, each fetched when its route first opens. */
export const registerLivePages = (pages: RoutePages): RoutePages => pages
  .registerLazy(LiveAudienceRoute, () => import('./live_audience_page').then((m) => m.LiveAudiencePage))
  .registerLazy(LivePushRoute, () => import('./push/live_push_page').then((m) => m.LivePushPage));
