import type { GroupInfo } from '../../model/chat/group_info';
import type { Friend } from '../../model/friend';
import type { Dio } from '../http_client/dio';
import type { Result } from '../http_client/failure';
import { HttpClient } from '../http_client/http_client';
import { tryCatchWrapper } from '../http_client/try_catch_wrapper';

export const FRIEND_PAGE_SIZE = 1000;
// The server may return a page one short of full, so 999 already means "there may be more".
const MORE_FRIENDS_THRESHOLD = 999;

/** Friends and suggested groups, for messaging. */
export class ChatRepository {
  constructor(private readonly dio: Dio) {}

  getFriendList(page: number): Promise<Result<Friend[]>> {
    return tryCatchWrapper(() => new HttpClient(this.dio).getFriendList({ pageNum: page, pageSize: FRIEND_PAGE_SIZE }));
  }

  /** Appends every friend from `page` on to `into`, page after page; a failed page ends it, keeping what came. */
  async getAllFriends(page: number, into: Friend[]): Promise<void> {
    for (let next = page; ; next++) {
      const result = await this.getFriendList(next);
      if (!result.ok) return;
      into.push(...result.value);
      if (result.value.length < MORE_FRIENDS_THRESHOLD) return;
    }
  }

  getSuggestGroups(): Promise<Result<GroupInfo[]>> {
    return tryCatchWrapper(() => new HttpClient(this.dio).getSuggestGroups());
  }
}
