/** What the player reports: `waiting` while no picture has come for a while. */
export interface LivePlayerObserver {
  onWaiting?(waiting: boolean): void;
}

/** Without a frame this long after the start, or after the last one, the stream counts as waiting. */
export const FIRST_FRAME_WAIT_MS = 5000;
export const FRAME_GAP_WAIT_MS = 3000;

/**
 * Plays a live play URL: many viewers per stream. The browser build plays `ws:` WebM through Media Source
 * Extensions and `http(s):` files looping; a phone build puts the streaming vendor's player behind these calls.
 */
export interface LivePlayer {
  addListener(observer: LivePlayerObserver): void;
  removeListener(observer: LivePlayerObserver): void;
  /** The element that shows the picture (the vendor's render view). */
  setRenderView(view: HTMLVideoElement | null): void;
  startLivePlay(url: string): Promise<number>;
  pauseVideo(): Promise<void>;
  resumeVideo(): Promise<void>;
  stopPlay(): Promise<void>;
  destroy(): Promise<void>;
}

/** How far behind the buffered end the picture may run before it speeds up, and before it jumps. */
export const EDGE = { speedUpAfter: 0.2, jumpAfter: 0.6, jumpTo: 0.15, rate: 1.1, keepSeconds: 10 } as const;

/** Keeps a live picture near the end of what has arrived: a slight speed-up, or a jump when far behind. */
export function liveEdgeAction(currentTime: number, bufferedEnd: number): { rate: number; seekTo: number | null } {
  const behind = bufferedEnd - currentTime;
  if (behind > EDGE.jumpAfter) return { rate: 1, seekTo: bufferedEnd - EDGE.jumpTo };
  if (behind > EDGE.speedUpAfter) return { rate: EDGE.rate, seekTo: null };
  return { rate: 1, seekTo: null };
}

/** Reconnect delays: 0.5 s doubling to 5 s; back to the first after a connection that worked. */
export class RetryBackoff {
  #next: number;
  constructor(private readonly first = 500, private readonly max = 5000) { this.#next = first; }
  next(): number {
    const delay = this.#next;
    this.#next = Math.min(this.#next * 2, this.max);
    return delay;
  }
  reset(): void { this.#next = this.first; }
}
