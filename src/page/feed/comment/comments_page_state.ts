import type { Comment } from '../../../model/comment';

const sameList = (a: readonly Comment[], b: readonly Comment[]): boolean =>
  a.length === b.length && a.every((comment, index) => comment.equals(b[index]));

/**
 * The sheet's state. Every state carries the top-level comments held so far, so the list can be drawn from any
 * of them; `kind` tells what changed last.
 */
export class CommentsPageState {
  private constructor(
    readonly kind: 'initial' | 'fetched' | 'subRefreshed',
    readonly comments: readonly Comment[],
    /** For `subRefreshed`: the top-level comment whose replies changed. */
    readonly mainId: string,
    /** Still without a list because page 1 failed: the sheet says so and offers to try again. */
    readonly loadFailed = false,
  ) { Object.freeze(this); }

  static initial(): CommentsPageState { return new CommentsPageState('initial', [], ''); }
  static firstPageFailed(): CommentsPageState { return new CommentsPageState('initial', [], '', true); }
  static fetched(comments: readonly Comment[]): CommentsPageState {
    return new CommentsPageState('fetched', Object.freeze([...comments]), '');
  }
  static subRefreshed(mainId: string, comments: readonly Comment[]): CommentsPageState {
    return new CommentsPageState('subRefreshed', Object.freeze([...comments]), mainId);
  }

  get hasList(): boolean { return this.kind !== 'initial'; }

  equals(other: CommentsPageState): boolean {
    return this.kind === other.kind && this.mainId === other.mainId && this.loadFailed === other.loadFailed && sameList(this.comments, other.comments);
  }
}
