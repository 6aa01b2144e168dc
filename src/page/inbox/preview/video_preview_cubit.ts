import type { V2TIMMessageManager } from '../../../platform/im/im_service';
import type { V2TimMessage, V2TimMessageDownloadProgress, V2TimVideoElem } from '../../../platform/im/im_types';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';

export const PLAY_FAILED = '播放失败';
export const DOWNLOAD_FAILED = '视频下载失败';
export const INITIAL_PROGRESS = 0.1;

export class VideoPreviewState {
  private constructor(readonly isLoading: boolean, readonly progress: number, readonly src: string | null) { Object.freeze(this); }
  static initial(): VideoPreviewState { return new VideoPreviewState(true, INITIAL_PROGRESS, null); }
  with(patch: Partial<Pick<VideoPreviewState, 'isLoading' | 'progress' | 'src'>>): VideoPreviewState {
    return new VideoPreviewState(patch.isLoading ?? this.isLoading, patch.progress ?? this.progress, patch.src !== undefined ? patch.src : this.src);
  }
  equals(other: VideoPreviewState): boolean {
    return this.isLoading === other.isLoading && this.progress === other.progress && this.src === other.src;
  }
}

/** The file side of the preview: the file test and a URL the player can load. */
export interface PreviewFiles {
  exists(path: string): Promise<boolean>;
  objectUrl(path: string): Promise<string>;
  release(url: string): void;
}

export interface VideoPreviewDeps {
  messages: Pick<V2TIMMessageManager, 'getMessageOnlineUrl' | 'downloadMessage' | 'addAdvancedMsgListener'>;
  files: PreviewFiles;
  toast: (key: string) => void;
}

/** The path a video element plays from: its local copy, else its URL, else the empty text. */
export const videoPathOf = (elem: V2TimVideoElem | undefined | null): string => elem?.localVideoUrl || elem?.videoUrl || '';

/**
 * Finds a video message's file (its own copy, one downloaded before, or a fresh download with progress) and
 * hands the player one object URL for it. Everything it registers or creates is released by the stop that
 * `start` returns; answers that arrive after it are dropped.
 */
export class VideoPreviewCubit extends Cubit<VideoPreviewState> {
  #playing = false;

  constructor(private readonly message: V2TimMessage, private readonly deps: VideoPreviewDeps) {
    super(VideoPreviewState.initial());
  }

  override start(): Unsubscribe {
    // Each start owns its run, so a stopped one (React starts, stops and starts again in development) ends at its
    // next await instead of carrying on beside the new one.
    const run: Run = { live: true, offListener: null };
    void this.#open(run);
    return () => {
      if (!run.live) return;
      run.live = false;
      run.offListener?.();
      run.offListener = null;
      if (this.state.src) this.deps.files.release(this.state.src);
      this.#playing = false;
      this.emit(VideoPreviewState.initial());
    };
  }

  get #msgID(): string { return this.message.msgID ?? ''; }

  /** A path counts only when a file is there: a remote URL or a copy since removed goes on as no path. */
  async #fileAt(path: string): Promise<boolean> {
    if (!path.startsWith('/')) return false;
    try {
      return await this.deps.files.exists(path);
    } catch {
      return false;
    }
  }

  async #open(run: Run): Promise<void> {
    const own = videoPathOf(this.message.videoElem);
    if (own && await this.#fileAt(own)) return this.#show(run, own);
    if (!run.live) return;
    const online = await this.deps.messages.getMessageOnlineUrl({ msgID: this.#msgID });
    if (!run.live || online.code !== 0) return;
    const path = videoPathOf(online.data?.videoElem);
    if (path && await this.#fileAt(path)) return this.#show(run, path);
    if (!run.live) return;
    run.offListener = this.deps.messages.addAdvancedMsgListener({
      onMessageDownloadProgressCallback: (progress) => { void this.#progressed(run, progress); },
    });
    void this.deps.messages.downloadMessage({ msgID: this.#msgID, messageType: this.message.elemType ?? 0, imageType: 0, isSnapshot: false });
  }

  async #progressed(run: Run, event: V2TimMessageDownloadProgress): Promise<void> {
    if (!run.live || event.msgID !== this.#msgID) return;
    if (!event.isFinish) {
      if (event.totalSize !== 0) this.emit(this.state.with({ progress: event.currentSize / event.totalSize }));
      return;
    }
    this.emit(this.state.with({ isLoading: false }));
    const own = videoPathOf(this.message.videoElem);
    if (own && await this.#fileAt(own)) return this.#show(run, own);
    if (!run.live) return;
    const online = await this.deps.messages.getMessageOnlineUrl({ msgID: this.#msgID });
    if (!run.live) return;
    const path = online.code === 0 ? videoPathOf(online.data?.videoElem) : '';
    if (path) return this.#play(run, path);
    this.deps.toast(DOWNLOAD_FAILED);
  }

  /** Plays a path not yet checked: no file there says playing failed. */
  async #play(run: Run, path: string): Promise<void> {
    if (!run.live) return;
    this.emit(this.state.with({ isLoading: false }));
    if (!(await this.#fileAt(path))) {
      if (run.live) this.deps.toast(PLAY_FAILED);
      return;
    }
    return this.#show(run, path);
  }

  /** Plays a path whose file was just found. */
  async #show(run: Run, path: string): Promise<void> {
    // One player for the page: a second path while one plays changes nothing.
    if (!run.live || this.#playing) return;
    this.emit(this.state.with({ isLoading: false }));
    this.#playing = true;
    const url = await this.deps.files.objectUrl(path).catch(() => null);
    if (!url) {
      if (run.live) { this.#playing = false; this.deps.toast(PLAY_FAILED); }
      return;
    }
    if (!run.live) { this.deps.files.release(url); return; }
    this.emit(this.state.with({ src: url }));
  }
}

/** One start's work: whether it is still wanted, and the download listener it registered. */
interface Run {
  live: boolean;
  offListener: Unsubscribe | null;
}
