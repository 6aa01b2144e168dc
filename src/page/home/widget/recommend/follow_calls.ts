import { ZQLoading } from '../../../../common_widget/zq_loading';
import type { Failure, Result } from '../../../../networking/http_client/failure';
import type { HomeRepository } from '../../../../networking/repository/home_repository';
import type { UserRepository } from '../../../../networking/repository/user_repository';

/** The follow requests the pop-ups send. */
export interface FollowCalls {
  followUser(userId: string): Promise<Result<unknown>>;
  followUsers(userIds: readonly string[]): Promise<Result<unknown>>;
}

/** The follow requests over the app's repositories. */
export const repositoryFollowCalls = (users: UserRepository, home: HomeRepository): FollowCalls => ({
  followUser: (userId) => users.followUser(userId),
  followUsers: (userIds) => home.followUsers(userIds),
});

/** The request wrapper has already shown an API error as a toast; show only what it did not. */
export const showFailureOnce = (failure: Failure): void => {
  if (ZQLoading.getState().toast?.text === failure.message) return;
  ZQLoading.showToast(failure.message);
};
