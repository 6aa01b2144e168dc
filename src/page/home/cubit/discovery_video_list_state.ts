import type { Failure } from '../../../networking/http_client/failure';
import type { Video } from '../../../model/video';
import type { ZQVideoListController } from '../../feed/player/zq_video_list_controller';

export abstract class DiscoveryVideoListState {
  abstract equals(other: DiscoveryVideoListState): boolean;
}

/** Nothing to show yet; with a failure, the first page could not be loaded and the feed offers to try again. */
export class DiscoveryVideoListInitial extends DiscoveryVideoListState {
  constructor(readonly failure: Failure | null = null, readonly attempt = 0) { super(); }
  equals(other: DiscoveryVideoListState): boolean {
    return other instanceof DiscoveryVideoListInitial && other.attempt === this.attempt;
  }
}

/**
 * `videos` is the holder's own growing list, the same object in every state; `revision` counts the holder's
 * emits, so each emit (a page, a follow mark) is a new state and rebuilds the feed.
 */
export class DiscoveryVideoListFetched extends DiscoveryVideoListState {
  constructor(
    readonly videos: readonly Video[],
    readonly listController: ZQVideoListController,
    readonly revision: number,
  ) { super(); }
  equals(other: DiscoveryVideoListState): boolean {
    return other instanceof DiscoveryVideoListFetched && other.revision === this.revision && other.videos === this.videos;
  }
}
