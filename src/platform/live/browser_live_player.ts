/*
 * Plays a live WebM stream or a looping file in a video element that may be set before or after
 * playback starts. For a stream, socket messages pass through a queue into the SourceBuffer one
 * append at a time, and each finished append corrects the position towards the live edge and pulls
 * the next message. A 250 ms timer compares the time of the last frame with the wait limits, tells
 * the observers and reopens a stalled stream. Each open and each stop raises a shared connection
 * number, by which message, append and frame handlers recognise that they belong to an earlier
 * connection.
 */
import { createLogger } from '../logger';
import {
  EDGE, FIRST_FRAME_WAIT_MS, FRAME_GAP_WAIT_MS, RetryBackoff, liveEdgeAction, type LivePlayer, type LivePlayerObserver,
} from './live_player';

const logger = createLogger('live-player');
const MSE_TYPE = 'video/webm; codecs="vp8,opus"';
const JUMP_SETTLE_MS = 1500;

/**
 * `ws:` URLs: WebM into one SourceBuffer of a new MediaSource per connection, kept near the live edge and
 * reconnected until `stopPlay`. `http(s):` URLs: the file, looping. Reports a wait without frames.
 */
export class BrowserLivePlayer implements LivePlayer {
  readonly #observers = new Set<LivePlayerObserver>();
  #view: HTMLVideoElement | null = null;
  #url = '';
  #playing = false;
  #paused = false;
  #socket: WebSocket | null = null;
  #objectUrl = '';
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #backoff = new RetryBackoff();
  #lastFrameAt = 0;
  #startedAt = 0;
  #waiting = false;
  #watchTimer: ReturnType<typeof setInterval> | null = null;
  #frameHandle = 0;
  #connection = 0;
  /**
   * Minus infinity lets the first jump through at once, since the time since the last one then
   * exceeds any settle time.
   */
  #lastJumpAt = -Infinity;
  #openedAt = 0;

