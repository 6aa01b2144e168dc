import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far a drag past the edge must go before letting go refreshes or loads more. */
export const PULL_TRIGGER_PX = 60;
/** The drag moves the content by this share of the finger's way, so the edge feels elastic. */
const PULL_DAMPING = 0.5;

export interface PullToRefreshProps {
  children: ReactNode;
  /** Pull-down past the top; the indicator stays until it settles. Without it the top does not pull. */
  onRefresh?: () => Promise<unknown>;
  /** Pull-up past the end; the indicator ends once the request has started. */
  onLoading: () => unknown;
  className?: string;
  testId?: string;
}

type Phase = 'idle' | 'refreshing' | 'loading';

/** A scroll box whose top and bottom edges can be pulled, on Pointer Events. */
export function PullToRefresh({ children, onRefresh, onLoading, className, testId }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; top: boolean; bottom: boolean } | null>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  const onPointerDown = (e: PointerEvent) => {
    const el = box.current;
    if (!el || phase === 'refreshing') return;
    drag.current = {
      id: e.pointerId, y: e.clientY, top: el.scrollTop <= 0, bottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    const pulling = (dy > 0 && d.top && onRefresh !== undefined) || (dy < 0 && d.bottom);
    // Once it is a pull, the release must reach us even when it ends outside the box (a plain tap keeps its target).
    if (pulling && Math.abs(dy) > 10 && !box.current?.hasPointerCapture(e.pointerId)) box.current?.setPointerCapture(e.pointerId);
    setPull(pulling ? dy * PULL_DAMPING : 0);
  };
  const end = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const shown = pull;
    setPull(0);
    if (cancelled) return;
    if (onRefresh && shown >= PULL_TRIGGER_PX * PULL_DAMPING) {
      setPhase('refreshing');
      void onRefresh().finally(() => setPhase('idle'));
    } else if (shown <= -PULL_TRIGGER_PX * PULL_DAMPING) {
      // The pull-up ends as soon as the next page has been asked for.
      setPhase('loading');
      void onLoading();
      queueMicrotask(() => setPhase('idle'));
    }
  };

  const offset = phase === 'refreshing' ? 40 : pull;
  return (
    <div ref={box} className={`zq-pull${className ? ` ${className}` : ''}`} data-testid={testId} data-phase={phase}
      onPointerDown={onPointerDown} onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)} onPointerCancel={(e) => end(e, true)}>
      {offset > 0 && <div className="zq-pull-header" style={{ height: offset }}><span className="zq-pull-spinner" /></div>}
      <div style={{ transform: offset < 0 ? `translateY(${offset}px)` : undefined }}>{children}</div>
    </div>
  );
}
