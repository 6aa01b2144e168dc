import type { RoutePages } from '../../router/route_pages';
import {
  ApplicationCenterRoute, CelebrityTokenDetailRoute, FashionNumberRoute, IssueCelebrityTokenRoute, MintFashionNumberRoute,
} from '../../router/routes';

/** The web3 pages of the Assets tab and the drawer, each fetched when its route first opens. */
export const registerAssetPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(ApplicationCenterRoute,
    () => import('../application_center/application_center_page').then((m) => m.ApplicationCenterPage))
  .registerLazy(FashionNumberRoute, () => import('../fashion_number/fashion_number_page').then((m) => m.FashionNumberPage))
  .registerLazy(MintFashionNumberRoute,
    () => import('../fashion_number/mint_fashion_number_page').then((m) => m.MintFashionNumberPage))
  .registerLazy(IssueCelebrityTokenRoute,
    () => import('../celebrity_token/issue_celebrity_token_page').then((m) => m.IssueCelebrityTokenPage))
  .registerLazy(CelebrityTokenDetailRoute,
    () => import('../celebrity_token/celebrity_token_detail_page').then((m) => m.CelebrityTokenDetailPage));
