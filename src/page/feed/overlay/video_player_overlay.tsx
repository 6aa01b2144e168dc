/*
 * Draws the author, text, counters and buttons over one feed video and ends the preview of a paid
 * one. The video record is shared and changed in place, so the overlay subscribes to it and
 * redraws from its fields. The player's reports go to the preview rule, which touches React state
 * only when the preview ends; the progress line subscribes on its own. Like and collect pass a
 * sign-in check and then the cubit, while the sheets are opened through the router and the comment
 * sheet hands a count back.
 */
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/app_services';
import { localization, tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { Button } from '../../../common_widget/button';
import { VtGradient } from '../../../common_widget/gradient_container';
import { UniText } from '../../../common_widget/uni_text';
import { ZQBadge } from '../../../common_widget/zq_badge';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ChangeLanguageEvent } from '../../../event_bus/events';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';
import type { UserInfo } from '../../../model/user_info';
import type { Video } from '../../../model/video';
import type { VideoPlayer } from '../../../platform/video_player';
import { useRouter } from '../../../router/router_context';
import { h } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { showCommentSheet } from '../comment/comment_sheet';
import { showShareSheet } from '../share/share_sheet';
import { showSubscriptionSheet } from '../subscription/subscription_sheet';
import { Avatar } from './avatar';
import { IconCountButton, ToggleCountButton } from './count_buttons';
import { FeedProgress } from './feed_progress';
import { useVideoRecord } from './use_video_record';
import { VideoPlayerOverlayCubit } from './video_player_overlay_cubit';

/** A paid video of another author plays this many whole seconds before it locks. */
export const PREVIEW_SECONDS = 5;

/** Whether the paid-video preview has run out at this moment. */
export const previewEnded = (p: {
  canPreview: boolean; noble: number; authorId: string; viewerId: string; playing: boolean; positionMs: number; durationMs: number;
}): boolean => {
  // Only a video whose `noble` is 1 and whose author is not the viewer can lock, and only while it
  // plays. A signed-out viewer comes in as an empty id.
  if (!p.canPreview || p.noble !== 1 || p.authorId === p.viewerId || !p.playing) return false;
  // A short video locks one whole second before its length: 4200 ms gives min(4 - 1, 5) = 3, while
  // 60000 ms gives 5.
  const limit = Math.min(Math.trunc(p.durationMs / 1000) - 1, PREVIEW_SECONDS);
  // A length under one second, or one still reported as 0, makes the limit -1 and never locks.
  // Position is cut to whole seconds, so with a limit of 5 the lock comes at 5000 ms, not at 4999.
  return limit >= 0 && Math.trunc(p.positionMs / 1000) >= limit;
};

const useSignedIn = (): boolean => {
  // The version is only the signal to render again; the token itself is read afresh in each
  // render.
  useSyncExternalStore(session.subscribe, session.getVersion);
  return session.sessionToken !== '';
};

export interface VideoPlayerOverlayProps {
  /**
   * Null while there is no player; the preview rule then does not run.
   */
  controller: VideoPlayer | null;
  video: Video;
  /**
   * Called once per mounted overlay at most, after the player has been paused.
   */
  onPreviewEnd: () => void;
  /** The software keyboard is up: the right column is hidden. */
  keyboardVisible?: boolean;
}

