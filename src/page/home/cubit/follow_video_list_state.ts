import type { Video } from '../../../model/video';

const sameVideos = (a: readonly Video[], b: readonly Video[]): boolean =>
  a.length === b.length && a.every((video, i) => video.equals(b[i]));

export abstract class FollowVideoListState {
  abstract equals(other: FollowVideoListState): boolean;
}

export class FollowVideoListInitial extends FollowVideoListState {
  equals(other: FollowVideoListState): boolean { return other instanceof FollowVideoListInitial; }
}

export class FollowVideoListFetched extends FollowVideoListState {
  /** A copy of the holder's list made at each emit. */
  constructor(readonly videos: readonly Video[]) { super(); }
  equals(other: FollowVideoListState): boolean {
    return other instanceof FollowVideoListFetched && sameVideos(this.videos, other.videos);
  }
}
