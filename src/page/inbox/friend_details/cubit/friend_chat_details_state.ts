/*
 * Describes what changed in the chat details, one state class per part, together with the rules
 * for stepping the relation number. The holder emits these states and the page tells nothing from
 * them but that it should render again. Equality goes by value within one class, so two states of
 * different classes are never equal.
 */
import type { V2TimFriendInfo } from '../../../../platform/im/im_types';

export class FriendChatDetailsInitial {
  readonly kind = 'initial';
  equals(other: FriendChatDetailsState): boolean { return other instanceof FriendChatDetailsInitial; }
}

export class PinnedState {
  readonly kind = 'pinned';
  constructor(readonly isPinned: boolean) {}
  equals(other: FriendChatDetailsState): boolean { return other instanceof PinnedState && other.isPinned === this.isPinned; }
}

/**
 * Carries a plain boolean: the "not read yet" case has no state of its own and lives in the holder
 * as undefined.
 */
export class NotDisturbMeState {
  readonly kind = 'notDisturbMe';
  constructor(readonly notDisturbMe: boolean) {}
  equals(other: FriendChatDetailsState): boolean {
    return other instanceof NotDisturbMeState && other.notDisturbMe === this.notDisturbMe;
  }
}

export class RelationState {
  readonly kind = 'relation';
  constructor(readonly relation: number) {}
  equals(other: FriendChatDetailsState): boolean { return other instanceof RelationState && other.relation === this.relation; }
}

export class UpdateFriendState {
  readonly kind = 'friend';
  constructor(readonly friendInfo: V2TimFriendInfo) {}
  /**
   * Compares the id, remark, nickname and avatar address. Two records that differ elsewhere count
   * as equal, so a newly displayed field has to be added here.
   */
  equals(other: FriendChatDetailsState): boolean {
    return other instanceof UpdateFriendState && other.friendInfo.userID === this.friendInfo.userID
      && other.friendInfo.friendRemark === this.friendInfo.friendRemark
      && other.friendInfo.userProfile?.nickName === this.friendInfo.userProfile?.nickName
      && other.friendInfo.userProfile?.faceUrl === this.friendInfo.userProfile?.faceUrl;
  }
}

export type FriendChatDetailsState = FriendChatDetailsInitial | PinnedState | NotDisturbMeState | RelationState | UpdateFriendState;

/** A follow moves "nobody" to "I follow" and "they follow me" to "both"; other values stay. */
export const relationAfterFollow = (relation: number): number => (relation === 0 ? 1 : relation === 2 ? 3 : relation);

/** An unfollow moves "I follow" to "nobody" and "both" to "they follow me"; other values stay. */
export const relationAfterUnfollow = (relation: number): number => (relation === 1 ? 0 : relation === 3 ? 2 : relation);

/** Whether the follow button follows (0, 2) or unfollows (1, 3). */
export const followsOnTap = (relation: number): boolean => relation === 0 || relation === 2;

/**
 * The label names the current relation for 1 and 3 and offers a follow for 0 and 2.
 */
export const RELATION_LABELS: Record<number, string> = {
  0: 'Following', 1: 'Followed', 2: 'Follow Back', 3: 'Mutual following',
};
