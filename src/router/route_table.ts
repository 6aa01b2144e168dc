import type { RouteKind } from './page_route_info';

export interface RouteTableEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: RouteKind;
  /** The page this route shows, by its literal name. */
  readonly page: string;
}

/** Every route of the app in table order: literal names, paths and how each page comes and goes. */
export const ROUTE_TABLE: readonly RouteTableEntry[] = [
  { name: 'AdScreenRoute', path: '/', kind: 'standard', page: 'AdScreenPage' },
  { name: 'BottomTabRoute', path: '/tab', kind: 'noTransition', page: 'BottomTabPage' },
  { name: 'InboxRoute', path: '/inbox-page', kind: 'standard', page: 'InboxPage' },
  { name: 'EditVideoRoute', path: '/edit-video-page', kind: 'standard', page: 'EditVideoPage' },
  { name: 'CameraRoute', path: '/camera-page', kind: 'fade', page: 'CameraPage' },
  { name: 'SelectVideoRoute', path: '/select-video-page', kind: 'fullscreenDialog', page: 'SelectVideoPage' },
  { name: 'ImportWalletRoute', path: '/import-wallet-page', kind: 'fullscreenDialog', page: 'ImportWalletPage' },
  { name: 'SendVideoRoute', path: '/send-video-page', kind: 'standard', page: 'SendVideoPage' },
  { name: 'ChooseCoverRoute', path: '/choose-cover-page', kind: 'standard', page: 'ChooseCoverPage' },
  { name: 'BrowserRoute', path: '/browser-page', kind: 'standard', page: 'BrowserPage' },
  { name: 'BrowserPortalRoute', path: '/browser-portal-page', kind: 'standard', page: 'BrowserPortalPage' },
  { name: 'EditProfileRoute', path: '/edit-profile-page', kind: 'standard', page: 'EditProfilePage' },
  { name: 'SaveInfoRoute', path: '/save-info-page', kind: 'standard', page: 'SaveInfoPage' },
  { name: 'MineVideoListRoute', path: '/mine-video-list-page', kind: 'standard', page: 'MineVideoListPage' },
  { name: 'LivePushRoute', path: '/live-push-page', kind: 'standard', page: 'LivePushPage' },
  { name: 'LiveAudienceRoute', path: '/live-audience-page', kind: 'standard', page: 'LiveAudiencePage' },
  { name: 'LanguageSettingRoute', path: '/language-setting-page', kind: 'standard', page: 'LanguageSettingPage' },
  { name: 'AssetCenterRoute', path: '/asset-center-page', kind: 'standard', page: 'AssetCenterPage' },
  { name: 'ApplicationCenterRoute', path: '/application-center-page', kind: 'standard', page: 'ApplicationCenterPage' },
  { name: 'SettingWalletRoute', path: '/setting-wallet-page', kind: 'standard', page: 'SettingWalletPage' },
  { name: 'ExportPrivateKeyRoute', path: '/export-private-key-page', kind: 'standard', page: 'ExportPrivateKeyPage' },
  { name: 'ExportKeystoreRoute', path: '/export-keystore-page', kind: 'standard', page: 'ExportKeystorePage' },
  { name: 'SyncWalletRoute', path: '/sync-wallet-page', kind: 'standard', page: 'SyncWalletPage' },
  { name: 'InviteCodeRoute', path: '/invite-code-page', kind: 'standard', page: 'InviteCodePage' },
  { name: 'InviteRoute', path: '/invite-page', kind: 'standard', page: 'InvitePage' },
  { name: 'FillInvitationRoute', path: '/fill-invitation-page', kind: 'standard', page: 'FillInvitationPage' },
  { name: 'ScannerRoute', path: '/scanner-page', kind: 'standard', page: 'ScannerPage' },
  { name: 'UpdatePasswordRoute', path: '/update-password-page', kind: 'standard', page: 'UpdatePasswordPage' },
  { name: 'ResetPasswordRoute', path: '/reset-password-page', kind: 'standard', page: 'ResetPasswordPage' },
  { name: 'ExportMnemonicRoute', path: '/export-mnemonic-page', kind: 'standard', page: 'ExportMnemonicPage' },
  { name: 'ValidationMnemonicRoute', path: '/validation-mnemonic-page', kind: 'standard', page: 'ValidationMnemonicPage' },
  { name: 'PersonalRoute', path: '/personal-page', kind: 'standard', page: 'PersonalPage' },
  { name: 'FansListRoute', path: '/fans-list-page', kind: 'standard', page: 'FansListPage' },
  { name: 'IssueCelebrityTokenRoute', path: '/issue-celebrity-token-page', kind: 'standard', page: 'IssueCelebrityTokenPage' },
  { name: 'FriendChatRoute', path: '/friend-chat-page', kind: 'standard', page: 'FriendChatPage' },
  { name: 'FriendCharDetailsRoute', path: '/friend-char-details-page', kind: 'standard', page: 'FriendCharDetailsPage' },
  { name: 'ModifyFriendRemarksRoute', path: '/modify-friend-remarks-page', kind: 'standard', page: 'ModifyFriendRemarksPage' },
  { name: 'GroupChatRoute', path: '/group-chat-page', kind: 'standard', page: 'GroupChatPage' },
  { name: 'GroupChatDetailsRoute', path: '/group-chat-details-page', kind: 'standard', page: 'GroupChatDetailsPage' },
  { name: 'SelectFriendRoute', path: '/select-friend-page', kind: 'standard', page: 'SelectFriendPage' },
  { name: 'CelebrityTokenDetailRoute', path: '/celebrity-token-detail-page', kind: 'standard', page: 'CelebrityTokenDetailPage' },
  { name: 'FashionNumberRoute', path: '/fashion-number-page', kind: 'standard', page: 'FashionNumberPage' },
  { name: 'MintFashionNumberRoute', path: '/mint-fashion-number-page', kind: 'standard', page: 'MintFashionNumberPage' },
  { name: 'ModifyGroupRemarksRoute', path: '/modify-group-remarks-page', kind: 'standard', page: 'ModifyGroupRemarksPage' },
  { name: 'ModifyRemarksInGroupRoute', path: '/modify-remarks-in-group-page', kind: 'standard', page: 'ModifyRemarksInGroupPage' },
  { name: 'FriendGroupBuildingRoute', path: '/friend-group-building-page', kind: 'standard', page: 'FriendGroupBuildingPage' },
  { name: 'GroupAnnouncementRoute', path: '/group-announcement-page', kind: 'standard', page: 'GroupAnnouncementPage' },
  { name: 'TestRoute', path: '/test-page', kind: 'standard', page: 'TestPage' },
  { name: 'UserQrcodeRoute', path: '/user-qrcode-page', kind: 'standard', page: 'UserQrcodePage' },
  { name: 'GroupQrcodeRoute', path: '/group-qrcode-page', kind: 'standard', page: 'GroupQrcodePage' },
];

const byName = new Map(ROUTE_TABLE.map((entry) => [entry.name, entry]));

/** The table entry of a route name. @throws for a name the table does not hold. */
export const routeEntry = (name: string): RouteTableEntry => {
  const entry = byName.get(name);
  if (!entry) throw new Error(`unknown route ${name}`);
  return entry;
};
