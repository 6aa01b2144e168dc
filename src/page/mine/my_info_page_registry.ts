import type { RoutePages } from '../../router/route_pages';
import { EditProfileRoute, SaveInfoRoute } from '../../router/routes';

/** The pages that edit and show the signed-in user's own information, each fetched when first opened. */
export const registerMyInfoPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(EditProfileRoute, () => import('./edit_profile/edit_profile_page').then((m) => m.EditProfilePage))
  .registerLazy(SaveInfoRoute, () => import('./edit_profile/save_info_page').then((m) => m.SaveInfoPage));
