import type { Video } from '../../../model/video';
import type { Result } from '../../../networking/http_client/failure';
import { ALREADY_DONE, isAlreadyDone } from '../../../networking/http_client/restapi_exception';
import { Cubit } from '../../../utils/cubit';
import {
  CommentsNumberChanged, FollowStatusChanged, VideoPlayerOverlayInitial, type VideoPlayerOverlayState,
} from './video_player_overlay_state';

export interface OverlayVideoSource {
  likeVideo(videoId: string): Promise<Result<unknown>>;
  unlikeVideo(videoId: string): Promise<Result<unknown>>;
  collectVideo(videoId: string): Promise<Result<unknown>>;
  unCollectVideo(videoId: string): Promise<Result<unknown>>;
}
export interface OverlayUserSource { followUser(userId: string): Promise<Result<unknown>> }

type Toggle = 'like' | 'collect';
// Per record, not per overlay: the same video may be on screen in two places.
const running = new WeakMap<Video, Set<Toggle>>();

/** Sends the overlay's like, collect and follow requests; the screen changes first and a failure undoes it. */
export class VideoPlayerOverlayCubit extends Cubit<VideoPlayerOverlayState> {
  constructor(
    readonly videoRepository: OverlayVideoSource,
    readonly userRepository: OverlayUserSource,
  ) {
    super(new VideoPlayerOverlayInitial());
  }

  /** Whether a like or collect request of this record is still running (its button ignores taps then). */
  static isBusy(video: Video, which: Toggle): boolean { return running.get(video)?.has(which) ?? false; }

  tapLikeBtn(video: Video): Promise<void> {
    return this.#toggle(video, 'like', () => video.toggleLikeStatus(),
      (liked) => (liked ? this.videoRepository.likeVideo(video.id) : this.videoRepository.unlikeVideo(video.id)),
      (liked) => (liked ? ALREADY_DONE.like : ALREADY_DONE.unlike));
  }

  tapCollectionBtn(video: Video): Promise<void> {
    return this.#toggle(video, 'collect', () => video.toggleCollectionStatus(),
      (collected) => (collected ? this.videoRepository.collectVideo(video.id) : this.videoRepository.unCollectVideo(video.id)),
      (collected) => (collected ? ALREADY_DONE.collect : ALREADY_DONE.uncollect));
  }

  async tapFollowBtn(userId: string, onSuccess: () => void): Promise<void> {
    this.emit(new FollowStatusChanged(true, userId));
    const result = await this.userRepository.followUser(userId);
    // "Already followed": an earlier request got through, so this is the state asked for.
    if (!result.ok && !isAlreadyDone(ALREADY_DONE.follow, result.failure.code)) {
      this.emit(new FollowStatusChanged(false, userId));
      return;
    }
    onSuccess();
  }

  /** The count handed back by the comments sheet; it becomes the record's too, for every view of it. */
  changeCommentsNum(count: number, video?: Video): void {
    if (video && video.comments !== count) {
      video.comments = count;
      video.notify();
    }
    this.emit(new CommentsNumberChanged(count));
  }

  async #toggle(
    video: Video, which: Toggle, flip: () => boolean, send: (on: boolean) => Promise<Result<unknown>>,
    reached: (on: boolean) => readonly number[],
  ): Promise<void> {
    const busy = running.get(video) ?? new Set<Toggle>();
    if (busy.has(which)) return;
    busy.add(which);
    running.set(video, busy);
    try {
      const on = flip();
      const result = await send(on);
      // Only one request per button runs at a time, so one flip back restores the state from before the tap.
      // An "already done" refusal means the server holds the state the tap asked for: keep it.
      if (!result.ok && !isAlreadyDone(reached(on), result.failure.code)) flip();
    } finally {
      busy.delete(which);
    }
  }
}
