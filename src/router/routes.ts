// The route classes of the app, one per page that can be pushed.
import { PageRouteInfo, RouteArgs } from './page_route_info';
import type {
  CameraController, GroupAnnouncementType, ImportWalletType, InfoType, LiveVideo, SelectFriendType, UserInfo,
  V2TimConversation, V2TimFriendInfo, V2TimGroupInfo, V2TimGroupMemberFullInfo, Video, VideoType, Wallet,
} from './route_arg_types';

export class AdScreenRoute extends PageRouteInfo {
  static readonly routeName = 'AdScreenRoute';
  constructor() { super(AdScreenRoute.routeName, undefined); }
}

export class BottomTabRoute extends PageRouteInfo {
  static readonly routeName = 'BottomTabRoute';
  constructor() { super(BottomTabRoute.routeName, undefined); }
}

export class InboxRoute extends PageRouteInfo {
  static readonly routeName = 'InboxRoute';
  constructor() { super(InboxRoute.routeName, undefined); }
}

export class EditVideoRouteArgs extends RouteArgs {
  protected readonly recordName = 'EditVideoRouteArgs';
  protected readonly fieldOrder = ['filePath', 'key'] as const;
  readonly filePath: string;
  readonly key?: string | undefined;
  constructor(values: { filePath: string; key?: string }) {
    super();
    this.filePath = values.filePath;
    this.key = values.key;
  }
}

export class EditVideoRoute extends PageRouteInfo<EditVideoRouteArgs> {
  static readonly routeName = 'EditVideoRoute';
  constructor(values: ConstructorParameters<typeof EditVideoRouteArgs>[0]) { super(EditVideoRoute.routeName, new EditVideoRouteArgs(values)); }
}

export class CameraRouteArgs extends RouteArgs {
  protected readonly recordName = 'CameraRouteArgs';
  protected readonly fieldOrder = ['cameraController', 'key'] as const;
  readonly cameraController: CameraController;
  readonly key?: string | undefined;
  constructor(values: { cameraController: CameraController; key?: string }) {
    super();
    this.cameraController = values.cameraController;
    this.key = values.key;
  }
}

export class CameraRoute extends PageRouteInfo<CameraRouteArgs> {
  static readonly routeName = 'CameraRoute';
  constructor(values: ConstructorParameters<typeof CameraRouteArgs>[0]) { super(CameraRoute.routeName, new CameraRouteArgs(values)); }
}

export class SelectVideoRoute extends PageRouteInfo {
  static readonly routeName = 'SelectVideoRoute';
  constructor() { super(SelectVideoRoute.routeName, undefined); }
}

export class ImportWalletRouteArgs extends RouteArgs {
  protected readonly recordName = 'ImportWalletRouteArgs';
  protected readonly fieldOrder = ['importWalletType', 'key'] as const;
  readonly importWalletType: ImportWalletType;
  readonly key?: string | undefined;
  constructor(values: { importWalletType: ImportWalletType; key?: string }) {
    super();
    this.importWalletType = values.importWalletType;
    this.key = values.key;
  }
}

export class ImportWalletRoute extends PageRouteInfo<ImportWalletRouteArgs> {
  static readonly routeName = 'ImportWalletRoute';
  constructor(values: ConstructorParameters<typeof ImportWalletRouteArgs>[0]) { super(ImportWalletRoute.routeName, new ImportWalletRouteArgs(values)); }
}

export class SendVideoRouteArgs extends RouteArgs {
  protected readonly recordName = 'SendVideoRouteArgs';
  protected readonly fieldOrder = ['coverPath', 'videoPath', 'key'] as const;
  readonly coverPath: string;
  readonly videoPath: string;
  readonly key?: string | undefined;
  constructor(values: { coverPath: string; videoPath: string; key?: string }) {
    super();
    this.coverPath = values.coverPath;
    this.videoPath = values.videoPath;
    this.key = values.key;
  }
}

export class SendVideoRoute extends PageRouteInfo<SendVideoRouteArgs> {
  static readonly routeName = 'SendVideoRoute';
  constructor(values: ConstructorParameters<typeof SendVideoRouteArgs>[0]) { super(SendVideoRoute.routeName, new SendVideoRouteArgs(values)); }
}

