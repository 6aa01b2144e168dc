import { AdScreenPage } from '../app/ad_screen_page';
import { registerAssetPages } from './asset_center/asset_page_registry';
import { registerMyInfoPages } from './mine/my_info_page_registry';
import { registerVideoPages } from './video/video_page_registry';
import { registerLivePages } from './live/live_page_registry';
import { registerWalletPages } from './wallet/wallet_page_registry';
import { registerGroupPages } from './inbox/group_chat/group_page_registry';
import { registerFriendPickerPages } from './inbox/select_friend/friend_picker_registry';
import { registerChatDetailsPages } from './inbox/chat_details_page_registry';
import { RoutePages } from '../router/route_pages';
import {
  AdScreenRoute, BottomTabRoute, BrowserPortalRoute, BrowserRoute, CameraRoute, FillInvitationRoute, FriendChatRoute,
  FansListRoute, LanguageSettingRoute, MineVideoListRoute, PersonalRoute, ScannerRoute, SelectVideoRoute, TestRoute,
} from '../router/routes';

/**
 * The pages of the route table that the app has; the others show their placeholder. Only the start route is
 * bundled with the app; the tab shell is fetched while the ad plays, every other page when first opened.
 */
export const createRoutePages = (): RoutePages => registerChatDetailsPages(registerFriendPickerPages(registerLivePages(registerGroupPages(registerAssetPages(registerVideoPages(registerMyInfoPages(registerWalletPages(new RoutePages()))))))))
  .register(AdScreenRoute, AdScreenPage)
  .registerLazy(BottomTabRoute, () => import('./bottom_tab/bottom_tab_page').then((m) => m.BottomTabPage))
  .registerLazy(FillInvitationRoute,
    () => import('./fill_invitation/fill_invitation_page').then((m) => m.FillInvitationPage))
  .registerLazy(LanguageSettingRoute,
    () => import('./mine/language_setting/language_setting_page').then((m) => m.LanguageSettingPage))
  .registerLazy(FansListRoute, () => import('./mine/fans_list/fans_list_page').then((m) => m.FansListPage))
  .registerLazy(PersonalRoute, () => import('./personal/personal_page').then((m) => m.PersonalPage))
  .registerLazy(MineVideoListRoute,
    () => import('./mine/mine_video_list/mine_video_list_page').then((m) => m.MineVideoListPage))
  .registerLazy(FriendChatRoute, () => import('./inbox/chat/friend_chat_page').then((m) => m.FriendChatPage))
  .registerLazy(BrowserRoute, () => import('./browser/browser_page').then((m) => m.BrowserPage))
  .registerLazy(BrowserPortalRoute,
    () => import('./browser/browser_portal/browser_portal_page').then((m) => m.BrowserPortalPage))
  .registerLazy(TestRoute, () => import('./inbox/test_page').then((m) => m.TestPage))
  .registerLazy(ScannerRoute, () => import('./scanner_page/scanner_page').then((m) => m.ScannerPage))
  .registerLazy(SelectVideoRoute, () => import('./video/select_video_page').then((m) => m.SelectVideoPage))
  .registerLazy(CameraRoute, () => import('./video/camera/camera_page').then((m) => m.CameraPage));
