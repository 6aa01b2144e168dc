import type { RoutePages } from '../../router/route_pages';
import { EditVideoRoute } from '../../router/routes';

/** The pages of video creation after the source chooser, each fetched when its route first opens. */
export const registerVideoPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(EditVideoRoute, () => import('./edit_video/edit_video_page').then((m) => m.EditVideoPage));
