/*
 * Shows a video's comments, loads further pages and posts new comments or replies. The cubit holds
 * the comments and the load state; this component holds the draft, the reply target and the paging
 * footer. Mounting starts the cubit and asks for page 1, after which LoadMoreFooter calls loadMore
 * as it comes into view. Tapping reply sets the target that `send` later reads, and closing by the
 * area above hands the count to the caller.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { EmptyWidget } from '../../../common_widget/empty_widget';
import { ZQTextField } from '../../../common_widget/zq_text_field';
import type { Comment } from '../../../model/comment';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import { CommentRow, type CommentActions } from './comment_rows';
import { CommentsPageCubit, type CommentSource } from './comments_page_cubit';
import { useKeyboardInset } from './use_keyboard_inset';
import './comments_page.css';

/**
 * Goes from idle to loading, then back to idle or on to noMore, which is final for this mount.
 */
type Footer = 'idle' | 'loading' | 'noMore';
/**
 * An empty mainId means the draft is a top-level comment. Sharing one object lets a repeated reset
 * skip the render, as the state stays identical.
 */
const NO_TARGET = { mainId: '', parentId: '', nickName: '' };

export interface CommentsPageProps {
  videoId: string;
  /** Closes the sheet; a number is the count handed back to the overlay. */
  close: (count?: number) => void;
  /**
   * Used in place of the app's videoRepository when given. Read only when the cubit is built, so a
   * later change has no effect.
   */
  source?: CommentSource;
}

/** The comments of one video with the input bar that stays above the soft keyboard. */
export function CommentsPage({ videoId, close, source }: CommentsPageProps) {
  useLocale();
  const { videoRepository } = useAppServices();
  // Built once per mount with this videoId; showing another video takes a fresh mount.
  const [cubit] = useState(() => new CommentsPageCubit(videoId, source ?? videoRepository));
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  const [target, setTarget] = useState(NO_TARGET);
  const [footer, setFooter] = useState<Footer>('idle');
  // Typed as both elements so that one ref fits either kind of text control.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const inputBar = useRef<HTMLDivElement>(null);
  // One number drives both layout and taps: at 300 the input bar moves up by 300px and taps
  // outside it only dismiss the keyboard.
  const keyboard = useKeyboardInset();
  const keyboardVisible = keyboard > 0;

  // A ref, because it must survive a repeated effect run and needs no render.
  const asked = useRef(false);
  // Declared before the loading effect, so the cubit is started before page 1 is requested. What
  // `start` returns serves as the effect's cleanup.
  useEffect(() => cubit.start(), [cubit]);
  useEffect(() => {
    // Page 1 once per opening, even when the effect runs twice.
    if (asked.current) return;
    asked.current = true;
    void cubit.loadData();
  }, [cubit]);

  const loadMore = async () => {
    // Turns away calls during a load and after the last page.
    if (footer !== 'idle') return;
    setFooter('loading');
    const more = await cubit.loadMore();
    setFooter(more ? 'idle' : 'noMore');
  };

  const dismissKeyboard = () => {
    inputRef.current?.blur();
    // Drops the reply target but keeps the draft, so text begun as a reply is sent as a top-level
    // comment afterwards.
    setTarget(NO_TARGET);
  };

  const send = async () => {
    const posted = await cubit.addComment(text.trim(), target.mainId, target.parentId);
    // A draft that was not posted stays with its target, ready to be sent again.
    if (!posted) return;
    setText('');
    setTarget(NO_TARGET);
  };

  const actions: CommentActions = {
    onReply: (comment: Comment, isSub: boolean) => {
      // mainId names the thread, parentId the comment answered. Replying to reply 9 in thread 4
      // gives 4 and 9; replying to comment 4 itself gives 4 and 4.
      setTarget({ mainId: isSub ? comment.mainId : comment.id, parentId: comment.id, nickName: comment.nickName });
      inputRef.current?.focus();
    },
    onLike: (comment, isSub) => { void (isSub ? cubit.likeSubComment(comment) : cubit.likeComment(comment)); },
    onLoadReplies: (comment) => { void cubit.loadSubComments(comment); },
  };

  const hint = target.mainId === '' ? tr('Leave your comments') : `${tr('Reply')} @${target.nickName}`;
  const tapAbove = () => {
    // With the keyboard up, the first tap only puts it away and a second one closes the sheet.
    if (keyboardVisible) { dismissKeyboard(); return; }
    // Before page 1 has loaded there is no real count, and undefined keeps the caller from taking
    // one for it.
    close(cubit.firstPageLoaded ? cubit.commentsLength() : undefined);
  };

  return (
    <div className="comments-sheet" data-testid="comments-sheet">
      <div className="comments-above" data-testid="comments-close-area" onClick={tapAbove} />
      <div className="comments-panel" style={{ height: w(557) }} onClick={(event) => {
        // With the keyboard up, a tap anywhere but the input bar only puts the keyboard away.
        if (keyboardVisible && !inputBar.current?.contains(event.target as Node)) dismissKeyboard();
      }}>
        <div className="comments-title">{tr('CommentsTitle')}</div>
        <div className="comments-list" data-testid="comments-list">
          {state.loadFailed && (
            <button type="button" className="comments-failed" data-testid="comments-load-failed"
              onClick={() => { void cubit.loadData(); }}>
              {EmptyWidget.failed({ top: 40 })}
            </button>
          )}
          {state.hasList && state.comments.length === 0 && (
            <EmptyWidget image="assets/common/empty_content.png" text={tr('No content yet')} top={40} />
          )}
          {state.comments.map((comment) => <CommentRow key={comment.id} comment={comment} actions={actions} />)}
          {state.comments.length > 0 && <LoadMoreFooter footer={footer} onReachEnd={() => { void loadMore(); }} />}
          {keyboardVisible && <div className="comments-blocker" />}
        </div>
        <div className="comments-divider" />
        <div className="comments-input-space" />
        <div ref={inputBar} className="comments-input-bar" style={{ transform: `translateY(${-keyboard}px)` }}>
          <div className="comments-field">
            <ZQTextField value={text} onChange={setText} hintText={hint} fontSize={15} maxLines={1000}
              inputRef={inputRef} testId="comment-input" />
            <Button label="@" onTap={() => {}}><AssetImage path="assets/icons/video/at.png" size={24} /></Button>
            <Button label={tr('Emoji')} onTap={() => {}}>
              <AssetImage path="assets/icons/video/biaoqing.png" size={24} />
            </Button>
          </div>
          <Button testId="comment-send" label={tr('Send')} onTapAsync={send}>
            <AssetImage path="assets/icons/video/send_c.png" size={32} />
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Asks for the next page when it scrolls into view, one load at a time, until a page brings nothing. */
function LoadMoreFooter({ footer, onReachEnd }: { footer: Footer; onReachEnd: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Calls the latest onReachEnd without making it a dependency, so parent renders do not rebuild
  // the observer.
  const reach = useEffectEvent(() => onReachEnd());
  useEffect(() => {
    const node = ref.current;
    // Observes in the idle state only. Each return to idle creates a new observer, which reports
    // the current position at once; a footer still in view after a short page thus loads the next
    // one without any scrolling.
    if (!node || footer !== 'idle') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) reach();
    });
    observer.observe(node);
    // Runs when the footer leaves idle and on unmount, so no stale observer can ask for a page.
    return () => observer.disconnect();
  }, [footer]);
  return (
    <div ref={ref} className="comments-footer" data-testid="comments-footer" data-state={footer}>
      {footer === 'loading' ? <span className="zq-spinner" /> : footer === 'noMore' ? '—' : ''}
    </div>
  );
}
