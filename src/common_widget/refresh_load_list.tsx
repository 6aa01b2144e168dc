import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far the content must be dragged down past the top before letting go refreshes. */
export const REFRESH_TRIGGER_PX = 60;
// The content follows the finger at half its way, so the edge feels elastic.
const DAMPING = 0.5;

export interface RefreshLoadListProps {
  children: ReactNode;
  /** A drag down at the top; the indicator stays until the call settles. */
  onRefresh: () => Promise<unknown>;
  /** Reaching the end (or pulling up there); the indicator stays until the call settles. */
  onLoadMore: () => Promise<unknown>;
  className?: string;
  testId?: string;
}

type Phase = 'idle' | 'refreshing' | 'loading';

/**
 * A scroll box with pull-to-refresh (a Pointer Events drag at the top) and load-more (a sentinel after the
 * content, watched by an IntersectionObserver, or a pull-up when the content does not fill the box). Each
 * indicator ends when its call has finished; one call runs at a time.
 */
export function RefreshLoadList({ children, onRefresh, onLoadMore, className, testId }: RefreshLoadListProps) {
  const box = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; top: boolean; bottom: boolean } | null>(null);
  const busy = useRef(false);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const calls = useRef({ onRefresh, onLoadMore });
  useEffect(() => { calls.current = { onRefresh, onLoadMore }; });

  const run = (next: Exclude<Phase, 'idle'>) => {
    if (busy.current) return;
    busy.current = true;
    setPhase(next);
    const call = next === 'refreshing' ? calls.current.onRefresh : calls.current.onLoadMore;
    void Promise.resolve().then(call).catch(() => {}).finally(() => {
      busy.current = false;
      setPhase('idle');
    });
  };
  const runRef = useRef(run);
  useEffect(() => { runRef.current = run; });

  useEffect(() => {
    const root = box.current;
    const end = sentinel.current;
    if (!root || !end) return undefined;
    // Only a box the user can scroll loads on reaching its end: a short list would otherwise load at once.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && root.scrollHeight > root.clientHeight) runRef.current('loading');
    }, { root });
    observer.observe(end);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    const el = box.current;
    if (!el || busy.current) return;
    drag.current = { id: e.pointerId, y: e.clientY, top: el.scrollTop <= 0,
      bottom: el.scrollHeight <= el.clientHeight + 1 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    const pulling = (dy > 0 && d.top) || (dy < 0 && d.bottom);
    // Once it is a pull, the release must reach us even outside the box; a plain tap keeps its target.
    if (pulling && Math.abs(dy) > 10 && !box.current?.hasPointerCapture(e.pointerId)) box.current?.setPointerCapture(e.pointerId);
    setPull(pulling ? dy * DAMPING : 0);
  };
  const onPointerEnd = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const shown = pull;
    setPull(0);
    if (cancelled) return;
    if (shown >= REFRESH_TRIGGER_PX * DAMPING) run('refreshing');
    else if (shown <= -REFRESH_TRIGGER_PX * DAMPING) run('loading');
  };

  const offset = phase === 'refreshing' ? 40 : pull;
  return (
    <div ref={box} className={`zq-pull${className ? ` ${className}` : ''}`} data-testid={testId} data-phase={phase}
      onPointerDown={onPointerDown} onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)} onPointerCancel={(e) => onPointerEnd(e, true)}>
      {offset > 0 && <div className="zq-pull-header" data-testid="refresh-indicator" style={{ height: offset }}>
        <span className="zq-pull-spinner" /></div>}
      <div style={{ transform: offset < 0 ? `translateY(${offset}px)` : undefined }}>{children}</div>
      <div ref={sentinel} style={{ height: 1 }} />
      {phase === 'loading' && <div className="zq-pull-footer" data-testid="load-indicator"><span className="zq-pull-spinner" /></div>}
    </div>
  );
}
