/*
 * Maps typed calls to REST requests and turns the replies into model objects. A public method
 * picks the verb, path and reader and hands them to #call, which prepares query and body, sends
 * them through the shared Dio and applies the reader to the payload. Uploads pass through #upload
 * first, which wraps the file in a form. Ids placed in a path go through param, so a bad one fails
 * before a request exists. The class holds nothing but the Dio it was given, so it imposes no
 * order of calls itself.
 */
import { AccessToken } from '../../model/access_token';
import { GroupInfo } from '../../model/chat/group_info';
import { Comment } from '../../model/comment';
import { Friend } from '../../model/friend';
import { asList } from '../../model/json_reader';
import { LiveVideo } from '../../model/live/live_video';
import { MarketHome } from '../../model/market_home';
import { MarketListItem } from '../../model/market_list_item';
import { RecommendUsers } from '../../model/recommend_users';
import { RewardsInfo } from '../../model/rewards_info';
import { Song } from '../../model/song';
import { UploadFile } from '../../model/upload_file';
import { UserInfo } from '../../model/user_info';
import { Version } from '../../model/version';
import { Video } from '../../model/video';
import type { Dio, HttpMethod } from './dio';

/**
 * Numbers are accepted for the caller's convenience; #call turns them into text before sending.
 */
export type QueryValues = Readonly<Record<string, string | number>>;

/** A local file to upload: its path (the last segment becomes the part's file name) and its bytes. */
export interface LocalFile {
  readonly path: string;
  readonly data: Blob;
}

export interface LoginBody {
  address: string;
  randomHex: string;
  time: string;
  r: string;
  s: string;
  v: string;
  inviteCode: string;
}

/**
 * The union makes the compiler ask for at least one of the three fields, so an empty edit does not
 * type-check.
 */
export type ProfileEdit = { avatar: string } | { nickName: string } | { introduce: string };

// Ids come from the server and from scanned codes; escaping keeps a crafted id inside its own path. Dot
// segments survive escaping (URL parsing folds "..", even as "%2E%2E") and an empty id names the parent
// route, so those are refused.
const param = (id: string): string => {
  if (id === '' || id === '.' || id === '..') throw new Error('invalid id in request path');
  // The id stays one segment: "a?b=1#c" becomes "a%3Fb%3D1%23c", and a slash becomes "%2F". Pass
  // the raw id, since one that is already escaped would have its percent signs escaped again.
  return encodeURIComponent(id);
};

/**
 * The prefixes start with a slash and end without one, so the templates below supply the
 * separator. They name no host; that comes from the Dio's base URL.
 */
const VIDEO = '/video/api/v1';
const USER = '/user/api/v1';
const FILE = '/file/api/v1';

/** The last "/"-separated segment of a path: the file's name without its directories. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * Turns a reader of one item into a reader of a whole list, the shape #call expects. Readers such
 * as Video.fromJson are passed here detached from their class, so they must not depend on `this`.
 */
const readList = <T>(read: (value: unknown) => T) => (payload: unknown): T[] => asList(payload, read, 'payload');
/**
 * Null and undefined both mean "nothing there" and skip the reader; other payloads, even an empty
 * object, still go to it.
 */
const readOptional = <T>(read: (value: unknown) => T) => (payload: unknown): T | null =>
  payload === null || payload === undefined ? null : read(payload);
/**
 * For endpoints whose payload is not parsed here. The caller gets what "data" held, null included,
 * typed as unknown so that it has to be checked before use.
 */
const unchanged = (payload: unknown): unknown => payload;

/**
 * The back end's REST client: one method per endpoint over the shared client, which adds the session headers and
 * unwraps the envelope. Methods catch nothing: transport, API and reading errors all fail the returned promise.
 */
export class HttpClient {
  /**
   * The Dio needs the unwrapEnvelope interceptor, as the one in DioSingleton has; otherwise the
   * readers would be given the whole {"code", "msg", "data"} object.
   */
  constructor(private readonly dio: Dio) {}

