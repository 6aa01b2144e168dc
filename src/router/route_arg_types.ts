/**
 * Records carried by route arguments that other parts of the app define. Kept as aliases here so the
 * route table does not pull those modules onto the start path.
 */
// Replaced by the real records as their modules land.
export type { Wallet } from '../utils/wallet_util/wallet_util';
export type Video = object;
export type UserInfo = object;
export type LiveVideo = object;
export type V2TimConversation = object;
export type V2TimFriendInfo = object;
export type V2TimGroupInfo = object;
export type V2TimGroupMemberFullInfo = object;

export type ImportWalletType = 'MnemonicWord' | 'PrivateKey';
export type InfoType = 'nickname' | 'introduction';
export type VideoType = 'post' | 'like' | 'collection' | 'myPrivate' | 'personalPost' | 'personalLike' | 'personalPrivate';
export type SelectFriendType = 'createGroup' | 'inviteMember' | 'removeMember';
export type GroupAnnouncementType = 'view' | 'edit';
/** The camera the source chooser opened; the camera page owns it from then on. */
export interface CameraController { readonly deviceId: string }
