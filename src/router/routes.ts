// The routes of the app, one declaration each: its literal name, its path, how its page comes and goes (a
// standard page unless it says otherwise) and its argument record. The route table is read from these.
import type { LiveVideo } from '../model/live/live_video';
import type { UserInfo } from '../model/user_info';
import type { Video } from '../model/video';
import type { V2TimConversation, V2TimFriendInfo, V2TimGroupInfo, V2TimGroupMemberFullInfo } from '../platform/im/im_types';
import type { Wallet } from '../utils/wallet_util/wallet_util';
import { defineRoute, fixed, optional, required, secret, withDefault } from './page_route_info';
import type {
  CameraController, GroupAnnouncementType, ImportWalletType, InfoType, SelectFriendType, VideoType,
} from './route_arg_types';

// Routes without arguments.
export class AdScreenRoute extends defineRoute({ name: 'AdScreenRoute', path: '/' }) {}
/**
 * With noTransition the navigator counts this page as settled at once, so the page under it is
 * hidden without waiting for an animation to end.
 */
export class BottomTabRoute extends defineRoute({ name: 'BottomTabRoute', path: '/tab', kind: 'noTransition' }) {}
/**
 * With only a name and a path the route is standard and opaque, its args are undefined, and its
 * page name is derived as InboxPage. The literal name keys both the route table and the page
 * registry, so it must differ from the name of every other route.
 */
export class InboxRoute extends defineRoute({ name: 'InboxRoute', path: '/inbox-page' }) {}
/**
 * Not being opaque keeps the page below drawn even after the entrance has finished. With this
 * route on top at index 1, the navigator's search steps down to index 0 and both pages stay
 * visible, while only the top one is exposed to assistive technology.
 */
export class SelectVideoRoute extends defineRoute({
  name: 'SelectVideoRoute', path: '/select-video-page', kind: 'fullscreenDialog', opaque: false }) {}
export class BrowserPortalRoute extends defineRoute({ name: 'BrowserPortalRoute', path: '/browser-portal-page' }) {}
export class EditProfileRoute extends defineRoute({ name: 'EditProfileRoute', path: '/edit-profile-page' }) {}
export class LanguageSettingRoute extends defineRoute({ name: 'LanguageSettingRoute', path: '/language-setting-page' }) {}
export class AssetCenterRoute extends defineRoute({ name: 'AssetCenterRoute', path: '/asset-center-page' }) {}
export class ApplicationCenterRoute extends defineRoute({ name: 'ApplicationCenterRoute', path: '/application-center-page' }) {}
export class SettingWalletRoute extends defineRoute({ name: 'SettingWalletRoute', path: '/setting-wallet-page' }) {}
export class SyncWalletRoute extends defineRoute({ name: 'SyncWalletRoute', path: '/sync-wallet-page' }) {}
export class InviteCodeRoute extends defineRoute({ name: 'InviteCodeRoute', path: '/invite-code-page' }) {}
export class InviteRoute extends defineRoute({ name: 'InviteRoute', path: '/invite-page' }) {}
export class ScannerRoute extends defineRoute({ name: 'ScannerRoute', path: '/scanner-page' }) {}
export class UpdatePasswordRoute extends defineRoute({ name: 'UpdatePasswordRoute', path: '/update-password-page' }) {}
export class ResetPasswordRoute extends defineRoute({ name: 'ResetPasswordRoute', path: '/reset-password-page' }) {}
export class IssueCelebrityTokenRoute extends defineRoute({ name: 'IssueCelebrityTokenRoute', path: '/issue-celebrity-token-page' }) {}
export class CelebrityTokenDetailRoute extends defineRoute({ name: 'CelebrityTokenDetailRoute', path: '/celebrity-token-detail-page' }) {}
export class FashionNumberRoute extends defineRoute({ name: 'FashionNumberRoute', path: '/fashion-number-page' }) {}
export class MintFashionNumberRoute extends defineRoute({ name: 'MintFashionNumberRoute', path: '/mint-fashion-number-page' }) {}
export class TestRoute extends defineRoute({ name: 'TestRoute', path: '/test-page' }) {}
export class UserQrcodeRoute extends defineRoute({ name: 'UserQrcodeRoute', path: '/user-qrcode-page' }) {}

