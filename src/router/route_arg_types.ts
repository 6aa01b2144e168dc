/** The small value types that route arguments carry; records come from their own modules. */
export type ImportWalletType = 'MnemonicWord' | 'PrivateKey';
export type InfoType = 'name' | 'introduce';
export type { VideoType } from '../model/video_type';
/** What the friend picker picks for: friends to invite into the group, or members to remove from it. */
export type SelectFriendType = 'FriendAdd' | 'FriendDelete';
/** The announcement page's mode: the owner's editor, the owner's read view with its edit action, a member's read view. */
export type GroupAnnouncementType = 'Edit' | 'HasEditRote' | 'Read';
/** The camera the source chooser opened; the camera page owns it from then on. */
export type { CameraController } from '../platform/camera/camera_controller';
