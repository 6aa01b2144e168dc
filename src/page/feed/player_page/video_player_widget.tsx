import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { BottomTabChange, ToggleVideoEvent } from '../../../event_bus/events';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';
import type { Video } from '../../../model/video';
import { useRouteAware } from '../../../router/router_context';
import { ScreenSize } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { bottomBarHeight, TAB_BAR_HEIGHT, videoScale } from '../feed_metrics';
import type { ZQVideoController } from '../player/zq_video_controller';
import { VideoPlayerOverlay } from '../overlay/video_player_overlay';
import { PlayerView as PlayerViewSlot } from './player_view';
import { useKeyboardVisible } from './use_keyboard_visible';

export interface VideoPlayerWidgetProps {
  video: Video;
  videoController: ZQVideoController;
  /** Asked once the page is drawn; true lets this page start itself (the pager allows one page). */
  takeAutoPlay?: () => boolean;
}

/** One feed page: the scaled video, its cover until the first frame, the pause icon and the overlay. */
export function VideoPlayerWidget({ video, videoController, takeAutoPlay }: VideoPlayerWidgetProps) {
  const [controller] = useState(() => videoController);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pausedByUser, setPausedByUser] = useState(false);
  const pausedRef = useRef(false);
  const mounted = useRef(false);
  const isVisible = useRef(true);
  const stoppedByPreview = useRef(false);
  const currentTabIndex = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  // Followed as a store: a player made between this page's render and its effects (its window prepares it in
  // the same commit) is put on screen at once and loads in place, instead of appearing only once it is ready.
  const subscribePlayer = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const player = useSyncExternalStore(subscribePlayer, () => controller.player);
  const keyboardVisible = useKeyboardVisible();
  const { lifecycle } = useAppServices();

  const setPaused = (paused: boolean) => { pausedRef.current = paused; setPausedByUser(paused); };
  // Measured when asked rather than reported later: a page scrolled into view by code must be playable at once.
  const visibleNow = (): boolean => {
    const page = root.current;
    if (!page) return isVisible.current;
    isVisible.current = hasVisibleArea(page);
    return isVisible.current;
  };
  const playable = () => mounted.current && visibleNow() && !stoppedByPreview.current;

  const onForeground = useEffectEvent((foreground: boolean) => {
    if (foreground && playable()) {
      controller.play();
      setPaused(false);
    } else {
      controller.pause();
    }
  });
  const onBottomTab = useEffectEvent((tab: number) => {
    currentTabIndex.current = tab;
    if (playable() && tab === 0 && !controller.isPlaying) {
      controller.play();
      setPaused(false);
    } else {
      controller.pause();
      setPaused(true);
    }
  });
  const onToggle = useEffectEvent((play: boolean) => {
    if (play && playable()) {
      controller.play();
      setPaused(false);
    } else {
      controller.pause();
    }
  });
  const canPlay = useEffectEvent(() => playable());
  const askAutoPlay = useEffectEvent(() => takeAutoPlay?.() ?? false);

  useEffect(() => {
    mounted.current = true;
    const detach = controller.attach({
      canPlay: () => canPlay(),
      onInitialized: () => { if (mounted.current) rebuild(); },
    });
    const offController = controller.subscribe(rebuild);
    // Building a page prepares its player when the window has not yet.
    void controller.init();
    const offLifecycle = lifecycle.onChange((foreground) => onForeground(foreground));
    const offTab = ZQEventBus.eventBus.on(BottomTabChange, (event) => onBottomTab(event.tab));
    const offToggle = ZQEventBus.eventBus.on(ToggleVideoEvent, (event) => onToggle(event.play));
    // Asked once the page is on screen (its tab strip may still be moving there in this same commit).
    const frame = requestAnimationFrame(() => { if (askAutoPlay()) controller.play(); });
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      offLifecycle();
      offTab();
      offToggle();
      offController();
      controller.pause();
      // A gone page refuses play, and the controller that outlives it keeps none of its closures.
      detach();
    };
  }, [controller, lifecycle]);

  useRouteAware({
    didPushNext: () => { if (controller.isPlaying) controller.pause(); },
    // Asked once the page shows again: while the route above leaves, this page is not drawn yet.
    didPopNext: () => {
      requestAnimationFrame(() => { if (!controller.isPlaying && playable() && !pausedRef.current) controller.play(); });
    },
  });

  const tap = (event: MouseEvent) => {
    if ((event.target as HTMLElement).closest('button, a, input, textarea')) return;
    if (controller.isPlaying) {
      controller.pause();
      setPaused(true);
    } else if (playable()) {
      controller.play();
      setPaused(false);
    } else {
      rebuild();
    }
  };

  const width = ScreenSize.screenWidth;
  const height = ScreenSize.screenHeight - (TAB_BAR_HEIGHT + bottomBarHeight.value);
  const firstFrame = controller.isInitialized;
  const scale = firstFrame ? videoScale(controller.aspectRatio, width, height) : 1;
  return (
    <div ref={root} className="feed-video-page" data-testid="feed-page" data-video-id={video.id}
      data-playing={controller.isPlaying ? 'true' : 'false'} onClick={tap}>
      <PlayerViewSlot player={player} scale={scale} />
      {!firstFrame && video.cover !== '' && (
        <span className="feed-cover" data-testid="feed-cover">
          <ZQCachedImage url={video.cover} width="100%" height="100%" fit="cover" />
        </span>
      )}
      {pausedByUser && (
        <span className="feed-pause-icon" role="img" aria-label={tr('Paused')} data-testid="feed-pause-icon">
          <AssetImage path="assets/icons/home/zhanting.png" size={60} />
        </span>
      )}
      <VideoPlayerOverlay controller={player} video={video} keyboardVisible={keyboardVisible}
        onPreviewEnd={() => { stoppedByPreview.current = true; }} />
    </div>
  );
}

/**
 * Whether any part of the page shows: inside the window and inside its pager, and not hidden. A route still
 * sliding in counts where it comes to rest: at its first frame it is wholly off screen, and a play refused
 * then would leave the video standing once it arrives.
 */
const hasVisibleArea = (page: HTMLElement): boolean => {
  const rect = page.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  const [dx, dy] = entranceOffset(page);
  let top = Math.max(rect.top - dy, 0);
  let bottom = Math.min(rect.bottom - dy, window.innerHeight);
  let left = Math.max(rect.left - dx, 0);
  let right = Math.min(rect.right - dx, window.innerWidth);
  const clip = page.parentElement?.closest('.feed-pager, .home-tab-panel');
  for (let box = clip; box; box = box.parentElement?.closest('.feed-pager, .home-tab-panel')) {
    const r = box.getBoundingClientRect();
    top = Math.max(top, r.top - dy);
    bottom = Math.min(bottom, r.bottom - dy);
    left = Math.max(left, r.left - dx);
    right = Math.min(right, r.right - dx);
  }
  return bottom - top > 0.5 && right - left > 0.5;
};

/** How far the route holding `page` is moved from its resting place (its entrance transform). */
const entranceOffset = (page: HTMLElement): [number, number] => {
  const route = page.closest('.zq-page');
  const stack = route?.parentElement;
  if (!route || !stack) return [0, 0];
  const moved = route.getBoundingClientRect();
  const rest = stack.getBoundingClientRect();
  return [moved.left - rest.left, moved.top - rest.top];
};
