/** What the follow-status broadcast reaches: the live Discovery feed. */
export interface FollowStatusTarget {
  followUsers(userId: string, options?: { status?: boolean }): void;
}

/** Reaches the live Discovery feed while the home page exists (null before it is built and after it closes). */
export const discoveryKey: { current: FollowStatusTarget | null } = { current: null };

/**
 * The follow-status broadcast: marks every loaded Discovery video of the author. A change made while the
 * home page does not exist is lost; the Following feed and the profile lists are not told.
 */
export const updateFollowStatus = (userId: string, { status = true }: { status?: boolean } = {}): void => {
  discoveryKey.current?.followUsers(userId, { status });
};
