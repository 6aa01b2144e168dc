import { tr } from '../app/localization';
import { asMap, optString, reqInt, reqNumber, reqString } from './json_reader';

/** Relation to the signed-in user: 0 none, 1 followed by them, 2 following them, 3 both. */
export type FollowStatus = number;

export interface UserInfoFields {
  readonly id: string;
  readonly address: string;
  readonly nickName: string;
  readonly avatar: string;
  readonly chain: string;
  readonly avatarAddress: string;
  readonly avatarId: string;
  readonly diamond: number;
  readonly prettyNumber: string;
  readonly level: number;
  readonly kycLevel: number;
  readonly following: number;
  readonly followers: number;
  readonly liked: number;
  readonly live: number;
  readonly introduce: string;
  readonly inviteCode: string;
  readonly followStatus: FollowStatus;
  /** The messaging signature; only the signed-in user's own profile carries it. */
  readonly userSig: string;
}

const EMPTY_FIELDS: UserInfoFields = {
  id: '', address: '', nickName: '', avatar: '', chain: '', avatarAddress: '', avatarId: '', diamond: 0,
  prettyNumber: '', level: 0, kycLevel: 0, following: 0, followers: 0, liked: 0, live: 0, introduce: '',
  inviteCode: '', followStatus: 0, userSig: '',
};

/** A user's profile. Compared by identity: two reads of the same profile are different objects. */
export class UserInfo implements UserInfoFields {
  readonly id: string;
  readonly address: string;
  readonly nickName: string;
  readonly avatar: string;
  readonly chain: string;
  readonly avatarAddress: string;
  readonly avatarId: string;
  readonly diamond: number;
  readonly prettyNumber: string;
  readonly level: number;
  readonly kycLevel: number;
  readonly following: number;
  readonly followers: number;
  readonly liked: number;
  readonly live: number;
  readonly introduce: string;
  readonly inviteCode: string;
  readonly followStatus: FollowStatus;
  readonly userSig: string;

  constructor(fields: Partial<UserInfoFields> = {}) {
    const all = { ...EMPTY_FIELDS, ...fields };
    this.id = all.id;
    this.address = all.address;
    this.nickName = all.nickName;
    this.avatar = all.avatar;
    this.chain = all.chain;
    this.avatarAddress = all.avatarAddress;
    this.avatarId = all.avatarId;
    this.diamond = all.diamond;
    this.prettyNumber = all.prettyNumber;
    this.level = all.level;
    this.kycLevel = all.kycLevel;
    this.following = all.following;
    this.followers = all.followers;
    this.liked = all.liked;
    this.live = all.live;
    this.introduce = all.introduce;
    this.inviteCode = all.inviteCode;
    this.followStatus = all.followStatus;
    this.userSig = all.userSig;
    Object.freeze(this);
  }

  /** Stands in for a profile that has not loaded yet: every text empty, every number 0. */
  static readonly empty: UserInfo = new UserInfo();

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): UserInfo {
    const json = asMap(value, 'user');
    return new UserInfo({
      id: reqString(json, 'id'),
      address: reqString(json, 'address'),
      nickName: reqString(json, 'nickName'),
      avatar: reqString(json, 'avatar'),
      chain: reqString(json, 'chain'),
      avatarAddress: reqString(json, 'avatarAddress'),
      avatarId: reqString(json, 'avatarId'),
      diamond: reqNumber(json, 'diamond'),
      prettyNumber: reqString(json, 'prettyNumber'),
      level: reqInt(json, 'level'),
      kycLevel: reqInt(json, 'kycLevel'),
      following: reqInt(json, 'following'),
      followers: reqInt(json, 'followers'),
      liked: reqInt(json, 'liked'),
      live: reqInt(json, 'live'),
      introduce: reqString(json, 'introduce'),
      inviteCode: optString(json, 'inviteCode', ''),
      followStatus: reqInt(json, 'followStatus'),
      userSig: optString(json, 'userSig', ''),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id, address: this.address, nickName: this.nickName, avatar: this.avatar, chain: this.chain,
      avatarAddress: this.avatarAddress, avatarId: this.avatarId, diamond: this.diamond,
      prettyNumber: this.prettyNumber, level: this.level, kycLevel: this.kycLevel, following: this.following,
      followers: this.followers, liked: this.liked, live: this.live, introduce: this.introduce,
      inviteCode: this.inviteCode, followStatus: this.followStatus, userSig: this.userSig,
    };
  }

  /** A new profile with the given fields replaced; the messaging signature is always kept. */
  copyWith(changes: Partial<Omit<UserInfoFields, 'userSig'>>): UserInfo {
    return new UserInfo({ ...this, ...changes, userSig: this.userSig });
  }

  /** The follow button's text for this relation. */
  get followText(): string {
    switch (this.followStatus) {
      case 0: return tr('Follow');
      case 1: return tr('Followed');
      case 2: return tr('Follow Back');
      default: return tr('Mutual following');
    }
  }
}
