import { useEffect, useRef, useState, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { V2TimMessage } from '../../../platform/im/im_types';
import { MessageWidget } from '../widget/message/message_widget';

// Virtuoso counts item indexes from here down as older pages come in above.
const FIRST_INDEX = 1_000_000;
/** How close to the end still counts as at the end, in px. */
const END_SLOP = 24;
/** A scroll this soon after the reader's wheel, touch, pointer or key is the reader's own, in ms. */
const READER_INPUT_MS = 500;

const keyOf = (message: V2TimMessage, index: number): string => message.msgID ?? message.id ?? `row-${index}`;

/** How many entries came in at the old end of a newest-first list. */
const olderAdded = (before: readonly V2TimMessage[], after: readonly V2TimMessage[]): number => {
  const oldest = before[before.length - 1];
  if (!oldest) return 0;
  const at = after.lastIndexOf(oldest);
  return at < 0 ? 0 : after.length - 1 - at;
};

interface ListContext { loading: boolean; placeholder: number }

// The placeholder lies below the last row: the end is the scroller's own. Set on the scroller itself, the list
// learns the position from the scroll that follows (a position past the end handed to the list keeps it there).
const endOf = (scroller: RefObject<HTMLElement | null>) => {
  const el = scroller.current;
  if (el) el.scrollTop = el.scrollHeight - el.clientHeight;
};

function LoadingHeader({ context }: { context?: ListContext }) {
  return context?.loading ? <div className="zq-chat-loading" data-testid="chat-loading"><span className="zq-chat-spinner" /></div> : null;
}

// Below the newest message, outside the rows: a new message is then a row added at the list's very end, which the
// list follows and measures as such (a last row of its own would hand its size to the message put before it).
function PlaceholderFooter({ context }: { context?: ListContext }) {
  return <div data-testid="chat-placeholder" style={{ height: Math.max(0, context?.placeholder ?? 0), paddingTop: 10 }} />;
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
  const items = [...messages].reverse();
  const last = messages.length;
  const frame = useRef<HTMLDivElement>(null);
  // Kept at the newest end while the reader is there: through the first measuring, new rows and a shrinking view.
  const pinned = useRef({ atEnd: true, reached: false });
  const seen = useRef({ top: 0, inputAt: -Infinity });
  const scrollerEl = useRef<HTMLElement | null>(null);
  const scrollToEnd = () => endOf(scrollerEl);
  const toEnd = () => { if (pinned.current.atEnd) endOf(scrollerEl); };
  // Only the reader's scrolling moves the list off its end. Rows coming in below and rows above measured anew
  // move the scroll position too (the list keeps what is in view in place, a few rows at most): those leave it
  // pinned and it goes back to the end. The reader's scrolling is input just before, or a jump up by more than
  // half the view.
  const watchScroll = (scroller: HTMLElement | Window | null) => {
    scrollerEl.current = scroller instanceof HTMLElement ? scroller : null;
    if (!(scroller instanceof HTMLElement)) return;
    const input = () => { seen.current.inputAt = performance.now(); };
    scroller.onwheel = input;
    scroller.ontouchmove = input;
    scroller.onpointerdown = input;
    scroller.onkeydown = input;
    scroller.onscroll = () => {
      const { scrollTop: top, scrollHeight: height, clientHeight } = scroller;
      const atEnd = height - top - clientHeight < END_SLOP;
      const before = seen.current;
      const byReader = performance.now() - before.inputAt < READER_INPUT_MS || before.top - top > clientHeight / 2;
      seen.current = { top, inputAt: before.inputAt };
      const state = pinned.current;
      if (atEnd) {
        state.reached = true;
        state.atEnd = true;
      } else if (state.reached && byReader) {
        state.atEnd = false;
      } else if (state.atEnd) {
        scrollToEnd();
      }
    };
  };
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => { if (pinned.current.atEnd) endOf(scrollerEl); });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The reader's own new message, or any new one while the reader is at the end, is brought into view once
  // it has been measured.
  const newest = messages[0];
  useEffect(() => {
    if (!newest || !(newest.isSelf || pinned.current.atEnd)) return undefined;
    pinned.current.atEnd = true;
    // Checked again on each frame: the reader may have scrolled away in between.
    const last = toEnd;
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
      style={{ height: '100%' }}
      data={items}
      firstItemIndex={track.first}
      // The list's own alignment to its last row lands a row or two short while rows above are still estimated,
      // and a list short of its end no longer follows: asked for past the end, the scroller stops at its real
      // end. New rows are followed by the effect above, to the scroller's end, not by the list's alignment.
      initialTopMostItemIndex={{ index: 'LAST', align: 'end', offset: 100_000 }}
      scrollerRef={watchScroll}
      totalListHeightChanged={toEnd}
      startReached={loadOlder}
      computeItemKey={(_, message) => keyOf(message, 0)}
      context={{ loading, placeholder }}
      components={{ Header: LoadingHeader, Footer: PlaceholderFooter }}
      itemContent={(index, message) => {
        const position = index - track.first;
        return (
          <div style={{ paddingTop: position === 0 ? 15 : 0 }}>
            <MessageWidget message={message} showSenderName={showSenderName} />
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
