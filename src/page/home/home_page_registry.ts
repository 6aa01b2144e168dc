import type { DiscoveryVideoListCubit } from './cubit/discovery_video_list_cubit';

/** Reaches the live Discovery feed while the home page exists (null before it is built and after it closes). */
export const discoveryKey: { current: DiscoveryVideoListCubit | null } = { current: null };

/**
 * The follow-status broadcast: marks every loaded Discovery video of the author. A change made while the
 * home page does not exist is lost; the Following feed and the profile lists are not told.
 */
export const updateFollowStatus = (userId: string, { status = true }: { status?: boolean } = {}): void => {
  discoveryKey.current?.followUsers(userId, { status });
};
