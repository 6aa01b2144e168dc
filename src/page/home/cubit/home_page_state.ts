import type { RecommendUsers } from '../../../model/recommend_users';
import type { Version } from '../../../model/version';

export abstract class HomePageState {
  abstract equals(other: HomePageState): boolean;
}

export class HomePageInitial extends HomePageState {
  equals(other: HomePageState): boolean { return other instanceof HomePageInitial; }
}

/** A newer version is out: the version dialog shows it. */
export class ShowNewVersionState extends HomePageState {
  constructor(readonly version: Version) { super(); }
  equals(other: HomePageState): boolean {
    return other instanceof ShowNewVersionState && other.version.version === this.version.version
      && other.version.url === this.version.url;
  }
}

/** Today's recommendation: the celebrity card, or else the creators' page, shows it. */
export class RecommendedUsersLoaded extends HomePageState {
  constructor(readonly recommendUsers: RecommendUsers) { super(); }
  equals(other: HomePageState): boolean {
    return other instanceof RecommendedUsersLoaded && other.recommendUsers === this.recommendUsers;
  }
}