export class ChooseCoverRouteArgs extends RouteArgs {
  protected readonly recordName = 'ChooseCoverRouteArgs';
  protected readonly fieldOrder = ['videoPath', 'key'] as const;
  readonly videoPath: string;
  readonly key?: string | undefined;
  constructor(values: { videoPath: string; key?: string }) {
    super();
    this.videoPath = values.videoPath;
    this.key = values.key;
  }
}

export class ChooseCoverRoute extends PageRouteInfo<ChooseCoverRouteArgs> {
  static readonly routeName = 'ChooseCoverRoute';
  constructor(values: ConstructorParameters<typeof ChooseCoverRouteArgs>[0]) { super(ChooseCoverRoute.routeName, new ChooseCoverRouteArgs(values)); }
}

export class BrowserRouteArgs extends RouteArgs {
  protected readonly recordName = 'BrowserRouteArgs';
  protected readonly fieldOrder = ['key', 'dAppUrl', 'title'] as const;
  readonly key?: string | undefined;
  readonly dAppUrl: string;
  readonly title: string;
  constructor(values: { key?: string; dAppUrl: string; title: string }) {
    super();
    this.key = values.key;
    this.dAppUrl = values.dAppUrl;
    this.title = values.title;
  }
}

export class BrowserRoute extends PageRouteInfo<BrowserRouteArgs> {
  static readonly routeName = 'BrowserRoute';
  constructor(values: ConstructorParameters<typeof BrowserRouteArgs>[0]) { super(BrowserRoute.routeName, new BrowserRouteArgs(values)); }
}

export class BrowserPortalRoute extends PageRouteInfo {
  static readonly routeName = 'BrowserPortalRoute';
  constructor() { super(BrowserPortalRoute.routeName, undefined); }
}

export class EditProfileRoute extends PageRouteInfo {
  static readonly routeName = 'EditProfileRoute';
  constructor() { super(EditProfileRoute.routeName, undefined); }
}

export class SaveInfoRouteArgs extends RouteArgs {
  protected readonly recordName = 'SaveInfoRouteArgs';
  protected readonly fieldOrder = ['type', 'text', 'key'] as const;
  readonly type: InfoType;
  readonly text: string;
  readonly key?: string | undefined;
  constructor(values: { type: InfoType; text: string; key?: string }) {
    super();
    this.type = values.type;
    this.text = values.text;
    this.key = values.key;
  }
}

export class SaveInfoRoute extends PageRouteInfo<SaveInfoRouteArgs> {
  static readonly routeName = 'SaveInfoRoute';
  constructor(values: ConstructorParameters<typeof SaveInfoRouteArgs>[0]) { super(SaveInfoRoute.routeName, new SaveInfoRouteArgs(values)); }
}

export class MineVideoListRouteArgs extends RouteArgs {
  protected readonly recordName = 'MineVideoListRouteArgs';
  protected readonly fieldOrder = ['type', 'index', 'list', 'key'] as const;
  readonly type: VideoType;
  readonly index: number;
  readonly list: readonly Video[];
  readonly key?: string | undefined;
  constructor(values: { type: VideoType; index: number; list: readonly Video[]; key?: string }) {
    super();
    this.type = values.type;
    this.index = values.index;
    this.list = values.list;
    this.key = values.key;
  }
}

export class MineVideoListRoute extends PageRouteInfo<MineVideoListRouteArgs> {
  static readonly routeName = 'MineVideoListRoute';
  constructor(values: ConstructorParameters<typeof MineVideoListRouteArgs>[0]) { super(MineVideoListRoute.routeName, new MineVideoListRouteArgs(values)); }
}

export class LivePushRouteArgs extends RouteArgs {
  protected readonly recordName = 'LivePushRouteArgs';
  protected readonly fieldOrder = ['userInfo', 'key'] as const;
  readonly userInfo: UserInfo;
  readonly key?: string | undefined;
  constructor(values: { userInfo: UserInfo; key?: string }) {
    super();
    this.userInfo = values.userInfo;
    this.key = values.key;
  }
}

