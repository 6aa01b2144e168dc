import type { Video } from '../../../model/video';
import type { VideoType } from '../../../model/video_type';
import type { Result } from '../../../networking/http_client/failure';
import { PROFILE_PAGE_SIZE, type UserRepository } from '../../../networking/repository/user_repository';
import { Cubit } from '../../../utils/cubit';
import { PagedList, type PageOutcome, type PagingRule } from '../../../utils/paged_list';
import { ProfileVideoListState } from './profile_video_list_state';

export type ProfileVideoSource = Pick<UserRepository,
  'getOwnerVideoList' | 'getUserVideoList' | 'getPayVideoList' | 'getLikeList' | 'getCollectList'>;

/** What sets one profile list apart from the others. */
export interface ProfileListPolicy {
  readonly type: VideoType;
  /** 'own' and 'held' need no id per call; 'perCall' takes it with each call and does nothing without one. */
  readonly userId: 'own' | 'held' | 'perCall';
  /**
   * 'join': a first fetch while one runs rides on it (the Me-tab event and a "Posts" tap ask page 1 once), and a
   * failed first load shows the empty view. 'drop': a fetch while one runs is dropped; a failure shows nothing.
   */
  readonly overlap: 'join' | 'drop';
  readonly fetchPage: (source: ProfileVideoSource, userId: string, page: number) => Promise<Result<Video[]>>;
}

/** Profile lists never learn their end: every pull-up asks the page after the last one answered. */
export const PROFILE_PAGING: PagingRule = { aheadForLoad: 0, pageSize: PROFILE_PAGE_SIZE, atShortPage: 'never' };

const NOTHING: PageOutcome<Video> = { kind: 'skipped' };

/** One paged list of videos on a profile; the seven lists differ only by their policy. */
export class ProfileVideoListCubit extends Cubit<ProfileVideoListState> {
  readonly #list: PagedList<Video>;
  #userId: string;

  constructor(readonly policy: ProfileListPolicy, source: ProfileVideoSource, heldUserId = '') {
    super(ProfileVideoListState.initial());
    this.#userId = heldUserId;
    this.#list = new PagedList((page) => policy.fetchPage(source, this.#userId, page), PROFILE_PAGING);
  }

  get type(): VideoType { return this.policy.type; }
  /** The holder's own list; the grid's cells hand copies of it to the full-screen list. */
  get videos(): readonly Video[] { return this.#list.items; }
  /** The last page answered. */
  get page(): number { return this.#list.paging.page; }
  get isLoading(): boolean { return this.#list.paging.loading; }

  /** Loads the first page. */
  async fetch(userId = ''): Promise<void> {
    if (!this.#takeUserId(userId)) return;
    if (this.policy.overlap === 'drop' && this.#list.paging.loading) return;
    this.#landed(await this.#list.loadFirst(), true);
  }

  /** Loads page 1 again; the list on screen stays when it fails. */
  async refresh(userId = ''): Promise<void> {
    if (!this.#takeUserId(userId)) return;
    this.#landed(await this.#list.refresh(), false);
  }

  /** Asks the next page; dropped while a load runs. */
  async loadMore(userId = ''): Promise<void> {
    if (!this.#takeUserId(userId)) return;
    this.#landed(await this.#list.loadNext(), false);
  }

  /** A tab label was tapped: the first page, only while the list is empty. */
  onSwitchTabView(userId = ''): Promise<void> {
    return this.videos.length === 0 ? this.fetch(userId) : Promise.resolve();
  }

  /** Removes a deleted video; an unknown id changes nothing. */
  deleteVideo(videoId: string): void {
    const index = this.#list.items.findIndex((video) => video.id === videoId);
    if (index < 0) return;
    this.#list.items.splice(index, 1);
    this.emit(ProfileVideoListState.loaded(this.#list.items));
  }

  #takeUserId(userId: string): boolean {
    if (this.policy.userId !== 'perCall') return true;
    if (userId === '') return false;
    this.#userId = userId;
    return true;
  }

  #landed(outcome: PageOutcome<Video> = NOTHING, first: boolean): void {
    if (outcome.kind === 'loaded') {
      this.emit(ProfileVideoListState.loaded(this.#list.items));
    } else if (outcome.kind === 'failed' && first && this.policy.overlap === 'join' && !this.state.loaded) {
      this.emit(ProfileVideoListState.loaded(this.#list.items));
    }
  }
}
