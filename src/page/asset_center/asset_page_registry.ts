import type { RoutePages } from '../../router/route_pages';
import { ApplicationCenterRoute } from '../../router/routes';

/** The pages the Assets tab leads to, each fetched when its route first opens. */
export const registerAssetPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(ApplicationCenterRoute,
    () => import('../application_center/application_center_page').then((m) => m.ApplicationCenterPage));