export class LivePushRoute extends PageRouteInfo<LivePushRouteArgs> {
  static readonly routeName = 'LivePushRoute';
  constructor(values: ConstructorParameters<typeof LivePushRouteArgs>[0]) { super(LivePushRoute.routeName, new LivePushRouteArgs(values)); }
}

export class LiveAudienceRouteArgs extends RouteArgs {
  protected readonly recordName = 'LiveAudienceRouteArgs';
  protected readonly fieldOrder = ['key', 'showLiveChat', 'liveVideo'] as const;
  readonly key?: string | undefined;
  readonly showLiveChat: boolean;
  readonly liveVideo?: LiveVideo | undefined;
  constructor(values: { key?: string; showLiveChat?: boolean; liveVideo?: LiveVideo }) {
    super();
    this.key = values.key;
    this.showLiveChat = values.showLiveChat ?? true;
    this.liveVideo = values.liveVideo;
  }
}

export class LiveAudienceRoute extends PageRouteInfo<LiveAudienceRouteArgs> {
  static readonly routeName = 'LiveAudienceRoute';
  /** The audience page always shows its chat when opened through its route. */
  constructor(values: Omit<ConstructorParameters<typeof LiveAudienceRouteArgs>[0], 'showLiveChat'> = {}) {
    super(LiveAudienceRoute.routeName, new LiveAudienceRouteArgs({ ...values, showLiveChat: true }));
  }
}

export class LanguageSettingRoute extends PageRouteInfo {
  static readonly routeName = 'LanguageSettingRoute';
  constructor() { super(LanguageSettingRoute.routeName, undefined); }
}

export class AssetCenterRoute extends PageRouteInfo {
  static readonly routeName = 'AssetCenterRoute';
  constructor() { super(AssetCenterRoute.routeName, undefined); }
}

export class ApplicationCenterRoute extends PageRouteInfo {
  static readonly routeName = 'ApplicationCenterRoute';
  constructor() { super(ApplicationCenterRoute.routeName, undefined); }
}

export class SettingWalletRoute extends PageRouteInfo {
  static readonly routeName = 'SettingWalletRoute';
  constructor() { super(SettingWalletRoute.routeName, undefined); }
}

export class ExportPrivateKeyRouteArgs extends RouteArgs {
  protected readonly recordName = 'ExportPrivateKeyRouteArgs';
  protected readonly fieldOrder = ['key', 'wallet'] as const;
  readonly key?: string | undefined;
  readonly wallet: Wallet;
  constructor(values: { key?: string; wallet: Wallet }) {
    super();
    this.key = values.key;
    this.wallet = values.wallet;
  }
}

export class ExportPrivateKeyRoute extends PageRouteInfo<ExportPrivateKeyRouteArgs> {
  static readonly routeName = 'ExportPrivateKeyRoute';
  constructor(values: ConstructorParameters<typeof ExportPrivateKeyRouteArgs>[0]) { super(ExportPrivateKeyRoute.routeName, new ExportPrivateKeyRouteArgs(values)); }
}

export class ExportKeystoreRouteArgs extends RouteArgs {
  protected readonly recordName = 'ExportKeystoreRouteArgs';
  protected readonly fieldOrder = ['key', 'wallet'] as const;
  readonly key?: string | undefined;
  readonly wallet: Wallet;
  constructor(values: { key?: string; wallet: Wallet }) {
    super();
    this.key = values.key;
    this.wallet = values.wallet;
  }
}

export class ExportKeystoreRoute extends PageRouteInfo<ExportKeystoreRouteArgs> {
  static readonly routeName = 'ExportKeystoreRoute';
  constructor(values: ConstructorParameters<typeof ExportKeystoreRouteArgs>[0]) { super(ExportKeystoreRoute.routeName, new ExportKeystoreRouteArgs(values)); }
}

export class SyncWalletRoute extends PageRouteInfo {
  static readonly routeName = 'SyncWalletRoute';
  constructor() { super(SyncWalletRoute.routeName, undefined); }
}

export class InviteCodeRoute extends PageRouteInfo {
  static readonly routeName = 'InviteCodeRoute';
  constructor() { super(InviteCodeRoute.routeName, undefined); }
}

