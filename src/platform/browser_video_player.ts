/*
 * Plays one URL in a `<video>` element and publishes its state as a snapshot. Media events and the
 * play and pause calls all lead to one private method that rebuilds the snapshot and then notifies
 * the subscribers. State at module level is shared by the players: whether the page has been
 * touched, and which elements the browser's sound rule has muted, so one touch unmutes them
 * together. After disposal a player ignores playback calls and stays at the stopped value.
 */
import type { Unsubscribe } from '../utils/cubit';
import { STOPPED_VALUE, type VideoPlayer, type VideoPlayerFactory, type VideoPlayerValue } from './video_player';

const EVENTS = ['play', 'pause', 'playing', 'timeupdate', 'durationchange', 'loadedmetadata', 'loadeddata', 'ended', 'seeked'];

// Browsers refuse sound before the person has touched the page: such a play goes on muted and the
// sound comes back at the first touch.
let gestureSeen = false;
const mutedPlayers = new Set<HTMLVideoElement>();
const onFirstGesture = () => {
  gestureSeen = true;
  for (const element of mutedPlayers) element.muted = false;
  mutedPlayers.clear();
};
if (typeof document !== 'undefined') {
  // Capturing at the document sees the touch before handlers deeper in the page could stop it.
  document.addEventListener('pointerdown', onFirstGesture, { once: true, capture: true });
}

/** A `<video>` element as the app's player; it may be moved between pages freely. */
export class BrowserVideoPlayer implements VideoPlayer {
  readonly #element: HTMLVideoElement;
  readonly #listeners = new Set<() => void>();
  readonly #aborter = new AbortController();
  #initialized = false;
  #disposed = false;
  /**
   * What the caller last asked for, not what the element is doing: the snapshot says playing even
   * while a play is still starting or buffering.
   */
  #wantsPlay = false;
  #value: VideoPlayerValue = STOPPED_VALUE;

  constructor(private readonly url: string, doc: Document = document) {
    const element = doc.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    element.className = 'zq-video';
    element.dataset.testid = 'feed-video';
    this.#element = element;
    for (const name of EVENTS) {
      element.addEventListener(name, () => this.#changed(), { signal: this.#aborter.signal });
    }
  }

  get view(): HTMLElement { return this.#element; }
  get value(): VideoPlayerValue { return this.#value; }

  /**
   * Settles on whichever comes first: the first frame, a load error or disposal. `done` then
   * removes the remaining listeners, and they are attached before `src` is set so that no event is
   * missed.
   */
  initialize(): Promise<void> {
    const element = this.#element;
    return new Promise<void>((resolve, reject) => {
      const done = new AbortController();
      const signal = AbortSignal.any([done.signal, this.#aborter.signal]);
      element.addEventListener('loadeddata', () => { done.abort(); this.#initialized = true; this.#changed(); resolve(); }, { signal });
      element.addEventListener('error', () => { done.abort(); reject(new Error(`video failed: ${element.error?.code ?? 0}`)); }, { signal });
      this.#aborter.signal.addEventListener('abort', () => reject(new Error('video released')), { once: true, signal: done.signal });
      element.src = this.url;
      element.load();
    });
  }

  setLooping(looping: boolean): void { this.#element.loop = looping; }

  setMuted(muted: boolean): void {
    if (this.#disposed) return;
    // A player muted by the browser's sound rule stays muted until the first touch.
    this.#element.muted = muted || mutedPlayers.has(this.#element);
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    if (!this.#disposed) this.#element.volume = Math.min(1, Math.max(0, volume));
  }

  play(): void {
    if (this.#disposed) return;
    this.#wantsPlay = true;
    const element = this.#element;
    element.play().catch((error: unknown) => {
      // Only a refusal by the sound rule is retried muted. A pause made meanwhile clears the wish
      // to play, and after a touch there would be no later gesture to bring the sound back.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || gestureSeen || !this.#wantsPlay) return;
      element.muted = true;
      mutedPlayers.add(element);
      if (!this.#disposed) element.play().catch(() => {});
    });
    this.#changed();
  }

  pause(): void {
    this.#wantsPlay = false;
    if (!this.#disposed) this.#element.pause();
    this.#changed();
  }

  seekTo(positionMs: number): void {
    // Without metadata there is no timeline to seek in, so the request is dropped, not remembered.
    if (this.#disposed || this.#element.readyState === 0) return;
    this.#element.currentTime = positionMs / 1000;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#wantsPlay = false;
    // Rejects an `initialize` still waiting and removes the element's listeners, so the pausing
    // and unloading below cause no more notifications.
    this.#aborter.abort();
    mutedPlayers.delete(this.#element);
    const element = this.#element;
    element.pause();
    element.removeAttribute('src');
    element.load(); // drops the buffered data and ends the download
    element.remove();
    this.#value = STOPPED_VALUE;
    this.#listeners.clear();
  }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  }

  #changed(): void {
    if (this.#disposed) return;
    const e = this.#element;
    // The ratio is 1 until the picture size is known; 1920 by 1080 then gives about 1.78.
    const ratio = e.videoWidth > 0 && e.videoHeight > 0 ? e.videoWidth / e.videoHeight : 1;
    // Times go from seconds to milliseconds, and a duration that is NaN (not loaded) or infinite
    // (a live stream) is reported as 0.
    this.#value = {
      isPlaying: this.#wantsPlay && !e.ended,
      isInitialized: this.#initialized,
      aspectRatio: ratio,
      positionMs: Number.isFinite(e.currentTime) ? e.currentTime * 1000 : 0,
      durationMs: Number.isFinite(e.duration) ? e.duration * 1000 : 0,
    };
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const listener of [...this.#listeners]) listener();
  }
}

export const browserVideoPlayerFactory: VideoPlayerFactory = (url) => new BrowserVideoPlayer(url);