// Argument tables that several routes carry; each route still names its own record after itself.
const walletArgs = { key: optional<string>(), wallet: required<Wallet>() };
/**
 * secret keeps the field's mode and type, so callers must still give the words. Logged without a
 * key, the record reads ExportMnemonicRouteArgs{key: undefined, mnemonic: <hidden>}. Dropping the
 * wrapper would print the words for both routes that use this table.
 */
const mnemonicArgs = { key: optional<string>(), mnemonic: secret(required<readonly string[]>()) };
const friendArgs = { key: optional<string>(), friendInfo: required<V2TimFriendInfo>() };
/**
 * Spreading first puts the fields in the order key, friendInfo, conversation, which is also their
 * order in the text form.
 */
const friendChatArgs = { ...friendArgs, conversation: required<V2TimConversation>() };
/**
 * A required field added here becomes required for each route that uses or spreads this table,
 * including ModifyRemarksInGroupRoute and GroupAnnouncementRoute below, so their callers must
 * change with it.
 */
const groupArgs = { key: optional<string>(), groupInfo: required<V2TimGroupInfo>() };

/**
 * Extending the made class gives a name that works both as a constructor and as a type, as in
 * PageProps<ExportPrivateKeyRoute>. The empty body inherits the static routeName and entry from
 * which the table is built.
 */
export class ExportPrivateKeyRoute extends defineRoute({ name: 'ExportPrivateKeyRoute', path: '/export-private-key-page', args: walletArgs }) {}
export class ExportKeystoreRoute extends defineRoute({ name: 'ExportKeystoreRoute', path: '/export-keystore-page', args: walletArgs }) {}
export class ExportMnemonicRoute extends defineRoute({ name: 'ExportMnemonicRoute', path: '/export-mnemonic-page', args: mnemonicArgs }) {}
export class ValidationMnemonicRoute extends defineRoute({
  name: 'ValidationMnemonicRoute', path: '/validation-mnemonic-page', args: mnemonicArgs }) {}
export class FriendChatRoute extends defineRoute({ name: 'FriendChatRoute', path: '/friend-chat-page', args: friendChatArgs }) {}
export class FriendCharDetailsRoute extends defineRoute({
  name: 'FriendCharDetailsRoute', path: '/friend-char-details-page', args: friendChatArgs }) {}
export class ModifyFriendRemarksRoute extends defineRoute({
  name: 'ModifyFriendRemarksRoute', path: '/modify-friend-remarks-page', args: friendArgs }) {}
export class FriendGroupBuildingRoute extends defineRoute({
  name: 'FriendGroupBuildingRoute', path: '/friend-group-building-page', args: friendArgs }) {}
export class GroupChatRoute extends defineRoute({ name: 'GroupChatRoute', path: '/group-chat-page', args: groupArgs }) {}
export class GroupChatDetailsRoute extends defineRoute({ name: 'GroupChatDetailsRoute', path: '/group-chat-details-page', args: groupArgs }) {}
export class ModifyGroupRemarksRoute extends defineRoute({
  name: 'ModifyGroupRemarksRoute', path: '/modify-group-remarks-page', args: groupArgs }) {}

// Routes with arguments of their own.
export class EditVideoRoute extends defineRoute({ name: 'EditVideoRoute', path: '/edit-video-page',
  args: { filePath: required<string>(), key: optional<string>() } }) {}

/**
 * Freezing the record is shallow: cameraController is the very object the caller passed, so its
 * own state can still change. The page underneath stays visible until this one's entrance
 * animation ends.
 */
export class CameraRoute extends defineRoute({ name: 'CameraRoute', path: '/camera-page', kind: 'fade',
  args: { cameraController: required<CameraController>(), key: optional<string>() } }) {}

/**
 * Unlike SelectVideoRoute, this full-screen dialog is opaque by default, so the page below is
 * hidden once the entrance has finished.
 */
export class ImportWalletRoute extends defineRoute({ name: 'ImportWalletRoute', path: '/import-wallet-page', kind: 'fullscreenDialog',
  args: { importWalletType: required<ImportWalletType>(), key: optional<string>() } }) {}

/**
 * Both paths are plain strings, so the type checker cannot notice a caller swapping them.
 */