/** The author, title, counters and buttons over a feed video, and the lock after a paid preview. */
export function VideoPlayerOverlay({ controller, video, onPreviewEnd, keyboardVisible = false }: VideoPlayerOverlayProps) {
  const router = useRouter();
  const { videoRepository, userRepository } = useAppServices();
  // The initializer form builds one cubit per mounted overlay instead of one per render.
  const [cubit] = useState(() => new VideoPlayerOverlayCubit(videoRepository, userRepository));
  const [canPreview, setCanPreview] = useState(true);
  // Taken once at mount. With nobody signed in the left side is null, which equals no id string.
  const [isOwnVideo] = useState(() => (session.currentUser?.id ?? null) === video.userId);
  const [showTaskBadge, setShowTaskBadge] = useState(true);
  // Keeps the user info the subscription sheet reports, so that reopening the sheet can start from
  // it. A ref, because nothing drawn here depends on it.
  const subscribeUserInfo = useRef<UserInfo | null>(null);
  // The preview lock as the player's callbacks see it between renders.
  const previewOpen = useRef(true);
  const signedIn = useSignedIn();
  // The returned counter is not needed: the call is here for the subscription, without which new
  // like, comment or collect numbers would not be drawn.
  useVideoRecord(video);

  useEffect(() => ZQEventBus.eventBus.on(ChangeLanguageEvent, (event) => { void localization.setLocale(event.locale); }), []);
  useEffect(() => cubit.start(), [cubit]);

  // The preview rule runs at every change of the player's value.
  const checkPreview = useEffectEvent(() => {
    // Once the preview has ended the ref stays false, so later reports stop here and
    // `onPreviewEnd` is not called again.
    if (!controller || !previewOpen.current) return;
    const v = controller.value;
    // `canPreview` can be passed as true because the ref was checked just above.
    const ended = previewEnded({
      canPreview: true, noble: video.noble, authorId: video.userId,
      viewerId: session.currentUser?.id ?? '', playing: v.isPlaying, positionMs: v.positionMs, durationMs: v.durationMs,
    });
    if (!ended) return;
    // Close the ref before pausing: a pause can itself report a change to the subscribers, and
    // that nested run must find the preview already over.
    previewOpen.current = false;
    controller.pause();
    onPreviewEnd();
    // This state only draws the lock; the rule itself goes by the ref, which is up to date before
    // the next render.
    setCanPreview(false);
  });
  // The effect event reads the latest props, so they need no place in the dependencies. Another
  // player or video drops the old subscription and makes a new one.
  useEffect(() => {
    if (!controller) return undefined;
    // A playing video reports its position several times a second, so the next report runs the rule.
    return controller.subscribe(() => checkPreview());
  }, [controller, video]);

  // An own video counts as followed, which hides the plus. `signedIn` is asked as well because
  // `isOwnVideo` dates from mount and would outlast a sign-out.
  const followed = video.followStatus || (signedIn && isOwnVideo);
  // Wraps an action into a tap handler; signed out, the tap only raises the toast and the action
  // does not run.
  const needLogin = (action: () => void) => () => {
    if (!signedIn) { ZQLoading.showToast(tr('Please Login')); return; }
    action();
  };
  const openComments = () => {
    void showCommentSheet(router, video).then((count) => {
      // Undefined means the sheet had no count to give, so the video keeps its number. A count of
      // 0 is a real answer and is applied.
      if (count !== undefined) cubit.changeCommentsNum(count, video);
    });
  };
  const openSubscription = () => {
    void showSubscriptionSheet(router, video, {
      userInfo: subscribeUserInfo.current,
      onUserInfo: (user) => { subscribeUserInfo.current = user; },
    });
  };
  return (
    <div className="feed-overlay" data-testid="feed-overlay" data-video-id={video.id}>
      {!canPreview && (
        <div className="feed-lock" data-testid="feed-lock">
          <Button className="feed-lock-button" label={tr('Subscription Video')} testId="feed-lock-button" onTap={openSubscription}>
            <AssetImage path="assets/mine/big_suo.png" size={64} />
            <span className="feed-lock-label">
              <span>{tr('Subscription Video')}</span>
              <AssetImage path="assets/mine/gouwuche.png" size={16} />
            </span>
          </Button>
        </div>
      )}
      <VtGradient colors={['rgba(0,0,0,0.54)', 'rgba(0,0,0,0)']} height={h(116)} style={{ position: 'absolute', top: 0, left: 0, right: 0 }} />
      <VtGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.54)']} height={h(207)} style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }} />
      <div className="feed-overlay-content">
        <div className="feed-overlay-row">
          <div className="feed-overlay-left">
            <span style={{ height: `calc(${h(32) + 44}px + env(safe-area-inset-top, 0px))`, flex: 'none' }} />
            <span className="feed-task">
              <Button label={tr('Tasks')} testId="feed-task" onTap={() => setShowTaskBadge(false)}>
                <ZQBadge text="1" padding={4} bordered={false} endOffset={-6} show={showTaskBadge}>
                  <AssetImage path="assets/icons/home/renwu.png" size={40} />
                </ZQBadge>
              </Button>
            </span>
            <span style={{ flex: 1 }} />
            <UniText text={`@${video.nickName}`} color="#FFFFFF" fontSize={18} fontWeight={700} testId="feed-author" />
            <UniText text={video.title} color="#DDDDDD" fontSize={15} maxLines={3} testId="feed-title" />
          </div>
          <div className="feed-overlay-right" style={{ opacity: keyboardVisible ? 0 : 1 }}>
            <Avatar url={video.avatar} followed={followed} userId={video.userId} cubit={cubit} />
            <ToggleCountButton on={video.likesStatus} onIcon="assets/icons/home/red_heart.png" offIcon="assets/icons/home/unlike.png"
              count={video.likes} label={tr('Like')} testId="feed-like"
              onTap={needLogin(() => { if (!VideoPlayerOverlayCubit.isBusy(video, 'like')) void cubit.tapLikeBtn(video); })} />
            <IconCountButton icon="assets/icons/home/chat.png" count={video.comments} label={tr('Comments')} testId="feed-comments"
              onTap={openComments} />
            <ToggleCountButton on={video.collectionsStatus} onIcon="assets/icons/home/collect.png" offIcon="assets/icons/home/favor.png"
              count={video.collections} label={tr('Collect')} testId="feed-collect"
              onTap={needLogin(() => { if (!VideoPlayerOverlayCubit.isBusy(video, 'collect')) void cubit.tapCollectionBtn(video); })} />
            {isOwnVideo ? (
              <Button className="feed-icon-button" label={tr('More')} testId="feed-more"
                onTap={() => {
                  // The arrow function keeps `videoRepository` as `this` when the sheet calls the
                  // delete.
                  void showShareSheet(router, video, { isMine: true, deleteVideo: (id) => videoRepository.deleteVideo(id) });
                }}>
                <AssetImage path="assets/icons/home/gengduo.png" size={32} />
              </Button>
            ) : (
              <>
                <IconCountButton icon="assets/icons/home/share.png" count={video.shares} label={tr('Share')} testId="feed-share"
                  onTap={() => { void showShareSheet(router, video, { isMine: false }); }} />
                <Button className="feed-icon-button" label={tr('Gift')} testId="feed-gift" onTap={() => {}}>
                  <AssetImage path="assets/icons/home/gift.png" size={32} />
                </Button>
                <span className="feed-price" data-testid="feed-price">
                  <span className="feed-price-amount">$255.2</span>
                  <span className="feed-price-buy">{tr('Buy')}</span>
                </span>
              </>
            )}
          </div>
        </div>
        <FeedProgress player={controller} />
      </div>
    </div>
  );
}
