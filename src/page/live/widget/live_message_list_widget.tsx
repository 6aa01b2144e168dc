/*
 * Draws the cubit's messages and keeps the newest in view: a change in their number starts a short
 * timer that scrolls to the bottom. System lines appear without a name.
 */
import { useEffect, useRef } from 'react';
import { useCubitState } from '../../../utils/cubit';
import type { LiveMessageListCubit } from '../cubit/live_message_list_cubit';

/** The room's chat lines, oldest at the top; 200 ms after each new line the list jumps to its end. */
export function LiveMessageListWidget({ cubit }: { cubit: LiveMessageListCubit }) {
  const state = useCubitState(cubit);
  const list = useRef<HTMLDivElement>(null);
  const count = state.messages.length;
  useEffect(() => {
    if (count === 0) return;
    // A further line within 200 ms clears this timer and starts a new one, so a quick burst ends
    // in a single jump.
    const timer = setTimeout(() => {
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, 200);
    return () => clearTimeout(timer);
  }, [count]);
  return (
    <div className="live-chat-list" ref={list} data-testid="live-chat-list">
      {state.messages.map((line, i) => (
        <div className="live-chat-line" key={i} data-testid="live-chat-line">
          {line.type === 'System'
            ? <span className="live-chat-content">{line.content}</span>
            : <><span className="live-chat-name">{`${line.nickName}：`}</span><span className="live-chat-content">{line.content}</span></>}
        </div>
      ))}
    </div>
  );
}
