/*
 * Runs the comment list's cubit against a scripted source and checks both the requests it sends
 * and the list it ends up holding. A test fills the fake's answer queues, calls the cubit, then
 * reads `calls`, `state` or `commentsLength()`. Fake and cubit are built anew before each test, so
 * page counter, held comments and queues start over; the toast in `ZQLoading` is shared by the
 * whole module and does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { Comment } from '../../../model/comment';
import { commentJson } from '../../../model/test_fixtures';
import { Failure, fail, ok, type Result } from '../../../networking/http_client/failure';
import { CommentsPageCubit, type CommentSource } from './comments_page_cubit';

/**
 * Empty `mainId` and `parentId` make a top-level comment. `extra` is spread last, so it can
 * override the ids as well.
 */
const comment = (id: string, extra: Record<string, unknown> = {}): Comment =>
  Comment.fromJson(commentJson({ id, mainId: '', parentId: '', ...extra }));
/**
 * The parent defaults to the top-level comment; a reply to another reply passes its own `parentId`
 * in `extra`.
 */
const reply = (id: string, mainId: string, extra: Record<string, unknown> = {}): Comment =>
  Comment.fromJson(commentJson({ id, mainId, parentId: mainId, ...extra }));
const offline = fail(new Failure('Request failed', -1));

/** Answers from queues per call; an empty queue answers with an empty page / success. */
class FakeComments implements CommentSource {
  pages: Result<Comment[]>[] = [];
  replies: Result<Comment[]>[] = [];
  posts: Result<Comment>[] = [];
  /**
   * Likes and unlikes draw from this one queue, in the order they are sent.
   */
  likes: Result<unknown>[] = [];
  readonly calls: string[] = [];
  async getCommentsList(videoId: string, page: number) {
    // The call is recorded before an answer is taken, so a request that fails is listed too.
    this.calls.push(`list ${videoId} ${page}`);
    return this.pages.shift() ?? ok([]);
  }
  async getSubCommentsList(videoId: string, mainId: string) {
    this.calls.push(`replies ${videoId} ${mainId}`);
    return this.replies.shift() ?? ok([]);
  }
  async addComment(content: string, mainId: string, parentId: string, videoId: string) {
    this.calls.push(`add ${content}|${mainId}|${parentId}|${videoId}`);
    // With nothing queued a post fails, unlike the other calls: a success would need a comment to
    // hand back.
    return this.posts.shift() ?? offline;
  }
  async likeComment(id: string) { this.calls.push(`like ${id}`); return this.likes.shift() ?? ok(null); }
  async unlikeComment(id: string) { this.calls.push(`unlike ${id}`); return this.likes.shift() ?? ok(null); }
}

let source: FakeComments;
let cubit: CommentsPageCubit;
beforeEach(() => {
  source = new FakeComments();
  cubit = new CommentsPageCubit('v1', source);
});

