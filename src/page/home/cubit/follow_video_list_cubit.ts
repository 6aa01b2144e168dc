import type { Video } from '../../../model/video';
import type { Result } from '../../../networking/http_client/failure';
import { FEED_PAGE_SIZE } from '../../../networking/repository/home_repository';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { PagedList, type PagingRule } from '../../../utils/paged_list';
import { PAGES_AHEAD_FOR_LOAD } from './discovery_video_list_cubit';
import {
  FollowVideoListFetched, FollowVideoListInitial, type FollowVideoListState,
} from './follow_video_list_state';

export interface FollowFeedSource { getFollowVideoList(page: number): Promise<Result<Video[]>> }

/** The first Following video starts this long after its first page arrived, once its page exists. */
export const FIRST_FOLLOW_PLAY_DELAY_MS = 200;

/** The Following feed stops after an empty page. */
export const FOLLOW_PAGING: PagingRule = { aheadForLoad: PAGES_AHEAD_FOR_LOAD, pageSize: FEED_PAGE_SIZE, atShortPage: 'end' };

/** The Following feed: loaded on the first selection of its tab, stopping after an empty page. */
export class FollowVideoListCubit extends Cubit<FollowVideoListState> {
  readonly #list: PagedList<Video>;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #running = 0;
  #stopped = false;
  #failures = 0;

  constructor(homeRepository: FollowFeedSource) {
    super(new FollowVideoListInitial());
    this.#list = new PagedList((page) => homeRepository.getFollowVideoList(page), FOLLOW_PAGING);
  }

  get videos(): readonly Video[] { return this.#list.items; }
  get page(): number { return this.#list.paging.page; }
  get noMore(): boolean { return this.#list.paging.noMore; }
  get isLoading(): boolean { return this.#list.paging.loading; }

  /** Its stop cancels the delayed first play; a later start (a second mount) works as before. */
  override start(): Unsubscribe {
    this.#running++;
    this.#stopped = false;
    return () => {
      this.#running--;
      if (this.#running > 0) return;
      this.#stopped = true;
      for (const timer of this.#timers) clearTimeout(timer);
      this.#timers.clear();
    };
  }

  async onTopTabChange(callback: () => void): Promise<void> {
    if (this.videos.length > 0) {
      callback();
      return;
    }
    await this.loadData();
    if (this.#stopped) return;
    const timer = setTimeout(() => { this.#timers.delete(timer); callback(); }, FIRST_FOLLOW_PLAY_DELAY_MS);
    this.#timers.add(timer);
  }

  /** Loads the current page; a second call while one runs joins it instead of asking again. */
  async loadData(): Promise<void> {
    const outcome = await this.#list.loadFirst();
    if (outcome.kind === 'loaded') this.#emitList();
    else if (outcome.kind === 'failed' && this.videos.length === 0) {
      this.emit(new FollowVideoListInitial(outcome.failure, ++this.#failures));
    }
  }

  onPageChanged(index: number): void {
    void this.#list.onIndex(index).then((outcome) => { if (outcome.kind === 'loaded') this.#emitList(); });
  }

  #emitList(): void {
    this.emit(new FollowVideoListFetched([...this.videos]));
  }
}