export class InviteRoute extends PageRouteInfo {
  static readonly routeName = 'InviteRoute';
  constructor() { super(InviteRoute.routeName, undefined); }
}

export class FillInvitationRouteArgs extends RouteArgs {
  protected readonly recordName = 'FillInvitationRouteArgs';
  protected readonly fieldOrder = ['wallet', 'key'] as const;
  readonly wallet: Wallet;
  readonly key?: string | undefined;
  constructor(values: { wallet: Wallet; key?: string }) {
    super();
    this.wallet = values.wallet;
    this.key = values.key;
  }
}

export class FillInvitationRoute extends PageRouteInfo<FillInvitationRouteArgs> {
  static readonly routeName = 'FillInvitationRoute';
  constructor(values: ConstructorParameters<typeof FillInvitationRouteArgs>[0]) { super(FillInvitationRoute.routeName, new FillInvitationRouteArgs(values)); }
}

export class ScannerRoute extends PageRouteInfo {
  static readonly routeName = 'ScannerRoute';
  constructor() { super(ScannerRoute.routeName, undefined); }
}

export class UpdatePasswordRoute extends PageRouteInfo {
  static readonly routeName = 'UpdatePasswordRoute';
  constructor() { super(UpdatePasswordRoute.routeName, undefined); }
}

export class ResetPasswordRoute extends PageRouteInfo {
  static readonly routeName = 'ResetPasswordRoute';
  constructor() { super(ResetPasswordRoute.routeName, undefined); }
}

export class ExportMnemonicRouteArgs extends RouteArgs {
  protected readonly recordName = 'ExportMnemonicRouteArgs';
  protected readonly fieldOrder = ['key', 'mnemonic'] as const;
  readonly key?: string | undefined;
  readonly mnemonic: readonly string[];
  constructor(values: { key?: string; mnemonic: readonly string[] }) {
    super();
    this.key = values.key;
    this.mnemonic = values.mnemonic;
  }
}

export class ExportMnemonicRoute extends PageRouteInfo<ExportMnemonicRouteArgs> {
  static readonly routeName = 'ExportMnemonicRoute';
  constructor(values: ConstructorParameters<typeof ExportMnemonicRouteArgs>[0]) { super(ExportMnemonicRoute.routeName, new ExportMnemonicRouteArgs(values)); }
}

export class ValidationMnemonicRouteArgs extends RouteArgs {
  protected readonly recordName = 'ValidationMnemonicRouteArgs';
  protected readonly fieldOrder = ['key', 'mnemonic'] as const;
  readonly key?: string | undefined;
  readonly mnemonic: readonly string[];
  constructor(values: { key?: string; mnemonic: readonly string[] }) {
    super();
    this.key = values.key;
    this.mnemonic = values.mnemonic;
  }
}

export class ValidationMnemonicRoute extends PageRouteInfo<ValidationMnemonicRouteArgs> {
  static readonly routeName = 'ValidationMnemonicRoute';
  constructor(values: ConstructorParameters<typeof ValidationMnemonicRouteArgs>[0]) { super(ValidationMnemonicRoute.routeName, new ValidationMnemonicRouteArgs(values)); }
}

export class PersonalRouteArgs extends RouteArgs {
  protected readonly recordName = 'PersonalRouteArgs';
  protected readonly fieldOrder = ['userId', 'followStatus', 'key'] as const;
  readonly userId: string;
  readonly followStatus: number;
  readonly key?: string | undefined;
  constructor(values: { userId: string; followStatus?: number; key?: string }) {
    super();
    this.userId = values.userId;
    this.followStatus = values.followStatus ?? 0;
    this.key = values.key;
  }
}

export class PersonalRoute extends PageRouteInfo<PersonalRouteArgs> {
  static readonly routeName = 'PersonalRoute';
  constructor(values: ConstructorParameters<typeof PersonalRouteArgs>[0]) { super(PersonalRoute.routeName, new PersonalRouteArgs(values)); }
}

