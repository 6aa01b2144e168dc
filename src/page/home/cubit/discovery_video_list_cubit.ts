import type { Video } from '../../../model/video';
import type { Result } from '../../../networking/http_client/failure';
import { FEED_PAGE_SIZE } from '../../../networking/repository/home_repository';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { PagedList, type PageOutcome, type PagingRule } from '../../../utils/paged_list';
import { ZQVideoListController } from '../../feed/player/zq_video_list_controller';
import {
  DiscoveryVideoListFetched, DiscoveryVideoListInitial, type DiscoveryVideoListState,
} from './discovery_video_list_state';

export interface DiscoveryFeedSource { getVideoList(page: number): Promise<Result<Video[]>> }

/** How many videos must follow the current one when the next page is asked for. */
export const PAGES_AHEAD_FOR_LOAD = 3;

/** The Discovery feed never ends: after a short page it starts over at page 2. */
export const DISCOVERY_PAGING: PagingRule = { aheadForLoad: PAGES_AHEAD_FOR_LOAD, pageSize: FEED_PAGE_SIZE, atShortPage: 'wrap' };

/** The Discovery feed: seeded from the prefetched first page, paged on, and never ending. */
export class DiscoveryVideoListCubit extends Cubit<DiscoveryVideoListState> {
  readonly #list: PagedList<Video>;
  readonly #listController: ZQVideoListController;
  #running = 0;
  #revision = 0;
  #failures = 0;

  constructor(
    homeRepository: DiscoveryFeedSource,
    makeListController: () => ZQVideoListController = () => new ZQVideoListController([], 0),
  ) {
    super(new DiscoveryVideoListInitial());
    this.#list = new PagedList((page) => homeRepository.getVideoList(page), DISCOVERY_PAGING);
    this.#listController = makeListController();
  }

  /** Every video loaded, in order (the same list object for the holder's whole life). */
  get videos(): Video[] { return this.#list.items; }
  /** The last page answered. */
  get page(): number { return this.#list.paging.page; }
  get noMore(): boolean { return this.#list.paging.noMore; }
  get isLoading(): boolean { return this.#list.paging.loading; }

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
      this.#list.seed(prefetched);
      this.#emitList();
    } else {
      void this.#loadFirst();
    }
  }

  /** A feed still without videos tries its first page again (tab chosen again, app back in front, a tap). */
  retry(): void {
    if (this.videos.length === 0) void this.#loadFirst();
  }

  onPageChanged(index: number): void {
    void this.#list.onIndex(index).then((outcome) => this.#landed(outcome));
  }

  followUsers(userId: string, { status = true }: { status?: boolean } = {}): void {
    for (const video of this.videos) {
      if (video.userId !== userId || video.followStatus === status) continue;
      video.followStatus = status;
      video.notify();
    }
    this.#emitList();
  }

  async #loadFirst(): Promise<void> {
    const outcome = await this.#list.loadFirst();
    this.#landed(outcome);
    // Only a feed with nothing to show says it failed; a failed later page changes nothing visible.
    if (outcome.kind === 'failed' && this.videos.length === 0) {
      this.emit(new DiscoveryVideoListInitial(outcome.failure, ++this.#failures));
    }
  }

  #landed(outcome: PageOutcome<Video>): void {
    if (outcome.kind === 'loaded') this.#emitList();
  }

  #emitList(): void {
    this.#listController.updateList(this.videos);
    this.emit(new DiscoveryVideoListFetched(this.videos, this.#listController, ++this.#revision));
  }
}
