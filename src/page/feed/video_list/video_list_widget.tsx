import { useEffect, useEffectEvent, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { session } from '../../../app/session_globals';
import { VideoDeleted } from '../../../event_bus/events';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';
import type { Video } from '../../../model/video';
import { useRouter } from '../../../router/router_context';
import { feedPageHeight } from '../feed_metrics';
import type { ZQVideoController } from '../player/zq_video_controller';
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
/** Snap slots kept beside the current page; the pages further away are plain space of the same height. */
const SLOTS_AROUND = 2;
const DELETE_ANIMATION_MS = 250;

/** The vertical one-video-per-page pager over the player window. */
export function VideoListWidget(props: VideoListWidgetProps) {
  const { videos, disposeController, ignoreVideoDeleted, pageStorage, onPageChanged } = props;
  const router = useRouter();
  const [startIndex] = useState(() => clampIndex(pageStorage?.get() ?? props.initialIndex, videos.length));
  const [listController] = useState(() => props.listController ?? new ZQVideoListController(videos, startIndex));
  const [pageHeight] = useState(() => feedPageHeight());
  const [current, setCurrent] = useState(startIndex);
  // Counts how often each entry's page stopped being the settled one: coming back to it builds a fresh page.
  const [visits, setVisits] = useState<ReadonlyMap<ZQVideoController, number>>(() => new Map());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(startIndex);
  const settled = useRef(startIndex);
  const lastOffset = useRef(startIndex * pageHeight);
  const jumpTo = useRef<number | null>(null);
  // Only the first page built after the list starts may start itself, and only for a signed-in user.
  const autoPlayLeft = useRef(session.sessionToken !== '');
  useSyncExternalStore(session.subscribe, session.getVersion);
  const entries = useSyncExternalStore(listController.subscribe, listController.getLength);

  // The list only grows (or loses a deleted video, handled below); the window follows before the pages draw.
  const count = videos.length;
  useLayoutEffect(() => { listController.updateList(videos); }, [listController, videos, count]);

  useLayoutEffect(() => {
    const box = scroller.current;
    if (box && startIndex > 0) box.scrollTop = startIndex * pageHeight;
    listController.loadIndex(startIndex);
  }, [listController, startIndex, pageHeight]);

  useEffect(() => {
    if (listController.closed) {
      // Mounted again after a cleanup (development mode): take the window back and put it on the page.
      listController.reopen();
      listController.loadIndex(reported.current);
    }
    return () => { if (disposeController) listController.dispose(); };
  }, [listController, disposeController]);

  const onVideoDeleted = useEffectEvent((videoId: string) => {
    const index = videos.findIndex((v) => v.id === videoId);
    if (index < 0) return;
    removeFrom(videos, index);
    listController.removeAt(index);
    if (videos.length === 0) {
      router.pop();
      return;
    }
    const last = videos.length - 1;
    const target = Math.min(reported.current, last);
    reported.current = target;
    settled.current = target;
    // A scroll only lands on a page that is built: into the plain space further on, it stops short of it. From
    // further away the last page is built first and the list goes there at once.
    if (last - target <= SLOTS_AROUND) {
      setCurrent(target);
      scroller.current?.scrollTo({ top: last * pageHeight, behavior: 'smooth' });
    } else {
      setCurrent(last);
      jumpTo.current = last;
    }
    setTimeout(rebuild, DELETE_ANIMATION_MS);
  });
  // The jump of a deletion, once the page it goes to has been built.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (jumpTo.current === null || !box) return;
    box.scrollTop = jumpTo.current * pageHeight;
    jumpTo.current = null;
  });
  useEffect(() => {
    if (ignoreVideoDeleted) return undefined;
    return ZQEventBus.eventBus.on(VideoDeleted, (event) => onVideoDeleted(event.videoId));
  }, [ignoreVideoDeleted]);

  const settle = (index: number) => {
    if (index === settled.current) return;
    const left = listController.list[settled.current] as ZQVideoController | undefined;
    settled.current = index;
    if (left) setVisits((seen) => new Map(seen).set(left, (seen.get(left) ?? 0) + 1));
  };

  const onScroll = () => {
    const box = scroller.current;
    if (!box) return;
    const offset = box.scrollTop;
    const previousOffset = lastOffset.current;
    lastOffset.current = offset;
    const index = clampIndex(Math.round(offset / pageHeight), videos.length);
    if (index !== reported.current) {
      reported.current = index;
      pageStorage?.set(index);
      listController.loadIndex(index);
      setCurrent(index);
      onPageChanged?.(index);
      // Started as soon as the swipe passes half a page, so it is already playing when the page settles.
      listController.playVideo(index);
    }
    // A settled page plays too (the page still decides whether it may play).
    const rest = offset - Math.round(offset / pageHeight) * pageHeight;
    if (Math.abs(rest) < 0.5) {
      listController.playVideo(Math.round(offset / pageHeight));
      settle(index);
      return;
    }
    // Mid-swipe: the page coming in starts silently, so it is moving by the time it is current.
    const position = offset / pageHeight;
    const other = Math.floor(position) === reported.current ? Math.ceil(position) : Math.floor(position);
    const towards = Math.sign(offset - previousOffset) === Math.sign(other - reported.current);
    if (other !== reported.current && towards) listController.preroll(other);
  };

  const takeAutoPlay = (index: number): boolean => {
    if (!autoPlayLeft.current || index !== startIndex) return false;
    autoPlayLeft.current = false;
    return true;
  };

  const shown = Math.min(videos.length, entries);
  const first = Math.max(0, Math.min(current, shown - 1) - SLOTS_AROUND);
  const last = Math.min(shown - 1, current + SLOTS_AROUND);
  const slots = [];
  for (let i = first; i <= last; i++) {
    const entry = listController.list[i];
    const built = Math.abs(i - current) <= BUILT_AROUND;
    slots.push(
      <div key={entry.key} className="feed-page-slot" style={{ height: pageHeight }} data-index={i}>
        {built && (
          <VideoPlayerWidget key={`${entry.key}:${visits.get(entry) ?? 0}`} video={videos[i]} videoController={entry}
            takeAutoPlay={() => takeAutoPlay(i)} />
        )}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="feed-pager" style={{ height: pageHeight }} onScroll={onScroll}
      data-testid={props.testId} data-current={current}>
      {first > 0 && <div className="feed-pager-space" style={{ height: first * pageHeight }} />}
      {slots}
      {last < videos.length - 1 && <div className="feed-pager-space" style={{ height: (videos.length - 1 - last) * pageHeight }} />}
    </div>
  );
}

/** Takes the deleted video out of the caller's own list, which the pager shares with it. */
const removeFrom = (videos: Video[], index: number): void => { videos.splice(index, 1); };

const clampIndex = (index: number, length: number): number => Math.max(0, Math.min(index, Math.max(0, length - 1)));
