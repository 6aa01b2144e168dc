/**
 * The two messaging friend calls that follow and unfollow make after the REST call succeeded: a one-way friend
 * added, or removed from the friend list. The app wires the messaging service in; until then it is a no-op.
 */
export interface FriendLink {
  addFriend(userId: string): Promise<unknown>;
  deleteFriend(userId: string): Promise<unknown>;
}

export const NO_FRIEND_LINK: FriendLink = {
  addFriend: async () => undefined,
  deleteFriend: async () => undefined,
};
