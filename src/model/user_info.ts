import { tr } from '../app/localization';
import {
  copyFields, emptyFields, int, num, readFields, recordClass, text, type FieldValues,
} from './record_fields';

/** Relation to the signed-in user: 0 none, 1 followed by them, 2 following them, 3 both. */
export type FollowStatus = number;

// Wire names are the field names. Only the signed-in user's own profile carries `userSig`, the messaging signature.
const USER_FIELDS = {
  id: text(), address: text(), nickName: text(), avatar: text(), chain: text(), avatarAddress: text(),
  avatarId: text(), diamond: num(), prettyNumber: text(), level: int(), kycLevel: int(), following: int(),
  followers: int(), liked: int(), live: int(), introduce: text(), inviteCode: text(''), followStatus: int(),
  userSig: text(''),
};

export type UserInfoFields = FieldValues<typeof USER_FIELDS>;

/** A user's profile. Compared by identity: two reads of the same profile are different objects. */
export class UserInfo extends recordClass(USER_FIELDS, { frozen: true }) {
  /** Any field left out is empty: every text empty, every number 0. */
  constructor(fields: Partial<UserInfoFields> = {}) {
    super({ ...emptyFields(USER_FIELDS), ...fields });
  }

  /** Stands in for a profile that has not loaded yet: every text empty, every number 0. */
  static readonly empty: UserInfo = new UserInfo();

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): UserInfo { return new UserInfo(readFields(USER_FIELDS, value, 'user')); }

  /** A new profile with the given fields replaced; the messaging signature is always kept. */
  copyWith(changes: Partial<Omit<UserInfoFields, 'userSig'>>): UserInfo {
    return new UserInfo({ ...copyFields(USER_FIELDS, this, changes), userSig: this.userSig });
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
