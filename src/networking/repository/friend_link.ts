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

/** The part of the messaging service's friendship manager that follow and unfollow need. */
export interface FriendshipCalls {
  addFriend(options: { userID: string; addType: number; remark?: string; addWording?: string }): Promise<unknown>;
  deleteFromFriendList(options: { userIDList: string[]; deleteType: number }): Promise<unknown>;
}

// The service's "single" type: a one-way friend, added or removed without asking the other side.
const SINGLE = 1;

/** Friend calls over the messaging service's friendship manager, looked up at each call. */
export const imFriendLink = (manager: () => FriendshipCalls): FriendLink => ({
  addFriend: (userId) => manager().addFriend({ userID: userId, addType: SINGLE, remark: '', addWording: '' }),
  deleteFriend: (userId) => manager().deleteFromFriendList({ userIDList: [userId], deleteType: SINGLE }),
});