export class FansListRouteArgs extends RouteArgs {
  protected readonly recordName = 'FansListRouteArgs';
  protected readonly fieldOrder = ['userId', 'index', 'key'] as const;
  readonly userId: string;
  readonly index: number;
  readonly key?: string | undefined;
  constructor(values: { userId: string; index: number; key?: string }) {
    super();
    this.userId = values.userId;
    this.index = values.index;
    this.key = values.key;
  }
}

export class FansListRoute extends PageRouteInfo<FansListRouteArgs> {
  static readonly routeName = 'FansListRoute';
  constructor(values: ConstructorParameters<typeof FansListRouteArgs>[0]) { super(FansListRoute.routeName, new FansListRouteArgs(values)); }
}

export class IssueCelebrityTokenRoute extends PageRouteInfo {
  static readonly routeName = 'IssueCelebrityTokenRoute';
  constructor() { super(IssueCelebrityTokenRoute.routeName, undefined); }
}

export class FriendChatRouteArgs extends RouteArgs {
  protected readonly recordName = 'FriendChatRouteArgs';
  protected readonly fieldOrder = ['key', 'friendInfo', 'conversation'] as const;
  readonly key?: string | undefined;
  readonly friendInfo: V2TimFriendInfo;
  readonly conversation: V2TimConversation;
  constructor(values: { key?: string; friendInfo: V2TimFriendInfo; conversation: V2TimConversation }) {
    super();
    this.key = values.key;
    this.friendInfo = values.friendInfo;
    this.conversation = values.conversation;
  }
}

export class FriendChatRoute extends PageRouteInfo<FriendChatRouteArgs> {
  static readonly routeName = 'FriendChatRoute';
  constructor(values: ConstructorParameters<typeof FriendChatRouteArgs>[0]) { super(FriendChatRoute.routeName, new FriendChatRouteArgs(values)); }
}

export class FriendCharDetailsRouteArgs extends RouteArgs {
  protected readonly recordName = 'FriendCharDetailsRouteArgs';
  protected readonly fieldOrder = ['key', 'friendInfo', 'conversation'] as const;
  readonly key?: string | undefined;
  readonly friendInfo: V2TimFriendInfo;
  readonly conversation: V2TimConversation;
  constructor(values: { key?: string; friendInfo: V2TimFriendInfo; conversation: V2TimConversation }) {
    super();
    this.key = values.key;
    this.friendInfo = values.friendInfo;
    this.conversation = values.conversation;
  }
}

export class FriendCharDetailsRoute extends PageRouteInfo<FriendCharDetailsRouteArgs> {
  static readonly routeName = 'FriendCharDetailsRoute';
  constructor(values: ConstructorParameters<typeof FriendCharDetailsRouteArgs>[0]) { super(FriendCharDetailsRoute.routeName, new FriendCharDetailsRouteArgs(values)); }
}

export class ModifyFriendRemarksRouteArgs extends RouteArgs {
  protected readonly recordName = 'ModifyFriendRemarksRouteArgs';
  protected readonly fieldOrder = ['key', 'friendInfo'] as const;
  readonly key?: string | undefined;
  readonly friendInfo: V2TimFriendInfo;
  constructor(values: { key?: string; friendInfo: V2TimFriendInfo }) {
    super();
    this.key = values.key;
    this.friendInfo = values.friendInfo;
  }
}

export class ModifyFriendRemarksRoute extends PageRouteInfo<ModifyFriendRemarksRouteArgs> {
  static readonly routeName = 'ModifyFriendRemarksRoute';
  constructor(values: ConstructorParameters<typeof ModifyFriendRemarksRouteArgs>[0]) { super(ModifyFriendRemarksRoute.routeName, new ModifyFriendRemarksRouteArgs(values)); }
}

export class GroupChatRouteArgs extends RouteArgs {
  protected readonly recordName = 'GroupChatRouteArgs';
  protected readonly fieldOrder = ['key', 'groupInfo'] as const;
  readonly key?: string | undefined;
  readonly groupInfo: V2TimGroupInfo;
  constructor(values: { key?: string; groupInfo: V2TimGroupInfo }) {
    super();
    this.key = values.key;
    this.groupInfo = values.groupInfo;
  }
}

