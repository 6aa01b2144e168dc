import type { RecommendUsers } from '../../model/recommend_users';
import type { Version } from '../../model/version';
import type { Video } from '../../model/video';
import type { Dio } from '../http_client/dio';
import { downloadFile } from '../http_client/dio_singleton';
import type { Result } from '../http_client/failure';
import { NO_FILE_STORE, type FileStore } from '../http_client/file_store';
import { HttpClient } from '../http_client/http_client';
import { tryCatchWrapper } from '../http_client/try_catch_wrapper';

export const FEED_PAGE_SIZE = 20;

/** Start-up ad, feeds, recommendations, the version check and the batch follow. */
export class HomeRepository {
  /** `fileStore` is where the ad download lands. */
  constructor(private readonly dio: Dio, private readonly fileStore: FileStore = NO_FILE_STORE) {}

  #client(): HttpClient { return new HttpClient(this.dio); }

  /** The current start-up ad, or null when there is none. @throws on any failure, with no toast. */
  getStartUpVideo(): Promise<Video | null> {
    return this.#client().getStartUpAd();
  }

  /**
   * Starts downloading the ad into `path` and returns at once; the outcome is reported to nobody. A failed
   * transfer leaves no file under `path`.
   */
  donwload(url: string, path: string): void {
    void downloadFile(this.dio, url, path, this.fileStore).catch(() => {});
  }

  getVideoList(page: number): Promise<Result<Video[]>> {
    return tryCatchWrapper(() => this.#client().getVideoList({ pageNum: page, pageSize: FEED_PAGE_SIZE }));
  }

  getFollowVideoList(page: number): Promise<Result<Video[]>> {
    return tryCatchWrapper(() => this.#client().followVideoList({ pageNum: page, pageSize: FEED_PAGE_SIZE }));
  }

  getRecommendUsers(): Promise<Result<RecommendUsers>> {
    return tryCatchWrapper(() => this.#client().getRecommendsUsers());
  }

  /** The latest version. @throws on any failure, with no toast. */
  checkVersion(): Promise<Version> {
    return this.#client().getLatestVersion();
  }

  /** Follows several users at once; unlike `UserRepository.followUser`, no messaging friend is added. */
  followUsers(userIds: readonly string[]): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().followUsers(userIds));
  }
}
