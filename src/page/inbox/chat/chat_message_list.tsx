import { useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { V2TimMessage } from '../../../platform/im/im_types';
import { MessageWidget } from '../widget/message/message_widget';

// Virtuoso counts item indexes from here down as older pages come in above.
const FIRST_INDEX = 1_000_000;
/** How close to the end still counts as at the end, in px. */
const END_SLOP = 24;

type Item = { kind: 'message'; message: V2TimMessage } | { kind: 'placeholder' };

const keyOf = (message: V2TimMessage, index: number): string => message.msgID ?? message.id ?? `row-${index}`;

/** How many entries came in at the old end of a newest-first list. */
const olderAdded = (before: readonly V2TimMessage[], after: readonly V2TimMessage[]): number => {
  const oldest = before[before.length - 1];
  if (!oldest) return 0;
  const at = after.lastIndexOf(oldest);
  return at < 0 ? 0 : after.length - 1 - at;
};

function LoadingHeader({ context }: { context?: { loading: boolean } }) {
  return context?.loading ? <div className="zq-chat-loading" data-testid="chat-loading"><span className="zq-chat-spinner" /></div> : null;
}

export interface ChatMessageListProps {
  messages: readonly V2TimMessage[];
  placeholder: number;
  showSenderName: boolean;
  onLoadOlder: () => Promise<void>;
}

/**
 * The chat's rows, bottom-up: the newest message at the bottom above the placeholder, older pages loaded when
 * the top is reached. Only the rows near the viewport are built.
 */
export function ChatMessageList({ messages, placeholder, showSenderName, onLoadOlder }: ChatMessageListProps) {
  const [track, setTrack] = useState({ messages, first: FIRST_INDEX - messages.length });
  const [loading, setLoading] = useState(false);
  if (track.messages !== messages) setTrack({ messages, first: track.first - olderAdded(track.messages, messages) });
  const items: Item[] = [...messages].reverse().map((message) => ({ kind: 'message' as const, message }));
  items.push({ kind: 'placeholder' });
  const last = messages.length;
  const handle = useRef<VirtuosoHandle>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Kept at the newest end while the reader is there: through the first measuring, new rows and a shrinking view.
  const pinned = useRef({ atEnd: true, reached: false });
  // Only the reader's scrolling moves the list off its end: rows growing below it do not.
  const watchScroll = (scroller: HTMLElement | Window | null) => {
    if (!(scroller instanceof HTMLElement)) return;
    scroller.onscroll = () => {
      const atEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < END_SLOP;
      const state = pinned.current;
      if (atEnd) state.reached = true;
      if (atEnd || state.reached) state.atEnd = atEnd;
    };
  };
  const toEnd = () => { if (pinned.current.atEnd) handle.current?.scrollToIndex({ index: 'LAST', align: 'end' }); };
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => toEnd());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The reader's own new message, or any new one while the reader is at the end, is brought into view once
  // it has been measured.
  const newest = messages[0];
  useEffect(() => {
    if (!newest || !(newest.isSelf || pinned.current.atEnd)) return undefined;
    pinned.current.atEnd = true;
    const last = () => handle.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    last();
    let second = 0;
    const first = requestAnimationFrame(() => { last(); second = requestAnimationFrame(last); });
    return () => { cancelAnimationFrame(first); cancelAnimationFrame(second); };
  }, [newest]);
  const loadOlder = () => {
    if (loading) return;
    setLoading(true);
    void onLoadOlder().finally(() => setLoading(false));
  };
  return (
    <div ref={frame} className="zq-chat-list">
    <Virtuoso
      ref={handle}
      style={{ height: '100%' }}
      data={items}
      firstItemIndex={track.first}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      followOutput={(atEnd) => (atEnd ? 'auto' : false)}
      scrollerRef={watchScroll}
      totalListHeightChanged={toEnd}
      startReached={loadOlder}
      computeItemKey={(_, item) => (item.kind === 'placeholder' ? 'placeholder' : keyOf(item.message, 0))}
      context={{ loading }}
      components={{ Header: LoadingHeader }}
      itemContent={(index, item) => {
        if (item.kind === 'placeholder') return <div data-testid="chat-placeholder" style={{ height: Math.max(0, placeholder), paddingTop: 10 }} />;
        const position = index - track.first;
        return (
          <div style={{ paddingTop: position === 0 ? 15 : 0 }}>
            <MessageWidget message={item.message} showSenderName={showSenderName} />
          </div>
        );
      }}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      data-testid="chat-list"
      data-count={last}
    />
    </div>
  );
}