describe('paging', () => {
  it('loads page 1, then counts up, skipping a failed page', async () => {
    // `loadMore` raises the counter before it asks and does not lower it on failure, so the failed
    // page 2 is followed by page 3. The empty page 4 resolves to false, just as the failure does.
    source.pages = [ok([comment('a'), comment('b')]), offline, ok([comment('c')]), ok([])];
    await cubit.loadData();
    expect(await cubit.loadMore()).toBe(false);
    expect(await cubit.loadMore()).toBe(true);
    expect(await cubit.loadMore()).toBe(false);
    expect(source.calls).toEqual(['list v1 1', 'list v1 2', 'list v1 3', 'list v1 4']);
    expect(cubit.state.comments.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('stays initial and hands nothing back when page 1 fails', async () => {
    source.pages = [offline];
    await cubit.loadData();
    expect(cubit.state.kind).toBe('initial');
    expect(cubit.firstPageLoaded).toBe(false);
  });

  it('says page 1 failed, and a second try that works shows the list', async () => {
    source.pages = [offline, ok([comment('a')])];
    await cubit.loadData();
    expect(cubit.state.loadFailed).toBe(true);
    // The failure left the counter at 1, so this asks for page 1 again; the fetched state that
    // follows carries `loadFailed` false by default.
    await cubit.loadData();
    expect([cubit.state.loadFailed, cubit.state.kind, cubit.state.comments.length]).toEqual([false, 'fetched', 1]);
  });

  it('shows an empty list as fetched with a count of 0', async () => {
    // No page is queued, so the source answers with a successful empty page, which still counts as
    // page 1 having arrived.
    await cubit.loadData();
    expect(cubit.state.hasList).toBe(true);
    expect(cubit.firstPageLoaded).toBe(true);
    expect(cubit.commentsLength()).toBe(0);
  });
});

describe('posting', () => {
  it('ignores blank content without a request', async () => {
    expect(await cubit.addComment('', '', '')).toBe(false);
    expect(source.calls).toEqual([]);
  });

  it('puts a new comment first', async () => {
    source.pages = [ok([comment('a')])];
    await cubit.loadData();
    source.posts = [ok(comment('new', { content: 'Nice' }))];
    expect(await cubit.addComment('Nice', '', '')).toBe(true);
    expect(source.calls).toContain('add Nice|||v1');
    expect(cubit.state.comments.map((c) => c.id)).toEqual(['new', 'a']);
    expect(cubit.commentsLength()).toBe(2);
  });

  it('appends a reply to its top-level comment and counts it', async () => {
    source.pages = [ok([comment('a', { subNumber: 3 })])];
    await cubit.loadData();
    source.posts = [ok(reply('r9', 'a'))];
    // The parent `r1` is only passed on to the source. The reply is filed under `mainId`, so `r1`
    // need not be among the held replies.
    expect(await cubit.addComment('hi', 'a', 'r1')).toBe(true);
    expect(source.calls).toContain('add hi|a|r1|v1');
    expect(cubit.state.kind).toBe('subRefreshed');
    expect(cubit.state.comments[0].subComments.map((r) => r.id)).toEqual(['r9']);
    // 3 on the server before, one more now, plus the comment itself.
    expect(cubit.commentsLength()).toBe(5);
  });

  // The cubit stays silent when the toast on display already has the failure's text. The first
  // case therefore expects its own toast, the second only the one raised before the post.
  it.each([
    { name: 'a connection failure is shown once', failure: new Failure('Request failed', -1), wrapperToast: false },
    { name: 'an API error already shown is not shown again', failure: new Failure('Server busy', 10001), wrapperToast: true },
  ])('$name', async ({ failure, wrapperToast }) => {
    const shown: string[] = [];
    // The listener can run several times for one toast, so an id is noted only when it differs
    // from the last one noted.
    const off = ZQLoading.subscribe(() => {
      const toast = ZQLoading.getState().toast;
      if (toast && shown[shown.length - 1] !== `${toast.id}`) shown.push(`${toast.id}`);
    });
    // Plays the request wrapper's part. It comes after the subscription so that this toast is
    // counted as the single one.
    if (wrapperToast) ZQLoading.showToast(failure.message);
    source.posts = [fail(failure)];
    expect(await cubit.addComment('x', '', '')).toBe(false);
    off();
    expect(shown).toHaveLength(1);
    expect(ZQLoading.getState().toast?.text).toBe(failure.message);
  });
});

describe('replies', () => {
  it('merges loaded replies with the ones posted here, each once', async () => {
    source.pages = [ok([comment('a', { subNumber: 1 })])];
    await cubit.loadData();
    source.posts = [ok(reply('r2', 'a'))];
    await cubit.addComment('mine', 'a', 'a');
    // The server's answer repeats `r2`, which was posted above. The merge drops the held copy and
    // appends the loaded replies, giving `r1`, `r2`.
    source.replies = [ok([reply('r1', 'a'), reply('r2', 'a')])];
    await cubit.loadSubComments(cubit.state.comments[0]);
    const main = cubit.state.comments[0];
    expect(main.subComments.map((r) => r.id)).toEqual(['r1', 'r2']);
    // Posting raised the server's count from 1 to 2; loading resets it to 0 because the replies
    // are now held. The total is 1 + max(0, 2) = 3.
    expect(main.subNumber).toBe(0);
    expect(cubit.commentsLength()).toBe(3);
  });

  it('keeps the replies button when loading fails', async () => {
    source.pages = [ok([comment('a', { subNumber: 2 })])];
    await cubit.loadData();
    // A failed load returns before the list is touched, so the count stays 1 + max(2, 0) = 3.
    source.replies = [offline];
    await cubit.loadSubComments(cubit.state.comments[0]);
    expect(cubit.state.comments[0].subNumber).toBe(2);
    expect(cubit.commentsLength()).toBe(3);
  });
});

describe('likes', () => {
  // Each case starts from 1 like: liking gives 2, unliking 0, and a failed request puts back both
  // the number and the status.
  it.each([
    { name: 'like succeeds', liked: false, answer: ok(null), status: true, num: 2, call: 'like a' },
    { name: 'unlike succeeds', liked: true, answer: ok(null), status: false, num: 0, call: 'unlike a' },
    { name: 'failed like rolls back', liked: false, answer: offline, status: false, num: 1, call: 'like a' },
    { name: 'failed unlike rolls back', liked: true, answer: offline, status: true, num: 1, call: 'unlike a' },
  ])('$name', async ({ liked, answer, status, num, call }) => {
    source.pages = [ok([comment('a', { likeStatus: liked, likeNum: 1 })])];
    await cubit.loadData();
    source.likes = [answer];
    await cubit.likeComment(cubit.state.comments[0]);
    expect(source.calls).toContain(call);
    expect(cubit.state.comments[0].likeStatus).toBe(status);
    expect(cubit.state.comments[0].likeNum).toBe(num);
  });

  it('shows the like at once and ignores a second tap while it runs', async () => {
    source.pages = [ok([comment('a', { likeNum: 1 })])];
    await cubit.loadData();
    // Not awaited: the cubit changes the list before its first `await`, so the like is visible
    // while the request is still pending.
    const first = cubit.likeComment(cubit.state.comments[0]);
    expect(cubit.state.comments[0].likeStatus).toBe(true);
    await cubit.likeComment(cubit.state.comments[0]);
    await first;
    // The held comment is already liked, so a second tap let through would send `unlike a`. The
    // filter matches that text too.
    expect(source.calls.filter((c) => c.includes('like'))).toEqual(['like a']);
  });

  it('rolls back a reply to a reply found through its top-level comment', async () => {
    // Its parent `r1` is no top-level comment, so the cubit has to find the row through `mainId`.
    const nested = reply('r2', 'a', { parentId: 'r1', likeNum: 4 });
    source.pages = [ok([comment('a', { subComments: [reply('r1', 'a').toJson(), nested.toJson()] })])];
    await cubit.loadData();
    source.likes = [offline];
    const pending = cubit.likeSubComment(nested);
    // The optimistic step shows 4 + 1 = 5 before the failed answer arrives.
    expect(cubit.state.comments[0].subComments[1].likeNum).toBe(5);
    await pending;
    expect(cubit.state.comments[0].subComments[1].likeNum).toBe(4);
    expect(cubit.state.comments[0].subComments[1].likeStatus).toBe(false);
  });
});