  addListener(observer: LivePlayerObserver): void { this.#observers.add(observer); }
  removeListener(observer: LivePlayerObserver): void { this.#observers.delete(observer); }

  setRenderView(view: HTMLVideoElement | null): void {
    if (this.#view === view) return;
    this.#view = view;
    if (view && this.#playing) this.#open();
  }

  async startLivePlay(url: string): Promise<number> {
    await this.stopPlay();
    this.#url = url;
    this.#playing = true;
    this.#startedAt = performance.now();
    this.#lastFrameAt = 0;
    this.#watchTimer = setInterval(() => this.#checkFrames(), 250);
    // Without a view the opening is left to setRenderView, but the first-frame wait is already
    // being timed.
    if (this.#view) this.#open();
    return url ? 0 : -1;
  }

  async pauseVideo(): Promise<void> {
    this.#paused = true;
    this.#view?.pause();
  }

  async resumeVideo(): Promise<void> {
    this.#paused = false;
    // Restarts the gap measurement, or the time spent paused would count as a wait without frames.
    this.#lastFrameAt = performance.now();
    const view = this.#view;
    if (!view) return;
    this.#keepAtEdge();
    view.play().catch(() => {});
  }

  async stopPlay(): Promise<void> {
    this.#playing = false;
    this.#connection++;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    if (this.#watchTimer) clearInterval(this.#watchTimer);
    this.#retryTimer = null;
    this.#watchTimer = null;
    this.#closeSocket();
    this.#setWaiting(false);
    const view = this.#view;
    if (view) {
      view.pause();
      view.removeAttribute('src');
      // Removing the attribute alone leaves the old media loaded; load() makes the element let go
      // of it before its object URL is revoked.
      view.load();
    }
    this.#releaseObjectUrl();
  }

  async destroy(): Promise<void> {
    // Stopping comes first because it still needs the view to detach the media and the observers
    // to hear that a wait has ended.
    await this.stopPlay();
    this.#observers.clear();
    this.#view = null;
  }

  #open(): void {
    const view = this.#view!;
    // checkFrames measures from here too, so a stalled stream gets FRAME_GAP_WAIT_MS to show a
    // picture before it is opened again, not just one 250 ms tick.
    this.#openedAt = performance.now();
    const connection = ++this.#connection;
    this.#watchFrames(view, connection);
    if (/^wss?:/i.test(this.#url)) return this.#openStream(view, connection);
    this.#closeSocket();
    view.loop = true;
    view.src = this.#url;
    view.play().catch(() => {});
  }

  #openStream(view: HTMLVideoElement, connection: number): void {
    this.#closeSocket();
    const source = new MediaSource();
    this.#releaseObjectUrl();
    this.#objectUrl = URL.createObjectURL(source);
    view.loop = false;
    view.src = this.#objectUrl;
    // Holds messages that arrive before the source opens or while an append is running; a
    // SourceBuffer throws on an append during an update.
    const queue: ArrayBuffer[] = [];
    let buffer: SourceBuffer | null = null;
    const pump = () => {
      if (!buffer || buffer.updating || connection !== this.#connection) return;
      const next = queue.shift();
      if (next) {
        try {
          buffer.appendBuffer(next);
        } catch (error) {
          logger.warn('append failed', { error: String(error) });
          // The socket stays in the field, so onclose treats this like a lost connection and
          // schedules a new one with a fresh MediaSource.
          socket.close();
        }
        return;
      }
      this.#trim(buffer, view);
    };
    source.addEventListener('sourceopen', () => {
      if (connection !== this.#connection) return;
      try {
        buffer = source.addSourceBuffer(MSE_TYPE);
      } catch (error) {
        logger.warn('no source buffer', { error: String(error) });
        return;
      }
      buffer.addEventListener('updateend', () => {
        this.#keepAtEdge();
        if (!this.#paused && view.paused) view.play().catch(() => {});
        pump();
      });
      pump();
    }, { once: true });
    const socket = new WebSocket(this.#url);
    socket.binaryType = 'arraybuffer';
    this.#socket = socket;
    socket.onmessage = (event: MessageEvent<ArrayBuffer>) => {
      if (connection !== this.#connection) return;
      // Reset by data, not by a successful connect, so a server that accepts and closes without
      // sending leaves the backoff running.
      this.#backoff.reset();
      queue.push(event.data);
      pump();
    };
    socket.onclose = () => {
      // closeSocket empties the field before closing, so a deliberate close stops here and only an
      // unexpected one leads to a retry.
      if (this.#socket !== socket) return;
      this.#socket = null;
      if (!this.#playing || connection !== this.#connection) return;
      this.#retryTimer = setTimeout(() => {
        this.#retryTimer = null;
        if (this.#playing && this.#view) this.#open();
      }, this.#backoff.next());
    };
  }

  #trim(buffer: SourceBuffer, view: HTMLVideoElement): void {
    if (buffer.buffered.length === 0 || buffer.updating) return;
    const start = buffer.buffered.start(0);
    // The extra second prevents a trim for every small advance. If keepSeconds were 10, with start
    // 0 and currentTime 11.5, then 11.5 exceeds 11 and 0 to 1.5 is removed. The removal fires
    // updateend, which pumps again, but the remaining 10 seconds are under the limit.
    if (view.currentTime - start > EDGE.keepSeconds + 1) buffer.remove(start, view.currentTime - EDGE.keepSeconds);
  }

  #keepAtEdge(): void {
    const view = this.#view;
    if (!view || this.#paused || !/^wss?:/i.test(this.#url) || view.buffered.length === 0) return;
    // After a gap there are several ranges and the last is the newest. With it at 42 to 44 and
    // currentTime at 0, the target becomes 42.
    const end = view.buffered.end(view.buffered.length - 1);
    const start = view.buffered.start(view.buffered.length - 1);
    const now = performance.now();
    // A jump lands between keyframes and takes a moment to decode: jumping again meanwhile would never settle.
    const canJump = now - this.#lastJumpAt > JUMP_SETTLE_MS;
    if (view.seeking && !canJump) return;
    const action = liveEdgeAction(view.currentTime, end);
    // Joining: the relay's data starts at a keyframe, the quickest place to show a first picture.
    const target = view.currentTime < start ? start : action.seekTo;
    // While a jump settles, a new target is dropped, but the playback rate below is still
    // adjusted.
    if (target !== null && canJump) {
      this.#lastJumpAt = now;
      view.currentTime = target;
    }
    if (view.playbackRate !== action.rate) view.playbackRate = action.rate;
  }

  #watchFrames(view: HTMLVideoElement, connection: number): void {
    if (this.#frameHandle && typeof view.cancelVideoFrameCallback === 'function') view.cancelVideoFrameCallback(this.#frameHandle);
    const onFrame = () => {
      if (connection !== this.#connection || this.#view !== view) return;
      this.#lastFrameAt = performance.now();
      this.#setWaiting(false);
      this.#frameHandle = view.requestVideoFrameCallback(onFrame);
    };
    if (typeof view.requestVideoFrameCallback === 'function') this.#frameHandle = view.requestVideoFrameCallback(onFrame);
    else view.ontimeupdate = onFrame;
  }

  #checkFrames(): void {
    if (!this.#playing || this.#paused) return;
    const now = performance.now();
    // Zero means no frame since the start, which has its own limit; after that the gap since the
    // latest frame counts.
    const late = this.#lastFrameAt === 0 ? now - this.#startedAt > FIRST_FRAME_WAIT_MS : now - this.#lastFrameAt > FRAME_GAP_WAIT_MS;
    this.#setWaiting(late);
    // A stream whose picture has stopped is opened again: the relay starts it at a keyframe.
    if (late && /^wss?:/i.test(this.#url) && this.#view && now - this.#openedAt > FRAME_GAP_WAIT_MS && !this.#retryTimer) this.#open();
  }

  #setWaiting(waiting: boolean): void {
    if (this.#waiting === waiting) return;
    this.#waiting = waiting;
    // The copy fixes who is told: an observer added during this round hears only of the next
    // change.
    for (const observer of [...this.#observers]) observer.onWaiting?.(waiting);
  }

  #closeSocket(): void {
    const socket = this.#socket;
    this.#socket = null;
    socket?.close();
  }

  #releaseObjectUrl(): void {
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = '';
  }
}
