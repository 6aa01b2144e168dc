import { ZQLoading } from '../../../../common_widget/zq_loading';
import type { Failure, Result } from '../../../../networking/http_client/failure';
import { HomeRepository } from '../../../../networking/repository/home_repository';
import { UserRepository } from '../../../../networking/repository/user_repository';

/** The follow requests the pop-ups send; the app's repositories unless a test gives others. */
export interface FollowCalls {
  followUser(userId: string): Promise<Result<unknown>>;
  followUsers(userIds: readonly string[]): Promise<Result<unknown>>;
}

export const repositoryFollowCalls = (): FollowCalls => ({
  followUser: (userId) => new UserRepository().followUser(userId),
  followUsers: (userIds) => new HomeRepository().followUsers(userIds),
});

/** The request wrapper has already shown an API error as a toast; show only what it did not. */
export const showFailureOnce = (failure: Failure): void => {
  if (ZQLoading.getState().toast?.text === failure.message) return;
  ZQLoading.showToast(failure.message);
};
