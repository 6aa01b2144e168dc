/*
 * Serves the comments of a video as two levels: top-level comments with an empty mainId, and
 * replies that all carry the id of their top-level comment, however deep the exchange goes.
 * Posting checks the ids against stored comments before it saves a record, the lists select by
 * those same ids, and likes are kept apart from the comments, keyed by user and comment.
 */
import { ApiCode, fail, paged, text, type Ctx, type RestCore } from './rest_kit';
import { byOldest } from './rest_state';

const postComment = (rest: RestCore, ctx: Ctx) => {
  const viewer = rest.me(ctx);
  const videoId = text(ctx.body, 'videoId');
  const content = text(ctx.body, 'content', { max: 500 }).trim();
  const mainIn = text(ctx.body, 'mainId', { allowEmpty: true, max: 40 });
  const parentIn = text(ctx.body, 'parentId', { allowEmpty: true, max: 40 });
  rest.mustVideo(videoId);
  // Both an empty id and '0' count as "no comment", so either form posts at the top level.
  const topLevel = (id: string) => id === '' || id === '0';
  let mainId = '';
  let parentId = '';
  if (!topLevel(mainIn)) {
    const main = rest.state.comments.get(mainIn);
    // The main comment must itself be top level and belong to the same video, which keeps threads
    // two levels deep and within one video.
    if (!main || main.mainId !== '' || main.videoId !== videoId) fail(ApiCode.noComment);
    const parent = topLevel(parentIn) ? main : rest.state.comments.get(parentIn);
    // With main A and its reply B, mainId A accepts parent A (same id) or parent B (its mainId is
    // A). A comment from another thread is refused.
    if (!parent || (parent.id !== mainIn && parent.mainId !== mainIn)) fail(ApiCode.noComment);
    mainId = mainIn;
    parentId = parent!.id;
  } else if (!topLevel(parentIn)) {
    // A parent without a main comment is refused rather than guessed.
    fail(ApiCode.badParameter);
  }
  const record = { id: rest.state.newCommentId(), videoId, userId: viewer, content, mainId, parentId, createdAt: rest.now() };
  rest.state.comments.set(record.id, record);
  return rest.shapes.comment(record, viewer);
};

/** Comment pages, replies, posting and comment likes. */
export function addCommentRoutes(rest: RestCore): void {
  rest.add('GET', '/video/api/v1/comment/mainList', 'optional', (ctx) => {
    const videoId = ctx.query.get('videoId') ?? fail(ApiCode.badParameter);
    rest.mustVideo(videoId);
    // Sorted oldest first and then reversed, so page 1 starts with the newest comment.
    const mains = [...rest.state.comments.values()].filter((c) => c.videoId === videoId && c.mainId === '').sort(byOldest).reverse();
    return paged(mains, ctx.query, 50).map((c) => rest.shapes.comment(c, ctx.viewer));
  });
  rest.add('GET', '/video/api/v1/comment/subList', 'optional', (ctx) => {
    const videoId = ctx.query.get('videoId') ?? fail(ApiCode.badParameter);
    const mainId = ctx.query.get('mainId') ?? fail(ApiCode.badParameter);
    rest.mustVideo(videoId);
    const main = rest.state.comments.get(mainId);
    if (!main || main.videoId !== videoId || main.mainId !== '') fail(ApiCode.noComment);
    return paged(rest.state.repliesOf(mainId), ctx.query, 100).map((c) => rest.shapes.comment(c, ctx.viewer));
  });
  rest.add('POST', '/video/api/v1/comment', 'required', (ctx) => postComment(rest, ctx));
  const commentToggle = (method: string, on: boolean, already: number) =>
    rest.add(method, '/video/api/v1/comment/likes/:commentId', 'required', (ctx) => {
      const viewer = rest.me(ctx);
      const target = rest.state.comments.get(ctx.params[0]) ?? fail(ApiCode.noComment);
      // The toggle refuses a request that would change nothing: a second like fails with the given
      // code instead of passing silently.
      rest.toggle(rest.state.commentLikes, `${viewer}>${target.id}`, on, already);
      return null;
    });
  commentToggle('POST', true, ApiCode.commentAlreadyLiked);
  commentToggle('DELETE', false, ApiCode.commentAlreadyUnliked);
}
