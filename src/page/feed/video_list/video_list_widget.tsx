import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { session } from '../../../app/session_globals';
import { VideoDeleted } from '../../../event_bus/events';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';
import type { Video } from '../../../model/video';
import { useRouter } from '../../../router/router_context';
import { feedPageHeight } from '../feed_metrics';
import { ZQVideoListController } from '../player/zq_video_list_controller';
import { VideoPlayerWidget } from '../player_page/video_player_widget';
import './video_list_widget.css';

export interface VideoListWidgetProps {
  videos: Video[];
  initialIndex: number;
  onPageChanged?: (index: number) => void;
  /** Release the list controller's players when the list closes. */
  disposeController: boolean;
  /** The player window to use; without one the list makes its own over `videos`. */
  listController?: ZQVideoListController;
  /** Keep deleted videos (both home feeds); false removes them. */
  ignoreVideoDeleted: boolean;
  /** Where the current page is remembered while the list is closed (the page-storage key). */
  pageStorage?: { get(): number | undefined; set(index: number): void };
  testId?: string;
}

/** Pages built beside the current one, so the next video is on screen while a swipe runs. */
const BUILT_AROUND = 1;
const DELETE_ANIMATION_MS = 250;

/** The vertical one-video-per-page pager over the player window. */
export function VideoListWidget(props: VideoListWidgetProps) {
  const { videos, disposeController, ignoreVideoDeleted, pageStorage } = props;
  const router = useRouter();
  const [startIndex] = useState(() => clampIndex(pageStorage?.get() ?? props.initialIndex, videos.length));
  const [listController] = useState(() => props.listController ?? new ZQVideoListController(videos, startIndex));
  const [pageHeight] = useState(() => feedPageHeight());
  const [current, setCurrent] = useState(startIndex);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(startIndex);
  const lastOffset = useRef(startIndex * pageHeight);
  const firstBuildDone = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  useSyncExternalStore(session.subscribe, session.getVersion);

  // The list only grows (or loses a deleted video, handled below): entries first, then pages.
  if (listController.list.length < videos.length) listController.updateList(videos);

  useLayoutEffect(() => {
    const box = scroller.current;
    if (box && startIndex > 0) box.scrollTop = startIndex * pageHeight;
    listController.loadIndex(startIndex);
  }, [listController, startIndex, pageHeight]);

  useEffect(() => { firstBuildDone.current = true; }, []);

  useEffect(() => {
    if (listController.closed) {
      // Mounted again after a cleanup (development mode): take the window back and put it on the page.
      listController.reopen();
      listController.loadIndex(reported.current);
    }
    return () => { if (disposeController) listController.dispose(); };
  }, [listController, disposeController]);

  useEffect(() => {
    if (ignoreVideoDeleted) return undefined;
    return ZQEventBus.eventBus.on(VideoDeleted, (event) => {
      const list = latest.current.videos;
      const index = list.findIndex((v) => v.id === event.videoId);
      if (index < 0) return;
      list.splice(index, 1);
      listController.removeAt(index);
      if (list.length === 0) {
        router.pop();
        return;
      }
      const last = list.length - 1;
      const target = Math.min(reported.current, last);
      reported.current = target;
      setCurrent(target);
      scroller.current?.scrollTo({ top: last * pageHeight, behavior: 'smooth' });
      setTimeout(rebuild, DELETE_ANIMATION_MS);
    });
  }, [ignoreVideoDeleted, listController, router, pageHeight]);

  const onScroll = () => {
    const box = scroller.current;
    if (!box) return;
    const offset = box.scrollTop;
    const previousOffset = lastOffset.current;
    lastOffset.current = offset;
    const index = clampIndex(Math.round(offset / pageHeight), latest.current.videos.length);
    if (index !== reported.current) {
      reported.current = index;
      pageStorage?.set(index);
      listController.loadIndex(index);
      setCurrent(index);
      latest.current.onPageChanged?.(index);
      // Started as soon as the swipe passes half a page, so it is already playing when the page settles.
      listController.playVideo(index);
    }
    // A settled page plays too (the page still decides whether it may play).
    const rest = offset - Math.round(offset / pageHeight) * pageHeight;
    if (Math.abs(rest) < 0.5) {
      listController.playVideo(Math.round(offset / pageHeight));
      return;
    }
    // Mid-swipe: the page coming in starts silently, so it is moving by the time it is current.
    const position = offset / pageHeight;
    const other = Math.floor(position) === reported.current ? Math.ceil(position) : Math.floor(position);
    const towards = Math.sign(offset - previousOffset) === Math.sign(other - reported.current);
    if (other !== reported.current && towards) listController.preroll(other);
  };

  const signedIn = session.sessionToken !== '';
  const pages = videos.map((video, i) => {
    const entry = listController.list[i];
    const built = Math.abs(i - current) <= BUILT_AROUND && entry !== undefined;
    // Only the first page built after the list starts may start itself, and only for a signed-in user.
    const autoPlay = !firstBuildDone.current && i === startIndex && signedIn;
    return (
      <div key={entry?.key ?? `slot-${i}`} className="feed-page-slot" style={{ height: pageHeight }}>
        {built && <VideoPlayerWidget key={entry.key} video={video} autoPlay={autoPlay} videoController={entry} />}
      </div>
    );
  });
  return (
    <div ref={scroller} className="feed-pager" style={{ height: pageHeight }} onScroll={onScroll}
      data-testid={props.testId} data-current={current}>
      {pages}
    </div>
  );
}

const clampIndex = (index: number, length: number): number => Math.max(0, Math.min(index, Math.max(0, length - 1)));