export class GroupChatRoute extends PageRouteInfo<GroupChatRouteArgs> {
  static readonly routeName = 'GroupChatRoute';
  constructor(values: ConstructorParameters<typeof GroupChatRouteArgs>[0]) { super(GroupChatRoute.routeName, new GroupChatRouteArgs(values)); }
}

export class GroupChatDetailsRouteArgs extends RouteArgs {
  protected readonly recordName = 'GroupChatDetailsRouteArgs';
  protected readonly fieldOrder = ['key', 'groupInfo'] as const;
  readonly key?: string | undefined;
  readonly groupInfo: V2TimGroupInfo;
  constructor(values: { key?: string; groupInfo: V2TimGroupInfo }) {
    super();
    this.key = values.key;
    this.groupInfo = values.groupInfo;
  }
}

export class GroupChatDetailsRoute extends PageRouteInfo<GroupChatDetailsRouteArgs> {
  static readonly routeName = 'GroupChatDetailsRoute';
  constructor(values: ConstructorParameters<typeof GroupChatDetailsRouteArgs>[0]) { super(GroupChatDetailsRoute.routeName, new GroupChatDetailsRouteArgs(values)); }
}

export class SelectFriendRouteArgs extends RouteArgs {
  protected readonly recordName = 'SelectFriendRouteArgs';
  protected readonly fieldOrder = ['key', 'selectedFriendIds', 'groupInfo', 'selectFriendType'] as const;
  readonly key?: string | undefined;
  readonly selectedFriendIds: readonly string[];
  readonly groupInfo: V2TimGroupInfo;
  readonly selectFriendType: SelectFriendType;
  constructor(values: { key?: string; selectedFriendIds: readonly string[]; groupInfo: V2TimGroupInfo; selectFriendType: SelectFriendType }) {
    super();
    this.key = values.key;
    this.selectedFriendIds = values.selectedFriendIds;
    this.groupInfo = values.groupInfo;
    this.selectFriendType = values.selectFriendType;
  }
}

export class SelectFriendRoute extends PageRouteInfo<SelectFriendRouteArgs> {
  static readonly routeName = 'SelectFriendRoute';
  constructor(values: ConstructorParameters<typeof SelectFriendRouteArgs>[0]) { super(SelectFriendRoute.routeName, new SelectFriendRouteArgs(values)); }
}

export class CelebrityTokenDetailRoute extends PageRouteInfo {
  static readonly routeName = 'CelebrityTokenDetailRoute';
  constructor() { super(CelebrityTokenDetailRoute.routeName, undefined); }
}

export class FashionNumberRoute extends PageRouteInfo {
  static readonly routeName = 'FashionNumberRoute';
  constructor() { super(FashionNumberRoute.routeName, undefined); }
}

export class MintFashionNumberRoute extends PageRouteInfo {
  static readonly routeName = 'MintFashionNumberRoute';
  constructor() { super(MintFashionNumberRoute.routeName, undefined); }
}

export class ModifyGroupRemarksRouteArgs extends RouteArgs {
  protected readonly recordName = 'ModifyGroupRemarksRouteArgs';
  protected readonly fieldOrder = ['key', 'groupInfo'] as const;
  readonly key?: string | undefined;
  readonly groupInfo: V2TimGroupInfo;
  constructor(values: { key?: string; groupInfo: V2TimGroupInfo }) {
    super();
    this.key = values.key;
    this.groupInfo = values.groupInfo;
  }
}

export class ModifyGroupRemarksRoute extends PageRouteInfo<ModifyGroupRemarksRouteArgs> {
  static readonly routeName = 'ModifyGroupRemarksRoute';
  constructor(values: ConstructorParameters<typeof ModifyGroupRemarksRouteArgs>[0]) { super(ModifyGroupRemarksRoute.routeName, new ModifyGroupRemarksRouteArgs(values)); }
}