export class SendVideoRoute extends defineRoute({ name: 'SendVideoRoute', path: '/send-video-page',
  args: { coverPath: required<string>(), videoPath: required<string>(), key: optional<string>() } }) {}

export class ChooseCoverRoute extends defineRoute({ name: 'ChooseCoverRoute', path: '/choose-cover-page',
  args: { videoPath: required<string>(), key: optional<string>() } }) {}

export class BrowserRoute extends defineRoute({ name: 'BrowserRoute', path: '/browser-page',
  args: { key: optional<string>(), dAppUrl: required<string>(), title: required<string>() } }) {}

export class SaveInfoRoute extends defineRoute({ name: 'SaveInfoRoute', path: '/save-info-page',
  args: { type: required<InfoType>(), text: required<string>(), key: optional<string>() } }) {}

/**
 * The list is shared with the caller, not copied, and readonly holds only in the types; freezing
 * the record does not freeze the array. An index of 0 is kept as given, since required fields are
 * passed through unchanged.
 */
export class MineVideoListRoute extends defineRoute({ name: 'MineVideoListRoute', path: '/mine-video-list-page',
  args: { type: required<VideoType>(), index: required<number>(), list: required<readonly Video[]>(), key: optional<string>() } }) {}

export class LivePushRoute extends defineRoute({ name: 'LivePushRoute', path: '/live-push-page',
  args: { userInfo: required<UserInfo>(), key: optional<string>() } }) {}

/** The audience page always shows its chat when opened through its route. */
export class LiveAudienceRoute extends defineRoute({ name: 'LiveAudienceRoute', path: '/live-audience-page',
  args: { key: optional<string>(), showLiveChat: fixed(true), liveVideo: optional<LiveVideo>() } }) {}

/**
 * Has the same fields as walletArgs but with wallet first, so using that table instead would
 * reorder the record's text form.
 */
export class FillInvitationRoute extends defineRoute({ name: 'FillInvitationRoute', path: '/fill-invitation-page',
  args: { wallet: required<Wallet>(), key: optional<string>() } }) {}

/**
 * The default is applied with ??, so an omitted, undefined or null followStatus becomes 0 while
 * any other number is kept. For example, giving only userId 'u1' yields PersonalRouteArgs{userId:
 * u1, followStatus: 0, key: undefined}.
 */
export class PersonalRoute extends defineRoute({ name: 'PersonalRoute', path: '/personal-page',
  args: { userId: required<string>(), followStatus: withDefault(0), key: optional<string>() } }) {}

export class FansListRoute extends defineRoute({ name: 'FansListRoute', path: '/fans-list-page',
  args: { userId: required<string>(), index: required<number>(), key: optional<string>() } }) {}

/**
 * Spells out key and groupInfo rather than spreading groupArgs, which places selectedFriendIds
 * between them; a field added to that table therefore does not reach this route.
 */
export class SelectFriendRoute extends defineRoute({ name: 'SelectFriendRoute', path: '/select-friend-page',
  args: {
    key: optional<string>(), selectedFriendIds: required<readonly string[]>(), groupInfo: required<V2TimGroupInfo>(),
    selectFriendType: required<SelectFriendType>(),
  } }) {}

export class ModifyRemarksInGroupRoute extends defineRoute({ name: 'ModifyRemarksInGroupRoute', path: '/modify-remarks-in-group-page',
  args: { ...groupArgs, memberFullInfo: required<V2TimGroupMemberFullInfo>() } }) {}

/**
 * The caller chooses the mode, as the record has no default for it, and must supply
 * v2timFriendInfo in every mode, 'Read' included.
 */
export class GroupAnnouncementRoute extends defineRoute({ name: 'GroupAnnouncementRoute', path: '/group-announcement-page',
  args: { ...groupArgs, type: required<GroupAnnouncementType>(), v2timFriendInfo: required<V2TimFriendInfo>() } }) {}

/**
 * groupInfo is declared before key, the reverse of groupArgs. The declarations test expects
 * exactly this order, so swapping in the shared table would make it fail.
 */
export class GroupQrcodeRoute extends defineRoute({ name: 'GroupQrcodeRoute', path: '/group-qrcode-page',
  args: { groupInfo: required<V2TimGroupInfo>(), key: optional<string>() } }) {}
