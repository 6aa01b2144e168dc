/*
 * Draws a comment thread in two levels and reports taps through CommentActions, keeping no state
 * itself. CommentRow passes `isSub` as false and ReplyRow as true; the flag travels through
 * MetaLine to the like and reply handlers. What is shown comes straight from the Comment objects,
 * so a change becomes visible when the owner renders again.
 */
import { plural, tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { UniText } from '../../../common_widget/uni_text';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import type { Comment } from '../../../model/comment';
import { AssetImage } from '../../../utils/app_utils';

/**
 * Handlers supplied by the owner of the list. Both levels use the same Comment type, so `isSub`
 * has to come along to tell a reply from a top-level comment.
 */
export interface CommentActions {
  onReply: (comment: Comment, isSub: boolean) => void;
  onLike: (comment: Comment, isSub: boolean) => void;
  /**
   * Receives the top-level comment whose replies are wanted, never a reply.
   */
  onLoadReplies: (comment: Comment) => void;
}

/** Like mark with its count, then the dislike mark that does nothing. */
function LikeGroup({ comment, isSub, onLike }: { comment: Comment; isSub: boolean; onLike: CommentActions['onLike'] }) {
  // The icon, the count and data-liked are all read from the comment; the tap changes none of them
  // here and only calls the owner.
  return (
    <span className="comment-like-group">
      <Button testId="comment-like" label={tr('Like')} onTap={() => onLike(comment, isSub)}
        style={{ gap: 4 }}>
        <AssetImage path={comment.likeStatus ? 'assets/icons/video/red_like.png' : 'assets/icons/video/like.png'}
          size={16} />
        <span className="comment-like-count" data-testid="comment-like-count"
          data-liked={comment.likeStatus ? 'true' : 'false'}>{comment.likeNum}</span>
      </Button>
      <span style={{ width: 21 }} />
      <AssetImage path="assets/icons/video/unlike.png" size={16} />
    </span>
  );
}

/**
 * Age, reply and like controls shared by both levels. The comment and its `isSub` must belong
 * together, since both handlers receive the pair unchanged. The flexible span pushes the likes to
 * the far end.
 */
function MetaLine({ comment, isSub, actions }: { comment: Comment; isSub: boolean; actions: CommentActions }) {
  return (
    <div className="comment-meta">
      <span className="comment-age">{comment.timeString}</span>
      <Button testId="comment-reply" onTap={() => actions.onReply(comment, isSub)}>
        <span className="comment-reply-text">{tr('Reply')}</span>
      </Button>
      <span style={{ flex: 1 }} />
      <LikeGroup comment={comment} isSub={isSub} onLike={actions.onLike} />
    </div>
  );
}

/**
 * One reply, drawn flat: a reply to another reply is not indented further but shows the arrow and
 * the name of the person answered. An empty parentNickName leaves just the writer's name.
 */
function ReplyRow({ reply, actions }: { reply: Comment; actions: CommentActions }) {
  return (
    <div className="comment-reply-row" data-testid="reply-row" data-comment-id={reply.id}>
      <ZQCachedImage.avatar url={reply.avatar} width={21} height={21} />
      <div className="comment-body">
        <div className="comment-names">
          <UniText text={reply.nickName} color="#868895" fontSize={13} maxLines={1} />
          {reply.parentNickName !== '' && (
            <>
              <AssetImage path="assets/icons/video/reply.png" size={10} />
              <UniText text={reply.parentNickName} color="#868895" fontSize={13} maxLines={1} />
            </>
          )}
        </div>
        <div className="comment-content" data-testid="comment-content">{reply.content}</div>
        <MetaLine comment={reply} isSub actions={actions} />
      </div>
    </div>
  );
}

/** A top-level comment with the replies held so far and, while the server has more, the button to load them. */
export function CommentRow({ comment, actions }: { comment: Comment; actions: CommentActions }) {
  // The load button depends on subNumber, not on how many replies are already held: with three in
  // subComments and a subNumber of 5, three rows appear with a button labelled for 5 below them.
  // At 0 the button disappears and the held replies stay.
  return (
    <div className="comment-row" data-testid="comment-row" data-comment-id={comment.id}>
      <ZQCachedImage.avatar url={comment.avatar} width={38} height={38} />
      <div className="comment-body">
        <UniText text={comment.nickName} color="#868895" fontSize={13} maxLines={1} />
        <div className="comment-content" data-testid="comment-content">{comment.content}</div>
        <MetaLine comment={comment} isSub={false} actions={actions} />
        {comment.subComments.map((reply) => <ReplyRow key={reply.id} reply={reply} actions={actions} />)}
        {comment.subNumber !== 0 && (
          <Button testId="load-replies" onTap={() => actions.onLoadReplies(comment)} style={{ justifyContent: 'flex-start' }}>
            <span className="comment-more-line" />
            <span className="comment-more-text">{plural('comments', comment.subNumber)}</span>
          </Button>
        )}
      </div>
    </div>
  );
}
