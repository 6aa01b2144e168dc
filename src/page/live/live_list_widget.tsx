/*
 * Shows the open rooms as a vertical scroller with one page per room, mounting a preview only in
 * pages that are in view. The outer widget owns the list cubit, fetches on mount and on each
 * refresh event, and picks between the empty page and the pager. The scroll index lives in the
 * store passed in, so it outlasts the pager, which restores its position from there and writes it
 * back while scrolling.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppServices } from '../../app/app_services';
import { EmptyWidget } from '../../common_widget/empty_widget';
import { RefreshLiveListEvent } from '../../event_bus/events';
import { ZQEventBus } from '../../event_bus/zq_event_bus';
import type { LiveVideo } from '../../model/live/live_video';
import { useCubitState } from '../../utils/cubit';
import { LiveListCubit } from './cubit/live_list_cubit';
import { LiveAudienceView } from './live_audience_page';
import './live_page.css';

/** Where the pager stood, kept by the home screen while the tab is not shown. */
export interface LivePageStore { get(): number | undefined; set(index: number): void }

/** The Live top tab: one silent preview per open room in a vertical pager. */
export function LiveListWidget({ store }: { store: LivePageStore }) {
  const { liveRepository } = useAppServices();
  const [cubit] = useState(() => new LiveListCubit(liveRepository, ZQEventBus.eventBus));
  const state = useCubitState(cubit);
  // Counted for the screen's tests: each refresh the home screen asked for.
  const [refreshes, setRefreshes] = useState(0);
  useEffect(() => {
    // The cubit is started before the first fetch; the cleanup drops the refresh subscription
    // first and then stops the cubit.
    const stop = cubit.start();
    void cubit.fetchLiveList();
    const off = ZQEventBus.eventBus.on(RefreshLiveListEvent, () => {
      setRefreshes((n) => n + 1);
      void cubit.fetchLiveList();
    });
    return () => { off(); stop(); };
  }, [cubit]);
  // An empty list replaces the pager altogether, so LivePager always has at least one room.
  if (state.liveList.length === 0) {
    return <div className="home-live-tab" data-testid="live-list" data-refreshes={refreshes}><EmptyWidget.mainPage top={200} /></div>;
  }
  return <LivePager rooms={state.liveList} store={store} refreshes={refreshes} />;
}

function LivePager({ rooms, store, refreshes }: { rooms: readonly LiveVideo[]; store: LivePageStore; refreshes: number }) {
  const pager = useRef<HTMLDivElement>(null);
  // Seeded with the stored page, so its preview is there on the first render, before the observer
  // has reported anything.
  const [visible, setVisible] = useState<ReadonlySet<number>>(() => new Set([clamp(store.get() ?? 0, rooms.length)]));

  // Back at the page last shown, clamped when rooms went meanwhile.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const index = clamp(store.get() ?? 0, rooms.length);
    // A layout effect sets this before the browser paints, so the first page does not flash. With
    // index 2 and a height of 800 the offset is 1600.
    el.scrollTop = index * el.clientHeight;
    store.set(index);
  }, [rooms.length, store]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const observer = new IntersectionObserver((entries) => {
      // A page covered by another is hidden, not scrolled away: its preview stays, paused.
      if (el.clientHeight === 0) return;
      // Entries cover only the pages whose state changed, so they are merged into a copy of the
      // set. During a scroll two pages can be in view, and both then hold a preview.
      setVisible((shown) => {
        const next = new Set(shown);
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          if (entry.isIntersecting) next.add(index);
          else next.delete(index);
        }
        return next;
      });
    }, { root: el, threshold: 0 });
    // The effect runs again when rooms changes, because the new page elements have to be observed
    // as well.
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [rooms]);

  const onScroll = () => {
    const el = pager.current;
    // Rounds to the nearest page: 1300 / 800 is 1.625, which stores 2. A hidden pager has height 0
    // and is skipped, which keeps the stored index and avoids dividing by zero.
    if (el && el.clientHeight > 0) store.set(clamp(Math.round(el.scrollTop / el.clientHeight), rooms.length));
  };

  return (
    <div className="home-live-tab live-list" data-testid="live-list" data-refreshes={refreshes} ref={pager}
      onScroll={onScroll}>
      {rooms.map((room, index) => (
        <div className="live-list-page" key={`${room.id}|${room.chatId}`} data-index={index} data-testid="live-list-page">
          {visible.has(index) && <LiveAudienceView showLiveChat={false} liveVideo={room} />}
        </div>
      ))}
    </div>
  );
}

/**
 * For 3 rooms an index of 5 becomes 2; with a length of 0 the result is 0, not -1.
 */
const clamp = (index: number, length: number): number => Math.max(0, Math.min(index, length - 1));
