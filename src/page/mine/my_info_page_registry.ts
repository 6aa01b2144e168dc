import type { RoutePages } from '../../router/route_pages';
import {
  EditProfileRoute, GroupQrcodeRoute, InviteCodeRoute, InviteRoute, SaveInfoRoute, UserQrcodeRoute,
} from '../../router/routes';

/** The pages that edit and show the signed-in user's own information, each fetched when first opened. */
export const registerMyInfoPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(EditProfileRoute, () => import('./edit_profile/edit_profile_page').then((m) => m.EditProfilePage))
  .registerLazy(SaveInfoRoute, () => import('./edit_profile/save_info_page').then((m) => m.SaveInfoPage))
  .registerLazy(InviteRoute, () => import('./invite/invite_page').then((m) => m.InvitePage))
  .registerLazy(InviteCodeRoute, () => import('./invite/invite_code_page').then((m) => m.InviteCodePage))
  .registerLazy(UserQrcodeRoute,
    () => import('../scanner_page/qrcode_page/user_qrcode_page').then((m) => m.UserQrcodePage))
  .registerLazy(GroupQrcodeRoute,
    () => import('../scanner_page/qrcode_page/group_qrcode_page').then((m) => m.GroupQrcodePage));
