import { UserInfo } from '../../../model/user_info';

/** Another user's profile: a stand-in with the opener's follow status until it arrives, then the fetched one. */
export class PersonalPageState {
  private constructor(readonly userInfo: UserInfo, readonly loaded: boolean) { Object.freeze(this); }
  static initial(followStatus: number): PersonalPageState {
    return new PersonalPageState(UserInfo.empty.copyWith({ followStatus }), false);
  }
  static loaded(userInfo: UserInfo): PersonalPageState { return new PersonalPageState(userInfo, true); }
  equals(other: PersonalPageState): boolean { return this.userInfo === other.userInfo && this.loaded === other.loaded; }
}
