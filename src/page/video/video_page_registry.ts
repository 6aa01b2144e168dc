import type { RoutePages } from '../../router/route_pages';
import { ChooseCoverRoute, EditVideoRoute, SendVideoRoute } from '../../router/routes';

/** The pages of video creation after the source chooser, each fetched when its route first opens. */
export const registerVideoPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(EditVideoRoute, () => import('./edit_video/edit_video_page').then((m) => m.EditVideoPage))
  .registerLazy(ChooseCoverRoute, () => import('./choose_cover/choose_cover_page').then((m) => m.ChooseCoverPage))
  .registerLazy(SendVideoRoute, () => import('./send_video/send_video_page').then((m) => m.SendVideoPage));
