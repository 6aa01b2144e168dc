import type { Friend } from '../../../../model/friend';
import type { V2TimGroupMemberFullInfo } from '../../../../platform/im/im_types';
import { isHeaderPlaceholder } from '../friend_filing';

export type SelectFriendStatus = 'initial' | 'friends' | 'members';

const sameItems = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean =>
  a.length === b.length && a.every((item, i) => same(item, b[i]));

// Each shown list starts with a fresh header placeholder; any two of them stand for the same row.
const sameFriend = (a: Friend, b: Friend): boolean => a === b || (isHeaderPlaceholder(a) && isHeaderPlaceholder(b));

/**
 * The picker: nothing yet, the friend list (search header placeholder first) or the member list, each with
 * the ids picked so far in the order they were picked. Lists are copies; records are shared.
 */
export class SelectFriendState {
  private constructor(
    readonly status: SelectFriendStatus,
    readonly friends: readonly Friend[],
    readonly members: readonly V2TimGroupMemberFullInfo[],
    readonly selectedIds: readonly string[],
  ) { Object.freeze(this); }

  static initial(): SelectFriendState { return new SelectFriendState('initial', [], [], []); }

  static friendList(friends: readonly Friend[], selectedIds: readonly string[]): SelectFriendState {
    return new SelectFriendState('friends', [...friends], [], [...selectedIds]);
  }

  static memberList(members: readonly V2TimGroupMemberFullInfo[], selectedIds: readonly string[]): SelectFriendState {
    return new SelectFriendState('members', [], [...members], [...selectedIds]);
  }

  equals(other: SelectFriendState): boolean {
    return this.status === other.status && sameItems(this.friends, other.friends, sameFriend)
      && sameItems(this.members, other.members, (a, b) => a === b)
      && sameItems(this.selectedIds, other.selectedIds, (a, b) => a === b);
  }
}

/** The action label: the word alone, or the word directly followed by the count in parentheses. */
export const actionLabel = (word: string, count: number): string => (count > 0 ? `${word}(${count})` : word);
