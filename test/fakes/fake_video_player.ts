/*
 * Plays a video as plain state changes, with no media behind it. `initialize` hands out a pending
 * promise that the test settles, and each state change replaces `value` with a new object before
 * the listeners run. The factory keeps its players, disposed ones included, so a test can look
 * back at them.
 */
import { STOPPED_VALUE, type VideoPlayer, type VideoPlayerValue } from '../../src/platform/video_player';
import type { Unsubscribe } from '../../src/utils/cubit';

/** A player whose initialisation the test finishes (`finish`) or fails (`failWith`). */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = STOPPED_VALUE;
  looping = false;
  disposed = false;
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  /**
   * Null until `initialize` has run; finishing earlier updates `value` but settles no promise.
   */
  #resolve: (() => void) | null = null;
  #reject: ((error: Error) => void) | null = null;
  readonly view = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise<void>((resolve, reject) => { this.#resolve = resolve; this.#reject = reject; });
  }
  finish(aspectRatio = 0.5625, durationMs = 10_000): void {
    this.value = { ...this.value, isInitialized: true, aspectRatio, durationMs };
    // Listeners run synchronously in the next line, before code awaiting `initialize` continues.
    this.#resolve?.();
    this.#changed();
  }
  failWith(error = new Error('no such video')): void { this.#reject?.(error); }
  setLooping(looping: boolean): void { this.looping = looping; }
  muted = false;
  volume = 1;
  setVolume(volume: number): void { this.volume = volume; this.calls.push(`volume:${volume}`); }
  setMuted(muted: boolean): void { this.muted = muted; }
  play(): void { this.calls.push('play'); this.value = { ...this.value, isPlaying: true }; this.#changed(); }
  pause(): void { this.calls.push('pause'); this.value = { ...this.value, isPlaying: false }; this.#changed(); }
  seekTo(positionMs: number): void { this.calls.push(`seek:${positionMs}`); this.value = { ...this.value, positionMs }; this.#changed(); }
  /** Moves the position as playback would. */
  advanceTo(positionMs: number): void { this.value = { ...this.value, positionMs }; this.#changed(); }
  dispose(): void { this.calls.push('dispose'); this.disposed = true; }
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  /**
   * Iterates over a copy, so a listener that unsubscribes or subscribes during the round does not
   * change who is called in it.
   */
  #changed(): void { for (const listener of [...this.listeners]) listener(); }
}

/** A factory that keeps every player it made, per URL. */
export class FakePlayerFactory {
  readonly made: FakeVideoPlayer[] = [];
  readonly create = (url: string): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(url);
    this.made.push(player);
    return player;
  };
  live(): FakeVideoPlayer[] { return this.made.filter((p) => !p.disposed); }
  /**
   * Copied first because `reverse` works in place and would reorder `made`. The newest player for
   * the URL wins, even if disposed.
   */
  last(url: string): FakeVideoPlayer | undefined { return [...this.made].reverse().find((p) => p.url === url); }
}
