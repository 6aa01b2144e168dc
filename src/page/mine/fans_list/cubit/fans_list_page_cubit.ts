import type { UserInfo } from '../../../../model/user_info';
import type { UserRepository } from '../../../../networking/repository/user_repository';
import { Cubit } from '../../../../utils/cubit';
import { PagedList, type PageOutcome } from '../../../../utils/paged_list';
import { PROFILE_PAGING } from '../../cubit/profile_video_list_cubit';
import { afterFollowTap, isFollowed } from '../../../personal/cubit/personal_page_cubit';
import { FansListPageState } from './fans_list_page_state';

/** 0: the followers, 1: the following. */
export type FansListIndex = number;

export interface FansListDeps {
  readonly userRepository: Pick<UserRepository, 'getFansList' | 'getFollowingList' | 'followUser' | 'unfollowUser'>;
  /** The follow-status broadcast to the Discovery feed (nothing when the home page is not there). */
  readonly followChanged: (userId: string, options: { status: boolean }) => void;
}

/** A user's followers and following, paged, with an optimistic follow button on each row. */
export class FansListPageCubit extends Cubit<FansListPageState> {
  readonly #fans: PagedList<UserInfo>;
  readonly #following: PagedList<UserInfo>;
  // Rows whose request runs: a second tap would send the opposite request and roll back from the wrong base.
  readonly #pending = new Set<string>();

  constructor(readonly userId: string, private readonly deps: FansListDeps) {
    super(FansListPageState.initial());
    this.#fans = new PagedList((page) => deps.userRepository.getFansList(userId, page), PROFILE_PAGING);
    this.#following = new PagedList((page) => deps.userRepository.getFollowingList(userId, page), PROFILE_PAGING);
  }

  #list(index: FansListIndex): PagedList<UserInfo> { return index === 0 ? this.#fans : this.#following; }

  /** Opening: the shown list first, then the other without waiting. */
  async fetchData(index: FansListIndex): Promise<void> {
    const first: 0 | 1 = index === 0 ? 0 : 1;
    await this.#loadFirst(first);
    void this.#loadFirst(first === 0 ? 1 : 0);
  }

  /** A tab tap loads that list when it is still empty. */
  onTabChanged(index: FansListIndex): void {
    if (this.#list(index === 1 ? 1 : 0).items.length === 0) void this.#loadFirst(index === 1 ? 1 : 0);
  }

  /** The next page of one list; a page at a time. */
  async loadMore(index: FansListIndex): Promise<void> {
    this.#landed(await this.#list(index === 0 ? 0 : 1).loadNext());
  }

  /** Shows the new relation at once, sends it, and puts the old one back when it fails. */
  async onPressFollowBtn(user: UserInfo): Promise<void> {
    if (this.#pending.has(user.id)) return;
    this.#pending.add(user.id);
    const before = user.followStatus;
    const after = afterFollowTap(before);
    this.#setStatus(user.id, after);
    const follow = isFollowed(after);
    const repo = this.deps.userRepository;
    const result = follow ? await repo.followUser(user.id) : await repo.unfollowUser(user.id);
    this.#pending.delete(user.id);
    if (!result.ok) {
      this.#setStatus(user.id, before);
      return;
    }
    this.deps.followChanged(user.id, { status: follow });
  }

  async #loadFirst(index: 0 | 1): Promise<void> {
    this.#landed(await this.#list(index).loadFirst());
  }

  #landed(outcome: PageOutcome<UserInfo>): void {
    if (outcome.kind === 'loaded') this.#emit();
  }

  /** The first entry with this id in each list gets the status (looked up again: a page may have come since). */
  #setStatus(userId: string, followStatus: number): void {
    for (const list of [this.#fans, this.#following]) {
      const i = list.items.findIndex((u) => u.id === userId);
      if (i >= 0) list.items[i] = list.items[i].copyWith({ followStatus });
    }
    this.#emit();
  }

  #emit(): void { this.emit(FansListPageState.fetched(this.#fans.items, this.#following.items)); }
}
