import type { Unsubscribe } from '../utils/cubit';

/** What a player reports; times in milliseconds. */
export interface VideoPlayerValue {
  readonly isPlaying: boolean;
  readonly isInitialized: boolean;
  /** Width over height; 1.0 until the size is known. */
  readonly aspectRatio: number;
  readonly positionMs: number;
  readonly durationMs: number;
}

/**
 * One network video player. A play request made while it initialises takes effect once it is ready;
 * pause and seek before that are harmless.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves when the first frame can be shown; rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Silences the player without pausing it (a page sliding in plays silently until it is current). */
  setMuted(muted: boolean): void;
  /** From 0 (silent) to 1 (full); independent of `setMuted`. */
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** Stops loading and frees the decoder; the player is unusable afterwards. */
  dispose(): void;
  /** Told at every change of `value`. */
  subscribe(listener: () => void): Unsubscribe;
  /** The element that draws the video, or null where nothing is drawn (tests). */
  readonly view: HTMLElement | null;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

export const STOPPED_VALUE: VideoPlayerValue = Object.freeze({
  isPlaying: false, isInitialized: false, aspectRatio: 1, positionMs: 0, durationMs: 0,
});
