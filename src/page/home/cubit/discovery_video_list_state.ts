import type { Video } from '../../../model/video';
import type { ZQVideoListController } from '../../feed/player/zq_video_list_controller';

/** Compared by identity: every emit rebuilds the feed. */
export abstract class DiscoveryVideoListState {
  equals(other: DiscoveryVideoListState): boolean { return this === other; }
}

export class DiscoveryVideoListInitial extends DiscoveryVideoListState {}

export class DiscoveryVideoListFetched extends DiscoveryVideoListState {
  /** `videos` is the holder's own growing list, the same object in every state. */
  constructor(readonly videos: readonly Video[], readonly listController: ZQVideoListController) { super(); }
}
