import type { Failure } from '../../../networking/http_client/failure';
import type { Video } from '../../../model/video';

const sameVideos = (a: readonly Video[], b: readonly Video[]): boolean =>
  a.length === b.length && a.every((video, i) => video.equals(b[i]));

export abstract class FollowVideoListState {
  abstract equals(other: FollowVideoListState): boolean;
}

/** Nothing to show yet; with a failure, the first page could not be loaded and the feed offers to try again. */
export class FollowVideoListInitial extends FollowVideoListState {
  constructor(readonly failure: Failure | null = null, readonly attempt = 0) { super(); }
  equals(other: FollowVideoListState): boolean {
    return other instanceof FollowVideoListInitial && other.attempt === this.attempt;
  }
}

export class FollowVideoListFetched extends FollowVideoListState {
  /** A copy of the holder's list made at each emit. */
  constructor(readonly videos: readonly Video[]) { super(); }
  equals(other: FollowVideoListState): boolean {
    return other instanceof FollowVideoListFetched && sameVideos(this.videos, other.videos);
  }
}
