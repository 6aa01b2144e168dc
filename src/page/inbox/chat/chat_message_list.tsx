import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { V2TimMessage } from '../../../platform/im/im_types';
import { MessageWidget } from '../widget/message/message_widget';
import { EndPin } from './end_pin';

// Virtuoso counts item indexes from here down as older pages come in above.
const FIRST_INDEX = 1_000_000;

const keyOf = (message: V2TimMessage, index: number): string => message.msgID ?? message.id ?? `row-${index}`;

/** How many entries came in at the old end of a newest-first list. */
const olderAdded = (before: readonly V2TimMessage[], after: readonly V2TimMessage[]): number => {
  const oldest = before[before.length - 1];
  if (!oldest) return 0;
  const at = after.lastIndexOf(oldest);
  return at < 0 ? 0 : after.length - 1 - at;
};

interface ListContext { loading: boolean; placeholder: number }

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
  const [pin] = useState(() => new EndPin());
  const watchScroll = (scroller: HTMLElement | Window | null) => {
    const el = scroller instanceof HTMLElement ? scroller : null;
    pin.attach(el);
    if (!el) return;
    // The list scrolls to its first-shown row (the newest) again each time rows are measured within 150 ms of
    // its last try, which a busy chat keeps up for as long as messages come in; once the reader has left the
    // end, such a try would take them back down. Its scroll requests are kept only while the list is pinned.
    const scrollTo = HTMLElement.prototype.scrollTo;
    el.scrollTo = function pinnedScrollTo(this: HTMLElement, ...args: unknown[]) {
      if (pin.atEnd) Reflect.apply(scrollTo, this, args);
    } as HTMLElement['scrollTo'];
    const input = () => pin.input();
    el.onwheel = input;
    el.ontouchmove = input;
    el.onpointerdown = input;
    el.onkeydown = input;
    el.onscroll = () => pin.settle();
  };
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => pin.settle());
    observer.observe(el);
    return () => observer.disconnect();
  }, [pin]);
  // The reader's own new message, or any new one while the reader is at the end, is brought into view once
  // it has been measured.
  const newest = messages[0];
  useEffect(() => {
    if (!newest || !(newest.isSelf || pin.atEnd)) return undefined;
    pin.pin();
    // Checked again on each frame: the reader may have scrolled away in between.
    const again = () => pin.settle();
    let second = 0;
    const first = requestAnimationFrame(() => { again(); second = requestAnimationFrame(again); });
    return () => { cancelAnimationFrame(first); cancelAnimationFrame(second); };
  }, [newest, pin]);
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
      totalListHeightChanged={() => pin.settle()}
      startReached={loadOlder}
      computeItemKey={(index, message) => keyOf(message, index)}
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
