import type { AccessToken } from '../../model/access_token';
import type { RewardsInfo } from '../../model/rewards_info';
import type { UserInfo } from '../../model/user_info';
import type { Video } from '../../model/video';
import type { Dio } from '../http_client/dio';
import type { Result } from '../http_client/failure';
import { HttpClient, type LoginBody, type ProfileEdit } from '../http_client/http_client';
import { ALREADY_DONE } from '../http_client/restapi_exception';
import { tryCatchWrapper } from '../http_client/try_catch_wrapper';
import { NO_FRIEND_LINK, type FriendLink } from './friend_link';

export const PROFILE_PAGE_SIZE = 20;

// The follow itself already succeeded; a messaging hiccup must not turn it into a failure.
const ignoreFailure = async (step: () => Promise<unknown>): Promise<void> => {
  try { await step(); } catch { /* reported by nobody */ }
};

/** Login, token refresh, profiles, a user's video lists, followers, follow and unfollow. */
export class UserRepository {
  /** `friends` are the messaging friend calls that follow and unfollow make. */
  constructor(private readonly dio: Dio, private readonly friends: FriendLink = NO_FRIEND_LINK) {}

  #client(): HttpClient { return new HttpClient(this.dio); }
  #page(page: number) { return { pageNum: page, pageSize: PROFILE_PAGE_SIZE }; }

  login(body: LoginBody): Promise<Result<AccessToken>> {
    return tryCatchWrapper(() => this.#client().login(body));
  }

  refreshToken(): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().refreshToken());
  }

  getOwnerInfo(): Promise<Result<UserInfo>> {
    return tryCatchWrapper(() => this.#client().ownerInfo());
  }

  getUserInfo(userId: string): Promise<Result<UserInfo>> {
    return tryCatchWrapper(() => this.#client().userInfo(userId));
  }

  updateUserInfo(edit: ProfileEdit): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().updateUserInfo(edit));
  }

  getRewardsInfo(): Promise<Result<RewardsInfo>> {
    return tryCatchWrapper(() => this.#client().getRewardsInfo());
  }

  getOwnerVideoList(page: number): Promise<Result<Video[]>> {
    return tryCatchWrapper(() => this.#client().ownerVideoList(this.#page(page)));
  }

  getUserVideoList(userId: string, page: number): Promise<Result<Video[]>> {
    return tryCatchWrapper(() => this.#client().getUserVideoList(userId, this.#page(page)));
  }

  getPayVideoList(userId: string, page: number): Promise<Result<Video[]>> {
    return tryCatchWrapper(() => this.#client().getPayVideoList(userId, this.#page(page)));
  }

  getLikeList(userId: string, page: number): Promise<Result<Video[]>> {
    return tryCatchWrapper(() => this.#client().likeList(userId, this.#page(page)));
  }

  getCollectList(userId: string, page: number): Promise<Result<Video[]>> {
    return tryCatchWrapper(() => this.#client().collectList(userId, this.#page(page)));
  }

  getFollowingList(userId: string, page: number): Promise<Result<UserInfo[]>> {
    return tryCatchWrapper(() => this.#client().getFollowingList(userId, this.#page(page)));
  }

  getFansList(userId: string, page: number): Promise<Result<UserInfo[]>> {
    return tryCatchWrapper(() => this.#client().getFansList(userId, this.#page(page)));
  }

  /** Follows the user and, once that succeeded, makes them a messaging friend; the friend step's outcome is ignored. */
  async followUser(userId: string): Promise<Result<unknown>> {
    const result = await tryCatchWrapper(() => this.#client().followUser(userId), { quiet: ALREADY_DONE.follow });
    if (result.ok) await ignoreFailure(() => this.friends.addFriend(userId));
    return result;
  }

  /** Unfollows the user and, once that succeeded, removes them from the messaging friends; that step is ignored. */
  async unfollowUser(userId: string): Promise<Result<unknown>> {
    const result = await tryCatchWrapper(() => this.#client().unFollowUser(userId));
    if (result.ok) await ignoreFailure(() => this.friends.deleteFriend(userId));
    return result;
  }
}
