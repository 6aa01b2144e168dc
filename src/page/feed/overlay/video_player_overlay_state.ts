/**
 * Describes the overlay's states as immutable values that are compared by kind and fields, so two
 * separately built instances count as equal.
 */
export abstract class VideoPlayerOverlayState {
  abstract equals(other: VideoPlayerOverlayState): boolean;
}

export class VideoPlayerOverlayInitial extends VideoPlayerOverlayState {
  equals(other: VideoPlayerOverlayState): boolean { return other instanceof VideoPlayerOverlayInitial; }
}

export class FollowStatusChanged extends VideoPlayerOverlayState {
  constructor(readonly followed: boolean, readonly userId: string) { super(); }
  /**
   * Both fields count: followed and not followed differ for the same user, as does the same status
   * for two users.
   */
  equals(other: VideoPlayerOverlayState): boolean {
    return other instanceof FollowStatusChanged && other.followed === this.followed && other.userId === this.userId;
  }
}

export class CommentsNumberChanged extends VideoPlayerOverlayState {
  constructor(readonly count: number) { super(); }
  equals(other: VideoPlayerOverlayState): boolean {
    return other instanceof CommentsNumberChanged && other.count === this.count;
  }
}
