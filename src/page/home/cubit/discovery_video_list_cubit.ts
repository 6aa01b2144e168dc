import type { Video } from '../../../model/video';
import type { Result } from '../../../networking/http_client/failure';
import { FEED_PAGE_SIZE } from '../../../networking/repository/home_repository';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { ZQVideoListController } from '../../feed/player/zq_video_list_controller';
import { DiscoveryVideoListFetched, DiscoveryVideoListInitial, type DiscoveryVideoListState } from './discovery_video_list_state';

export interface DiscoveryFeedSource { getVideoList(page: number): Promise<Result<Video[]>> }

/** How many videos must follow the current one when the next page is asked for. */
export const PAGES_AHEAD_FOR_LOAD = 3;

/** The Discovery feed: seeded from the prefetched first page, paged on, and never ending. */
export class DiscoveryVideoListCubit extends Cubit<DiscoveryVideoListState> {
  page = 1;
  readonly videos: Video[] = [];
  noMore = false;
  isLoading = false;
  readonly #listController: ZQVideoListController;
  #running = 0;

  constructor(
    private readonly homeRepository: DiscoveryFeedSource,
    makeListController: () => ZQVideoListController = () => new ZQVideoListController([], 0),
  ) {
    super(new DiscoveryVideoListInitial());
    this.#listController = makeListController();
  }

  /** The player window of the feed; it outlives the pager. */
  get listController(): ZQVideoListController { return this.#listController; }

  override start(): Unsubscribe {
    this.#running++;
    this.#listController.reopen();
    return () => {
      this.#running--;
      if (this.#running === 0) this.#listController.dispose();
    };
  }

  initDiscoveyList(prefetched: readonly Video[]): void {
    if (prefetched.length > 0) {
      this.videos.push(...prefetched);
      this.#emitList();
    } else {
      void this.#request(this.page);
    }
  }

  onPageChanged(index: number): void {
    if (!this.isLoading && index + PAGES_AHEAD_FOR_LOAD === this.videos.length - 1) this.#loadMore();
  }

  followUsers(userId: string, { status = true }: { status?: boolean } = {}): void {
    for (const video of this.videos) {
      if (video.userId !== userId || video.followStatus === status) continue;
      video.followStatus = status;
      video.notify();
    }
    this.#emitList();
  }

  #loadMore(): void {
    if (!this.noMore) void this.#request(this.page + 1);
  }

  async #request(page: number): Promise<void> {
    // Two overlapping first loads (a tab that reports twice) are one request.
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const result = await this.homeRepository.getVideoList(page);
      // A failed page leaves the counter where it was, so the same page is asked for next time.
      if (!result.ok) return;
      this.page = page;
      const list = result.value;
      if (list.length === 0) {
        this.noMore = true;
      } else {
        this.noMore = false;
        this.videos.push(...list);
      }
      // The feed never ends: after a short page it starts over at page 2.
      if (list.length < FEED_PAGE_SIZE) {
        this.page = 1;
        this.noMore = false;
      }
      this.#emitList();
    } finally {
      this.isLoading = false;
    }
  }

  #emitList(): void {
    this.#listController.updateList(this.videos);
    this.emit(new DiscoveryVideoListFetched(this.videos, this.#listController));
  }
}
