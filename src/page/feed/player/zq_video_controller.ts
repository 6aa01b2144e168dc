import { browserVideoPlayerFactory } from '../../../platform/browser_video_player';
import type { VideoPlayer, VideoPlayerFactory } from '../../../platform/video_player';
import type { Unsubscribe } from '../../../utils/cubit';

/** The base of the feed's player controllers. */
export abstract class AbstractVideoController {}

let serial = 0;

/** What the page showing a video lends its controller while it is attached. */
export interface VideoPage {
  /** Run once the player has been prepared. */
  onInitialized?: () => void;
  /** Asked by every play request. */
  canPlay: () => boolean;
}

/**
 * One feed video's player, created on first need and released by the list controller. The page that shows
 * the video attaches itself; the last page to attach owns play, and after it detaches play is refused until
 * another page attaches.
 */
export class ZQVideoController extends AbstractVideoController {
  /** A stable identity for the page that shows this entry (videos may repeat in a feed). */
  readonly key = `player-${++serial}`;
  player: VideoPlayer | null = null;
  initialized = false;
  initializing = false;
  /** The last preparation failed; it is tried again only after the entry has left the window and come back. */
  failed = false;
  // undefined: no page has attached yet (play allowed); null: the last page went away (play refused).
  #page: VideoPage | null | undefined = undefined;
  // Fell out of the window (or the list closed) while preparing: release once the preparation ends.
  #releaseWhenReady = false;
  #closed = false;
  #prerolling = false;
  readonly #listeners = new Set<() => void>();

  constructor(readonly url: string, private readonly createPlayer: VideoPlayerFactory = browserVideoPlayerFactory) {
    super();
  }

  async init(): Promise<void> {
    if (this.#closed) return;
    this.#releaseWhenReady = false;
    if (this.initialized || this.initializing || this.failed) return;
    this.initializing = true;
    const player = this.createPlayer(this.url);
    this.player = player;
    this.#changed();
    try {
      await player.initialize();
    } catch {
      if (this.player !== player) return;
      // Never retried in place: a broken URL would loop forever.
      player.dispose();
      this.player = null;
      this.initializing = false;
      this.failed = true;
      this.#releaseWhenReady = false;
      this.#changed();
      return;
    }
    if (this.player !== player) return;
    this.#page?.onInitialized?.();
    player.setLooping(true);
    this.initialized = true;
    this.initializing = false;
    if (this.#releaseWhenReady) this.release();
    else this.#changed();
  }

  /** Lends the controller to a page; the returned function gives it back (a later page keeps its own hold). */
  attach(page: VideoPage): () => void {
    this.#page = page;
    return () => { if (this.#page === page) this.#page = null; };
  }

  #mayPlay(): boolean { return this.#page === undefined || (this.#page !== null && this.#page.canPlay()); }

  play(): void {
    if (!this.#mayPlay()) return;
    if (this.#prerolling) {
      this.#prerolling = false;
      this.player?.setMuted(false);
    }
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
    if (this.#prerolling) {
      this.#prerolling = false;
      this.player?.setMuted(false);
    }
  }

  /**
   * Starts the player silently while its page slides in, so the video is already moving when the page
   * becomes current; `play` then turns the sound on, `endPreroll` stops it again at the start.
   */
  preroll(): void {
    const player = this.player;
    if (!player || this.#prerolling || this.isPlaying) return;
    if (!this.#mayPlay()) return;
    this.#prerolling = true;
    player.setMuted(true);
    player.play();
  }

  /** The swipe went back: the silent start is undone. */
  endPreroll(): void {
    if (!this.#prerolling) return;
    this.pause();
    this.seekTo();
  }

  get prerolling(): boolean { return this.#prerolling; }

  seekTo(): void { this.player?.seekTo(0); }

  /** Releases a ready player now; a preparing one as soon as its preparation ends. */
  release(): void {
    if (this.initializing) {
      this.#releaseWhenReady = true;
      return;
    }
    if (!this.initialized || !this.player) return;
    const player = this.player;
    this.player = null;
    this.initialized = false;
    this.#prerolling = false;
    player.dispose();
    this.#changed();
  }

  /** The entry left the window: free its player and allow a fresh try after a failure. */
  leaveWindow(): void {
    this.failed = false;
    this.release();
  }

  /** Its list closed: release the player and never prepare again. */
  close(): void {
    this.#closed = true;
    this.release();
  }

  /** Usable again after `close` (a view that is mounted a second time). */
  reopen(): void { this.#closed = false; }

  get isPlaying(): boolean { return this.player?.value.isPlaying ?? false; }
  get isInitialized(): boolean { return this.player?.value.isInitialized ?? false; }
  get aspectRatio(): number { return this.player?.value.aspectRatio ?? 1; }
  get releasePending(): boolean { return this.#releaseWhenReady; }

  /** Told when the player is created, becomes ready, fails or is released. */
  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  }

  #changed(): void { for (const listener of [...this.#listeners]) listener(); }
}
