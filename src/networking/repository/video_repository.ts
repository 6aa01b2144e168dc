import type { Comment } from '../../model/comment';
import type { Song } from '../../model/song';
import type { UploadFile } from '../../model/upload_file';
import type { Dio } from '../http_client/dio';
import { downloadFile, type ProgressListener } from '../http_client/dio_singleton';
import type { Result } from '../http_client/failure';
import { NO_FILE_STORE, NO_LOCAL_FILES, type FileStore, type LocalFileReader } from '../http_client/file_store';
import { HttpClient, type LocalFile } from '../http_client/http_client';
import { ALREADY_DONE } from '../http_client/restapi_exception';
import { tryCatchWrapper } from '../http_client/try_catch_wrapper';

export const COMMENT_PAGE_SIZE = 50;

export const REPLY_PAGE_SIZE = 100;

/** Comments, likes, collections, music, uploads, publishing and deleting videos. */
export class VideoRepository {
  /** `fileStore` is where downloads land; `readFile` reads a path of the app's storage for an upload. */
  constructor(
    private readonly dio: Dio,
    private readonly fileStore: FileStore = NO_FILE_STORE,
    private readonly readFile: LocalFileReader = NO_LOCAL_FILES,
  ) {}

  async #localFile(file: string | LocalFile): Promise<LocalFile> {
    return typeof file === 'string' ? { path: file, data: await this.readFile(file) } : file;
  }

  #client(): HttpClient { return new HttpClient(this.dio); }

  getCommentsList(videoId: string, page: number): Promise<Result<Comment[]>> {
    return tryCatchWrapper(() => this.#client().getCommentsList({ videoId, pageNum: page, pageSize: COMMENT_PAGE_SIZE }));
  }

  /** The replies of one top-level comment: page 1 only, up to 100. */
  getSubCommentsList(videoId: string, mainId: string): Promise<Result<Comment[]>> {
    return tryCatchWrapper(() => this.#client().getSubCommentsList({
      videoId, mainId, pageNum: 1, pageSize: REPLY_PAGE_SIZE,
    }));
  }

  addComment(content: string, mainId: string, parentId: string, videoId: string): Promise<Result<Comment>> {
    return tryCatchWrapper(() => this.#client().addComment({ videoId, content, mainId, parentId }));
  }

  likeComment(commentId: string): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().likeComment(commentId));
  }

  unlikeComment(commentId: string): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().unlikeComment(commentId));
  }

  likeVideo(videoId: string): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().likeVideo(videoId), { quiet: ALREADY_DONE.like });
  }

  unlikeVideo(videoId: string): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().deleteLikeVideo(videoId), { quiet: ALREADY_DONE.unlike });
  }

  collectVideo(videoId: string): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().collectVideo(videoId), { quiet: ALREADY_DONE.collect });
  }

  unCollectVideo(videoId: string): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().deleteCollectVideo(videoId), { quiet: ALREADY_DONE.uncollect });
  }

  getMusicList(): Promise<Result<Song[]>> {
    return tryCatchWrapper(() => this.#client().getMusicList({}));
  }

  /**
   * Downloads a track into `path`; completes when the whole file is there. @throws on any failure, with no toast;
   * no file is left under `path` then.
   */
  async downloadMusic(url: string, path: string, onProgress?: ProgressListener): Promise<void> {
    await downloadFile(this.dio, url, path, this.fileStore, { onProgress });
  }

  /** Uploads a picture, given as a path in the app's storage or as bytes with their path. */
  uploadImage(file: string | LocalFile): Promise<Result<UploadFile>> {
    return tryCatchWrapper(async () => this.#client().uploadImage(await this.#localFile(file)));
  }

  /** Uploads a video, given as a path in the app's storage or as bytes with their path. */
  uploadVideo(file: string | LocalFile): Promise<Result<UploadFile>> {
    return tryCatchWrapper(async () => this.#client().uploadVideo(await this.#localFile(file)));
  }

  addVideo(url: string, cover: string, title: string, paid: boolean): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().addVideo({ url, cover, title, noble: paid ? 1 : 0 }));
  }

  deleteVideo(videoId: string): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().deleteVideo(videoId));
  }
}
