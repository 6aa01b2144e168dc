import type { Video } from '../../../model/video';
import type { Result } from '../../../networking/http_client/failure';
import { Cubit } from '../../../utils/cubit';
import { PAGES_AHEAD_FOR_LOAD } from './discovery_video_list_cubit';
import { FollowVideoListFetched, FollowVideoListInitial, type FollowVideoListState } from './follow_video_list_state';

export interface FollowFeedSource { getFollowVideoList(page: number): Promise<Result<Video[]>> }

/** The first Following video starts this long after its first page arrived, once its page exists. */
export const FIRST_FOLLOW_PLAY_DELAY_MS = 200;

/** The Following feed: loaded on the first selection of its tab, stopping after an empty page. */
export class FollowVideoListCubit extends Cubit<FollowVideoListState> {
  noMore = false;
  page = 1;
  readonly videos: Video[] = [];
  isLoading = false;
  #firstLoad: Promise<void> | null = null;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #closed = false;

  constructor(private readonly homeRepository: FollowFeedSource) {
    super(new FollowVideoListInitial());
  }

  async onTopTabChange(callback: () => void): Promise<void> {
    if (this.videos.length > 0) {
      callback();
      return;
    }
    await this.loadData();
    if (this.#closed) return;
    const timer = setTimeout(() => { this.#timers.delete(timer); callback(); }, FIRST_FOLLOW_PLAY_DELAY_MS);
    this.#timers.add(timer);
  }

  /** Loads the current page; a second call while one runs joins it instead of asking again. */
  loadData(): Promise<void> {
    this.#firstLoad ??= this.#request(this.page).finally(() => { this.#firstLoad = null; });
    return this.#firstLoad;
  }

  onPageChanged(index: number): void {
    if (index + PAGES_AHEAD_FOR_LOAD === this.videos.length - 1) void this.#loadMore();
  }

  close(): void {
    this.#closed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  async #loadMore(): Promise<void> {
    if (this.noMore || this.isLoading) return;
    this.isLoading = true;
    try {
      await this.#request(this.page + 1);
    } finally {
      this.isLoading = false;
    }
  }

  async #request(page: number): Promise<void> {
    const result = await this.homeRepository.getFollowVideoList(page);
    if (!result.ok || this.#closed) return;
    // Only an answered page moves the counter on.
    this.page = page;
    if (result.value.length === 0) {
      this.noMore = true;
    } else {
      this.noMore = false;
      this.videos.push(...result.value);
    }
    this.emit(new FollowVideoListFetched([...this.videos]));
  }
}