  /**
   * Both the result type and the parsing come from `read`, so a method cannot promise a type other
   * than its reader's. The reader runs after the reply has arrived: if it throws, the promise
   * rejects although the server may already have carried out the request, which matters before
   * repeating a POST.
   */
  async #call<T>(
    method: HttpMethod, path: string, read: (payload: unknown) => T,
    extra: { query?: QueryValues; body?: unknown } = {},
  ): Promise<T> {
    // { pageNum: 2, pageSize: 20 } becomes { pageNum: "2", pageSize: "20" }. Without a query,
    // undefined is passed on rather than an empty object.
    const query = extra.query
      ? Object.fromEntries(Object.entries(extra.query).map(([key, value]) => [key, String(value)]))
      : undefined;
    // A GET drops a body even if one is passed. Other verbs, DELETE included, send {} when none is
    // given.
    const body = method === 'GET' ? undefined : (extra.body ?? {});
    // The headers start empty because the session interceptor fills in the authorization and
    // language at sending time.
    const response = await this.dio.request({ method, path, query, body, headers: {}, responseType: 'json' });
    return read(response.data);
  }

  /**
   * The form goes to #call as an ordinary body. No content type is set here, because a multipart
   * one must carry the boundary generated for this form.
   */
  #upload(path: string, file: LocalFile): Promise<UploadFile> {
    const form = new FormData();
    // "photos/a.png" is sent under the name "a.png". A path without a slash is sent whole, as
    // lastIndexOf gives -1 and the slice starts at 0.
    form.append('file', file.data, fileNameOf(file.path));
    return this.#call('POST', path, UploadFile.fromJson, { body: form });
  }

  // Videos, likes, collections, comments, music, versions, live rooms, the DApp market.
  async getStartUpAd(): Promise<Video | null> {
    // A null payload resolves to null instead of reaching Video.fromJson, so callers must handle
    // having no ad.
    return this.#call('GET', `${VIDEO}/advert/startup`, readOptional(Video.fromJson));
  }
  async getVideoList(query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/list`, readList(Video.fromJson), { query });
  }
  async followVideoList(query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/followsList`, readList(Video.fromJson), { query });
  }
  async ownerVideoList(query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/ownerList`, readList(Video.fromJson), { query });
  }
  /**
   * param throws while the path is built. Because this method is async, that becomes a rejected
   * promise rather than an exception at the call site; keep `async` on methods that use param.
   */
  async getUserVideoList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/otherList/${param(userId)}`, readList(Video.fromJson), { query });
  }
  async getPayVideoList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/nobleList/${param(userId)}`, readList(Video.fromJson), { query });
  }
  async likeList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/likes/list/${param(userId)}`, readList(Video.fromJson), { query });
  }
  async collectList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/collections/list/${param(userId)}`, readList(Video.fromJson), { query });
  }
  async addVideo(body: { url: string; cover: string; title: string; noble: number }): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/info`, unchanged, { body });
  }
  async deleteVideo(videoId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/info/${param(videoId)}`, unchanged);
  }
  async likeVideo(videoId: string): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/likes/${param(videoId)}`, unchanged);
  }
  async deleteLikeVideo(videoId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/likes/${param(videoId)}`, unchanged);
  }
  async collectVideo(videoId: string): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/collections/${param(videoId)}`, unchanged);
  }
  async deleteCollectVideo(videoId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/collections/${param(videoId)}`, unchanged);
  }
  async getCommentsList(query: QueryValues): Promise<Comment[]> {
    return this.#call('GET', `${VIDEO}/comment/mainList`, readList(Comment.fromJson), { query });
  }
  async getSubCommentsList(query: QueryValues): Promise<Comment[]> {
    return this.#call('GET', `${VIDEO}/comment/subList`, readList(Comment.fromJson), { query });
  }
  async addComment(body: { videoId: string; content: string; mainId: string; parentId: string }): Promise<Comment> {
    return this.#call('POST', `${VIDEO}/comment`, Comment.fromJson, { body });
  }
  async likeComment(commentId: string): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/comment/likes/${param(commentId)}`, unchanged);
  }
  async unlikeComment(commentId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/comment/likes/${param(commentId)}`, unchanged);
  }
  /**
   * The empty default still passes through #call as a query without entries, which adds no "?" to
   * the URL.
   */
  async getMusicList(query: QueryValues = {}): Promise<Song[]> {
    return this.#call('GET', `${VIDEO}/music/list`, readList(Song.fromJson), { query });
  }
  async getLatestVersion(): Promise<Version> {
    return this.#call('GET', `${VIDEO}/version/latest`, Version.fromJson);
  }
  async videoLiveList(query: QueryValues): Promise<LiveVideo[]> {
    return this.#call('GET', `${VIDEO}/live/list`, readList(LiveVideo.fromJson), { query });
  }
  async liveOpenLive(body: { avatar: string; nickName: string; chatId: string }): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/live/openLive`, unchanged, { body });
  }
  async closeLive(): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/live/closeLive`, unchanged);
  }
  async marketHome(): Promise<MarketHome> {
    return this.#call('GET', `${VIDEO}/market/home`, MarketHome.fromJson);
  }
  async marketList(typeId: string): Promise<MarketListItem[]> {
    return this.#call('GET', `${VIDEO}/market/list/${param(typeId)}`, readList(MarketListItem.fromJson));
  }

  // Login, profiles, relations, recommendations, friends.
  async login(body: LoginBody): Promise<AccessToken> {
    // JSON.stringify writes string keys in the order they were added, so this literal fixes the
    // order of the body whatever the caller's was. Naming the fields also leaves out extra
    // properties the caller's object may carry.
    const ordered: LoginBody = {
      address: body.address, randomHex: body.randomHex, time: body.time, r: body.r, s: body.s, v: body.v,
      inviteCode: body.inviteCode,
    };
    return this.#call('POST', `${USER}/login`, AccessToken.fromJson, { body: ordered });
  }
  /**
   * The payload comes back unread and nothing is stored here, so putting a new token into the
   * session is up to the caller.
   */
  async refreshToken(): Promise<unknown> {
    return this.#call('POST', `${USER}/refresh`, unchanged);
  }
  async userInfo(userId: string): Promise<UserInfo> {
    return this.#call('GET', `${USER}/info/${param(userId)}`, UserInfo.fromJson);
  }
  async ownerInfo(): Promise<UserInfo> {
    return this.#call('GET', `${USER}/info/getOwner`, UserInfo.fromJson);
  }
  async updateUserInfo(body: ProfileEdit): Promise<unknown> {
    // The shallow copy keeps later changes to the caller's object out of this request.
    return this.#call('PUT', `${USER}/info`, unchanged, { body: { ...body } });
  }
  async getRewardsInfo(): Promise<RewardsInfo> {
    return this.#call('GET', `${USER}/relationTotal/info`, RewardsInfo.fromJson);
  }
  async getRecommendsUsers(): Promise<RecommendUsers> {
    return this.#call('GET', `${USER}/recommend/data`, RecommendUsers.fromJson);
  }
  async getSuggestGroups(): Promise<GroupInfo[]> {
    return this.#call('GET', `${USER}/recommend/group`, readList(GroupInfo.fromJson));
  }
  async getFriendList(query: QueryValues): Promise<Friend[]> {
    return this.#call('GET', `${USER}/friend/list`, readList(Friend.fromJson), { query });
  }
  async followUser(userId: string): Promise<unknown> {
    return this.#call('POST', `${USER}/follows/${param(userId)}`, unchanged);
  }
  async unFollowUser(userId: string): Promise<unknown> {
    return this.#call('DELETE', `${USER}/follows/${param(userId)}`, unchanged);
  }
  /**
   * The ids travel as a bare JSON array in the body, not in the path, so they skip param: empty or
   * dotted ids are not refused here. An empty list is still sent, as [].
   */
  async followUsers(userIds: readonly string[]): Promise<unknown> {
    return this.#call('POST', `${USER}/follows/batch`, unchanged, { body: [...userIds] });
  }
  async getFollowingList(userId: string, query: QueryValues): Promise<UserInfo[]> {
    return this.#call('GET', `${USER}/following/list/${param(userId)}`, readList(UserInfo.fromJson), { query });
  }
  async getFansList(userId: string, query: QueryValues): Promise<UserInfo[]> {
    // Differs from the path of getFollowingList in a single word, "follows" against "following";
    // swapping them would still type-check, as both return users.
    return this.#call('GET', `${USER}/follows/list/${param(userId)}`, readList(UserInfo.fromJson), { query });
  }

  // Uploads.
  async uploadImage(file: LocalFile): Promise<UploadFile> {
    return this.#upload(`${FILE}/aliCloud/image/upload`, file);
  }
  /**
   * Nothing here checks what kind of file it is; the two uploads differ just in their path.
   */
  async uploadVideo(file: LocalFile): Promise<UploadFile> {
    return this.#upload(`${FILE}/aliCloud/video/upload`, file);
  }
}
