import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../app/localization';

export const ACTION_WIDTH = 150;
const SLIDE_MS = 250;
// A drag shorter than this is a tap on the row.
const DRAG_SLOP = 8;

/**
 * A row that drags left to show its red delete action; a tap turns the action into a confirmation, whose tap
 * runs `onDelete` with the handler that slides the row away once the delete is done.
 */
export function SwipeCell({ children, onDelete, enabled, testId }: {
  children: ReactNode;
  onDelete: (handler: (removed: boolean) => Promise<void>) => void;
  enabled: boolean;
  testId?: string;
}) {
  const [offset, setOffset] = useState(0);
  const [confirming, setConfirming] = useState(false);
  const [gone, setGone] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; start: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const open = offset <= -ACTION_WIDTH / 2;

  const settle = (to: number) => {
    setOffset(to);
    if (to === 0) setConfirming(false);
  };
  const handler = (removed: boolean) => new Promise<void>((resolve) => {
    if (!removed) { resolve(); return; }
    setGone(true);
    setTimeout(resolve, SLIDE_MS);
  });

  if (!enabled) return <div data-testid={testId}>{children}</div>;
  return (
    <div className={`zq-swipe${gone ? ' zq-swipe-gone' : ''}`} data-testid={testId} data-open={open ? 'true' : 'false'}>
      <button type="button" className="zq-swipe-action" data-testid="swipe-action" tabIndex={open ? 0 : -1}
        onClick={() => { if (confirming) onDelete(handler); else setConfirming(true); }}>
        {tr(confirming ? 'Confirm Delete' : 'Delete')}
      </button>
      <div className="zq-swipe-content" style={{ transform: `translateX(${gone ? '-100%' : `${offset}px`})`, transition: dragging ? 'none' : undefined }}
        onPointerDown={(e) => { drag.current = { x: e.clientX, start: offset, moved: false }; }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          if (!d.moved && Math.abs(dx) < DRAG_SLOP) return;
          if (!d.moved) {
            // Captured only once it is a drag, so a tap still reaches the row.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            setDragging(true);
          }
          d.moved = true;
          setOffset(Math.max(-ACTION_WIDTH, Math.min(0, d.start + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          setDragging(false);
          dragged.current = d?.moved === true;
          if (d?.moved) settle(offset < -ACTION_WIDTH / 2 ? -ACTION_WIDTH : 0);
        }}
        onPointerCancel={() => { drag.current = null; setDragging(false); settle(0); }}
        onClickCapture={(e) => {
          // A tap on an open row closes it instead of opening the chat.
          if (dragged.current) { dragged.current = false; e.stopPropagation(); e.preventDefault(); return; }
          if (offset !== 0) { e.stopPropagation(); e.preventDefault(); settle(0); }
        }}>
        {children}
      </div>
    </div>
  );
}
