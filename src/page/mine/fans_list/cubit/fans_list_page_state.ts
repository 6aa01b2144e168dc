import type { UserInfo } from '../../../../model/user_info';

/** Both lists of the follower page; `fetched` is false until the first page of either has come. */
export class FansListPageState {
  private constructor(readonly fetched: boolean, readonly fans: readonly UserInfo[], readonly following: readonly UserInfo[]) {
    Object.freeze(this);
  }
  static initial(): FansListPageState { return new FansListPageState(false, [], []); }
  /** Copies both lists: a later change to the holder's lists must not alter a state already emitted. */
  static fetched(fans: readonly UserInfo[], following: readonly UserInfo[]): FansListPageState {
    return new FansListPageState(true, [...fans], [...following]);
  }
  /** Element by element, each compared by identity. */
  equals(other: FansListPageState): boolean {
    const same = (a: readonly UserInfo[], b: readonly UserInfo[]) => a.length === b.length && a.every((u, i) => u === b[i]);
    return this.fetched === other.fetched && same(this.fans, other.fans) && same(this.following, other.following);
  }
}
