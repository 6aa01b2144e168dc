import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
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
  autoPlay: boolean;
  videoController: ZQVideoController;
}

/** One feed page: the scaled video, the pause icon and the overlay; it starts and stops its player. */
export function VideoPlayerWidget({ video, autoPlay, videoController }: VideoPlayerWidgetProps) {
  const [controller] = useState(() => videoController);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pausedByUser, setPausedByUser] = useState(false);
  const pausedRef = useRef(false);
  const mounted = useRef(false);
  const isVisible = useRef(true);
  const stoppedByPreview = useRef(false);
  const currentTabIndex = useRef(0);
  const root = useRef<HTMLDivElement>(null);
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

  useEffect(() => {
    mounted.current = true;
    const offLifecycle = lifecycle.onChange((foreground) => {
      if (foreground && playable()) {
        controller.play();
        setPaused(false);
      } else {
        controller.pause();
      }
    });
    const offTab = ZQEventBus.eventBus.on(BottomTabChange, (event) => {
      currentTabIndex.current = event.tab;
      if (playable() && event.tab === 0 && !controller.isPlaying) {
        controller.play();
        setPaused(false);
      } else {
        controller.pause();
        setPaused(true);
      }
    });
    const offToggle = ZQEventBus.eventBus.on(ToggleVideoEvent, (event) => {
      if (event.play && playable()) {
        controller.play();
        setPaused(false);
      } else {
        controller.pause();
      }
    });
    // Asked before this page installs its own predicate: a page that has gone refuses it.
    if (autoPlay) controller.play();
    const onInitialized = () => { if (mounted.current) rebuild(); };
    controller.onInitialized = onInitialized;
    controller.canPlay = playable;
    const offController = controller.subscribe(rebuild);
    return () => {
      mounted.current = false;
      offLifecycle();
      offTab();
      offToggle();
      offController();
      controller.pause();
      // A gone page refuses play, without keeping the page's closures alive in a controller that outlives it.
      if (controller.canPlay === playable) controller.canPlay = refusePlay;
      if (controller.onInitialized === onInitialized) controller.onInitialized = null;
    };
    // The controller is taken once; autoPlay only matters at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, lifecycle]);

  useRouteAware({
    didPushNext: () => { if (controller.isPlaying) controller.pause(); },
    didPopNext: () => { if (!controller.isPlaying && playable() && !pausedRef.current) controller.play(); },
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

  const player = controller.controller;
  const width = ScreenSize.screenWidth;
  const height = ScreenSize.screenHeight - (TAB_BAR_HEIGHT + bottomBarHeight.value);
  const scale = controller.isInitialized ? videoScale(controller.aspectRatio, width, height) : 1;
  return (
    <div ref={root} className="feed-video-page" data-testid="feed-page" data-video-id={video.id}
      data-playing={controller.isPlaying ? 'true' : 'false'} onClick={tap}>
      <PlayerViewSlot player={player} scale={scale} />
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

const refusePlay = (): boolean => false;

/** Whether any part of the page shows: inside the window and inside its pager, and not hidden. */
const hasVisibleArea = (page: HTMLElement): boolean => {
  const rect = page.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  let top = Math.max(rect.top, 0);
  let bottom = Math.min(rect.bottom, window.innerHeight);
  let left = Math.max(rect.left, 0);
  let right = Math.min(rect.right, window.innerWidth);
  const clip = page.parentElement?.closest('.feed-pager, .home-tab-panel');
  for (let box = clip; box; box = box.parentElement?.closest('.feed-pager, .home-tab-panel')) {
    const r = box.getBoundingClientRect();
    top = Math.max(top, r.top);
    bottom = Math.min(bottom, r.bottom);
    left = Math.max(left, r.left);
    right = Math.min(right, r.right);
  }
  return bottom - top > 0.5 && right - left > 0.5;
};
