import { JsonReadError } from '../../model/json_reader';
import type { LiveVideo } from '../../model/live/live_video';
import type { Dio } from '../http_client/dio';
import type { Result } from '../http_client/failure';
import { HttpClient } from '../http_client/http_client';
import { tryCatchWrapper } from '../http_client/try_catch_wrapper';

/** Live rooms, for live streaming. */
export class LiveRepository {
  constructor(private readonly dio: Dio) {}

  #client(): HttpClient { return new HttpClient(this.dio); }

  /** The first 20 rooms; there is no second page. */
  videoLiveList(): Promise<Result<LiveVideo[]>> {
    return tryCatchWrapper(() => this.#client().videoLiveList({ pageNum: 1, pageSize: 20 }));
  }

  /** Opens the signed-in user's room; the value is the push URL. */
  liveOpenLive(avatar: string, nickName: string, chatId: string): Promise<Result<string>> {
    return tryCatchWrapper(async () => {
      const payload = await this.#client().liveOpenLive({ avatar, nickName, chatId });
      if (typeof payload !== 'string') throw new JsonReadError('the push URL must be a text');
      return payload;
    });
  }

  closeLive(): Promise<Result<unknown>> {
    return tryCatchWrapper(() => this.#client().closeLive());
  }
}
