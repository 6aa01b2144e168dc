import type { Video } from '../../../model/video';
import type { VideoPlayerFactory } from '../../../platform/video_player';
import type { Unsubscribe } from '../../../utils/cubit';
import { ZQVideoController } from './zq_video_controller';

/** Android phones get one prepared neighbour on each side, everything else two. */
export const defaultCacheCount = (): number =>
  (typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent) ? 1 : 2);

/** The controllers of one feed, index-aligned with its videos, and the window of prepared players. */
export class ZQVideoListController {
  readonly list: ZQVideoController[];
  previousIndex: number;
  #closed = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    videos: readonly Video[],
    startIndex: number,
    readonly cacheCount: number = defaultCacheCount(),
    private readonly createPlayer?: VideoPlayerFactory,
  ) {
    this.list = videos.map((video) => this.#make(video));
    this.previousIndex = startIndex;
  }

  #make(video: Video): ZQVideoController { return new ZQVideoController(video.url, this.createPlayer); }

  loadIndex(index: number): void {
    if (this.#closed || index < 0 || index >= this.list.length) return;
    if (index === this.previousIndex) {
      void this.list[index].init();
    } else {
      const previous = this.list[this.previousIndex] as ZQVideoController | undefined;
      previous?.seekTo();
      previous?.pause();
      // Normally prepared already as a neighbour; this also keeps a pending release from taking it.
      void this.list[index].init();
    }
    for (let j = 1; j <= this.cacheCount; j++) {
      if (index + j < this.list.length) void this.list[index + j].init();
      if (index - j >= 0) void this.list[index - j].init();
    }
    for (let i = 0; i < index - this.cacheCount; i++) this.list[i].leaveWindow();
    for (let i = index + this.cacheCount + 1; i < this.list.length; i++) this.list[i].leaveWindow();
    this.previousIndex = index;
  }

  /** Plays the entry at `index` and keeps every other one of this feed quiet. */
  playVideo(index: number): void {
    const target = this.list[index] as ZQVideoController | undefined;
    if (!target || this.#closed) return;
    for (const controller of this.list) {
      if (controller === target) continue;
      if (controller.prerolling) controller.endPreroll();
      else if (controller.isPlaying) controller.pause();
    }
    target.play();
  }

  /** Silently starts the page that a running swipe is bringing in (see `ZQVideoController.preroll`). */
  preroll(index: number): void {
    if (this.#closed) return;
    this.list[index]?.preroll();
  }

  /** Adds a controller for every video past the current end; lists here only grow. */
  updateList(videos: readonly Video[]): void {
    if (this.#closed || videos.length <= this.list.length) return;
    for (let i = this.list.length; i < videos.length; i++) this.list.push(this.#make(videos[i]));
    this.#changed();
  }

  /** Drops the entry of a removed video and keeps the window on the same entries. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    const [removed] = this.list.splice(index, 1);
    removed.leaveWindow();
    if (index < this.previousIndex || this.previousIndex >= this.list.length) {
      this.previousIndex = Math.max(0, this.previousIndex - 1);
    }
    this.#changed();
  }

  /** Releases every player; one still preparing goes as soon as its preparation ends. */
  dispose(): void {
    this.#closed = true;
    for (const controller of this.list) controller.close();
  }

  /** Takes a closed window back into use (React mounts a view a second time in development). */
  reopen(): void {
    if (!this.#closed) return;
    this.#closed = false;
    for (const controller of this.list) controller.reopen();
  }

  get closed(): boolean { return this.#closed; }

  /** Told when entries are added or removed. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };

  /** How many entries the list holds (a snapshot for views that follow it). */
  readonly getLength = (): number => this.list.length;

  #changed(): void { for (const listener of [...this.#listeners]) listener(); }

  /** Players created and not yet released. */
  get livePlayers(): number { return this.list.filter((c) => c.player !== null).length; }
}