export class ModifyRemarksInGroupRouteArgs extends RouteArgs {
  protected readonly recordName = 'ModifyRemarksInGroupRouteArgs';
  protected readonly fieldOrder = ['key', 'groupInfo', 'memberFullInfo'] as const;
  readonly key?: string | undefined;
  readonly groupInfo: V2TimGroupInfo;
  readonly memberFullInfo: V2TimGroupMemberFullInfo;
  constructor(values: { key?: string; groupInfo: V2TimGroupInfo; memberFullInfo: V2TimGroupMemberFullInfo }) {
    super();
    this.key = values.key;
    this.groupInfo = values.groupInfo;
    this.memberFullInfo = values.memberFullInfo;
  }
}

export class ModifyRemarksInGroupRoute extends PageRouteInfo<ModifyRemarksInGroupRouteArgs> {
  static readonly routeName = 'ModifyRemarksInGroupRoute';
  constructor(values: ConstructorParameters<typeof ModifyRemarksInGroupRouteArgs>[0]) { super(ModifyRemarksInGroupRoute.routeName, new ModifyRemarksInGroupRouteArgs(values)); }
}

export class FriendGroupBuildingRouteArgs extends RouteArgs {
  protected readonly recordName = 'FriendGroupBuildingRouteArgs';
  protected readonly fieldOrder = ['key', 'friendInfo'] as const;
  readonly key?: string | undefined;
  readonly friendInfo: V2TimFriendInfo;
  constructor(values: { key?: string; friendInfo: V2TimFriendInfo }) {
    super();
    this.key = values.key;
    this.friendInfo = values.friendInfo;
  }
}

export class FriendGroupBuildingRoute extends PageRouteInfo<FriendGroupBuildingRouteArgs> {
  static readonly routeName = 'FriendGroupBuildingRoute';
  constructor(values: ConstructorParameters<typeof FriendGroupBuildingRouteArgs>[0]) { super(FriendGroupBuildingRoute.routeName, new FriendGroupBuildingRouteArgs(values)); }
}

export class GroupAnnouncementRouteArgs extends RouteArgs {
  protected readonly recordName = 'GroupAnnouncementRouteArgs';
  protected readonly fieldOrder = ['key', 'groupInfo', 'type', 'v2timFriendInfo'] as const;
  readonly key?: string | undefined;
  readonly groupInfo: V2TimGroupInfo;
  readonly type: GroupAnnouncementType;
  readonly v2timFriendInfo: V2TimFriendInfo;
  constructor(values: { key?: string; groupInfo: V2TimGroupInfo; type: GroupAnnouncementType; v2timFriendInfo: V2TimFriendInfo }) {
    super();
    this.key = values.key;
    this.groupInfo = values.groupInfo;
    this.type = values.type;
    this.v2timFriendInfo = values.v2timFriendInfo;
  }
}

export class GroupAnnouncementRoute extends PageRouteInfo<GroupAnnouncementRouteArgs> {
  static readonly routeName = 'GroupAnnouncementRoute';
  constructor(values: ConstructorParameters<typeof GroupAnnouncementRouteArgs>[0]) { super(GroupAnnouncementRoute.routeName, new GroupAnnouncementRouteArgs(values)); }
}

export class TestRoute extends PageRouteInfo {
  static readonly routeName = 'TestRoute';
  constructor() { super(TestRoute.routeName, undefined); }
}

export class UserQrcodeRoute extends PageRouteInfo {
  static readonly routeName = 'UserQrcodeRoute';
  constructor() { super(UserQrcodeRoute.routeName, undefined); }
}

export class GroupQrcodeRouteArgs extends RouteArgs {
  protected readonly recordName = 'GroupQrcodeRouteArgs';
  protected readonly fieldOrder = ['groupInfo', 'key'] as const;
  readonly groupInfo: V2TimGroupInfo;
  readonly key?: string | undefined;
  constructor(values: { groupInfo: V2TimGroupInfo; key?: string }) {
    super();
    this.groupInfo = values.groupInfo;
    this.key = values.key;
  }
}

export class GroupQrcodeRoute extends PageRouteInfo<GroupQrcodeRouteArgs> {
  static readonly routeName = 'GroupQrcodeRoute';
  constructor(values: ConstructorParameters<typeof GroupQrcodeRouteArgs>[0]) { super(GroupQrcodeRoute.routeName, new GroupQrcodeRouteArgs(values)); }
}
