import type { Video } from '../../../model/video';

/** A profile list: nothing yet (`initial`), or the videos loaded so far, a copy of the holder's own list. */
export class ProfileVideoListState {
  private constructor(readonly loaded: boolean, readonly videos: readonly Video[]) { Object.freeze(this); }

  static initial(): ProfileVideoListState { return new ProfileVideoListState(false, []); }

  /** Copies the list: a later change to the holder's list must not alter a state already emitted. */
  static loaded(videos: readonly Video[]): ProfileVideoListState { return new ProfileVideoListState(true, [...videos]); }

  /** The records are shared and compared by identity. */
  equals(other: ProfileVideoListState): boolean {
    return this.loaded === other.loaded && this.videos.length === other.videos.length
      && this.videos.every((video, i) => video === other.videos[i]);
  }
}
