import { ZQLoading } from '../../../common_widget/zq_loading';
import type { Comment } from '../../../model/comment';
import type { Failure, Result } from '../../../networking/http_client/failure';
import type { VideoRepository } from '../../../networking/repository/video_repository';
import { Cubit } from '../../../utils/cubit';
import { CommentsPageState } from './comments_page_state';
import { isBlankText } from '../../../utils/string_extension';

/** The calls the sheet makes; `VideoRepository` in the app, a fake in tests. */
export type CommentSource = Pick<VideoRepository,
  'getCommentsList' | 'getSubCommentsList' | 'addComment' | 'likeComment' | 'unlikeComment'>;

/**
 * Comments of one video: pages of 50, replies loaded on demand, posts and optimistic likes. The held list is
 * the truth; every state carries a copy of it.
 */
export class CommentsPageCubit extends Cubit<CommentsPageState> {
  #comments: Comment[] = [];
  #page = 1;
  #likeBusy = false;
  #firstPageLoaded = false;
  #closed = false;

  constructor(private readonly videoId: string, private readonly source: CommentSource) {
    super(CommentsPageState.initial());
  }

  /** Whether page 1 ever arrived; without it the sheet has no count worth handing back. */
  get firstPageLoaded(): boolean { return this.#firstPageLoaded; }

  override start(): () => void {
    this.#closed = false;
    return () => { this.#closed = true; };
  }

  protected override emit(next: CommentsPageState): void {
    if (!this.#closed) super.emit(next);
  }

  /** Fetches the page the counter holds (page 1 at first). */
  async loadData(): Promise<boolean> { return this.#fetchComments(); }

  /** Fetches the next page; resolves true when it brought comments, false when it was empty or failed. */
  async loadMore(): Promise<boolean> {
    this.#page += 1;
    return this.#fetchComments();
  }

  async #fetchComments(): Promise<boolean> {
    const page = this.#page;
    const result = await this.source.getCommentsList(this.videoId, page);
    if (!result.ok) {
      if (page === 1 && !this.#firstPageLoaded) this.emit(CommentsPageState.firstPageFailed());
      return false;
    }
    if (page === 1) this.#firstPageLoaded = true;
    // A comment posted here may also come back in a page: keep the copy already shown.
    const held = new Set(this.#comments.map((c) => c.id));
    this.#comments.push(...result.value.filter((c) => !held.has(c.id)));
    this.emit(CommentsPageState.fetched(this.#comments));
    return result.value.length > 0;
  }

  /** Posts a comment (empty ids) or a reply; true when posted. */
  async addComment(content: string, mainId: string, parentId: string): Promise<boolean> {
    // A comment of only blanks or zero-width characters would post an empty-looking row.
    if (isBlankText(content)) return false;
    const result = await this.source.addComment(content, mainId, parentId, this.videoId);
    if (!result.ok) {
      showOnce(result.failure);
      return false;
    }
    const created = result.value;
    if (mainId !== '') {
      const index = this.#comments.findIndex((c) => c.id === mainId);
      if (index >= 0) {
        const main = this.#comments[index];
        // The server's reply count now includes this reply; with no count, every reply is already shown.
        this.#comments[index] = main.copyWith({
          subComments: [...main.subComments, created],
          subNumber: main.subNumber > 0 ? main.subNumber + 1 : 0,
        });
        this.emit(CommentsPageState.subRefreshed(mainId, this.#comments));
      }
    } else {
      this.#comments.unshift(created);
      this.emit(CommentsPageState.fetched(this.#comments));
    }
    return true;
  }

  /** Loads up to 100 replies of a top-level comment, merged by id with the ones already shown. */
  async loadSubComments(comment: Comment): Promise<void> {
    const result = await this.source.getSubCommentsList(this.videoId, comment.id);
    if (!result.ok) return;
    const index = this.#comments.findIndex((c) => c.id === comment.id);
    if (index < 0) return;
    const current = this.#comments[index];
    const loadedIds = new Set(result.value.map((r) => r.id));
    const merged = [...current.subComments.filter((r) => !loadedIds.has(r.id)), ...result.value];
    this.#comments[index] = current.copyWith({ subComments: merged, subNumber: 0 });
    this.emit(CommentsPageState.fetched(this.#comments));
  }

  likeComment(comment: Comment): Promise<void> {
    return this.#like(comment, false);
  }

  likeSubComment(reply: Comment): Promise<void> {
    return this.#like(reply, true);
  }

  async #like(comment: Comment, isSub: boolean): Promise<void> {
    if (this.#likeBusy) return;
    this.#likeBusy = true;
    try {
      const wasLiked = comment.likeStatus;
      const before = { likeStatus: wasLiked, likeNum: comment.likeNum };
      const after = { likeStatus: !wasLiked, likeNum: comment.likeNum + (wasLiked ? -1 : 1) };
      this.#setLike(comment, isSub, after);
      const result: Result<unknown> = wasLiked
        ? await this.source.unlikeComment(comment.id)
        : await this.source.likeComment(comment.id);
      if (!result.ok) this.#setLike(comment, isSub, before);
    } finally {
      this.#likeBusy = false;
    }
  }

  #setLike(target: Comment, isSub: boolean, like: { likeStatus: boolean; likeNum: number }): void {
    if (!isSub) {
      const index = this.#comments.findIndex((c) => c.id === target.id);
      if (index < 0) return;
      this.#comments[index] = this.#comments[index].copyWith(like);
      this.emit(CommentsPageState.fetched(this.#comments));
      return;
    }
    // A reply to a reply names the answered reply as its parent: fall back to its top-level comment.
    let index = this.#comments.findIndex((c) => c.id === target.parentId);
    if (index < 0) index = this.#comments.findIndex((c) => c.id === target.mainId);
    if (index < 0) return;
    const main = this.#comments[index];
    const replies = main.subComments.map((r) => (r.id === target.id ? r.copyWith(like) : r));
    this.#comments[index] = main.copyWith({ subComments: replies });
    this.emit(CommentsPageState.subRefreshed(main.id, this.#comments));
  }

  /** The count handed back: each held comment with its replies, the larger of the server's count and those held. */
  commentsLength(): number {
    return this.#comments.reduce((sum, c) => sum + 1 + Math.max(c.subNumber, c.subComments.length), 0);
  }
}

/** The request wrapper has already shown an API error; show only what it did not. */
const showOnce = (failure: Failure): void => {
  if (ZQLoading.getState().toast?.text === failure.message) return;
  ZQLoading.showToast(failure.message);
};
