import type { UserInfo } from '../../../model/user_info';

/** The own profile: none before the first fetch (`MinePageInitial`), then each fetched one (`UserInfoLoaded`). */
export class MinePageState {
  private constructor(readonly userInfo: UserInfo | null) { Object.freeze(this); }
  static initial(): MinePageState { return new MinePageState(null); }
  static loaded(userInfo: UserInfo): MinePageState { return new MinePageState(userInfo); }
  /** Profiles compare by identity: every fetch is news to the header. */
  equals(other: MinePageState): boolean { return this.userInfo === other.userInfo; }
}
