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

export type ProfileEdit = { avatar: string } | { nickName: string } | { introduce: string };

// Ids come from the server and from scanned codes; escaping keeps a crafted id inside its own path. Dot
// segments survive escaping (URL parsing folds "..", even as "%2E%2E") and an empty id names the parent
// route, so those are refused.
const param = (id: string): string => {
  if (id === '' || id === '.' || id === '..') throw new Error('invalid id in request path');
  return encodeURIComponent(id);
};

const VIDEO = '/video/api/v1';
const USER = '/user/api/v1';
const FILE = '/file/api/v1';

/** The last "/"-separated segment of a path: the file's name without its directories. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const readList = <T>(read: (value: unknown) => T) => (payload: unknown): T[] => asList(payload, read, 'payload');
const readOptional = <T>(read: (value: unknown) => T) => (payload: unknown): T | null =>
  payload === null || payload === undefined ? null : read(payload);
const unchanged = (payload: unknown): unknown => payload;

/**
 * The back end's REST client: one method per endpoint over the shared client, which adds the session headers and
 * unwraps the envelope. Methods catch nothing: transport, API and reading errors all fail the returned promise.
 */
export class HttpClient {
  constructor(private readonly dio: Dio) {}

  async #call<T>(
    method: HttpMethod, path: string, read: (payload: unknown) => T,
    extra: { query?: QueryValues; body?: unknown } = {},
  ): Promise<T> {
    const query = extra.query
      ? Object.fromEntries(Object.entries(extra.query).map(([key, value]) => [key, String(value)]))
      : undefined;
    const body = method === 'GET' ? undefined : (extra.body ?? {});
    const response = await this.dio.request({ method, path, query, body, headers: {}, responseType: 'json' });
    return read(response.data);
  }

  #upload(path: string, file: LocalFile): Promise<UploadFile> {
    const form = new FormData();
    form.append('file', file.data, fileNameOf(file.path));
    return this.#call('POST', path, UploadFile.fromJson, { body: form });
  }

  // Videos, likes, collections, comments, music, versions, live rooms, the DApp market.
  getStartUpAd(): Promise<Video | null> {
    return this.#call('GET', `${VIDEO}/advert/startup`, readOptional(Video.fromJson));
  }
  getVideoList(query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/list`, readList(Video.fromJson), { query });
  }
  followVideoList(query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/followsList`, readList(Video.fromJson), { query });
  }
  ownerVideoList(query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/ownerList`, readList(Video.fromJson), { query });
  }
  getUserVideoList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/otherList/${param(userId)}`, readList(Video.fromJson), { query });
  }
  getPayVideoList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/info/nobleList/${param(userId)}`, readList(Video.fromJson), { query });
  }
  likeList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/likes/list/${param(userId)}`, readList(Video.fromJson), { query });
  }
  collectList(userId: string, query: QueryValues): Promise<Video[]> {
    return this.#call('GET', `${VIDEO}/collections/list/${param(userId)}`, readList(Video.fromJson), { query });
  }
  addVideo(body: { url: string; cover: string; title: string; noble: number }): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/info`, unchanged, { body });
  }
  deleteVideo(videoId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/info/${param(videoId)}`, unchanged);
  }
  likeVideo(videoId: string): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/likes/${param(videoId)}`, unchanged);
  }
  deleteLikeVideo(videoId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/likes/${param(videoId)}`, unchanged);
  }
  collectVideo(videoId: string): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/collections/${param(videoId)}`, unchanged);
  }
  deleteCollectVideo(videoId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/collections/${param(videoId)}`, unchanged);
  }
  getCommentsList(query: QueryValues): Promise<Comment[]> {
    return this.#call('GET', `${VIDEO}/comment/mainList`, readList(Comment.fromJson), { query });
  }
  getSubCommentsList(query: QueryValues): Promise<Comment[]> {
    return this.#call('GET', `${VIDEO}/comment/subList`, readList(Comment.fromJson), { query });
  }
  addComment(body: { videoId: string; content: string; mainId: string; parentId: string }): Promise<Comment> {
    return this.#call('POST', `${VIDEO}/comment`, Comment.fromJson, { body });
  }
  likeComment(commentId: string): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/comment/likes/${param(commentId)}`, unchanged);
  }
  unlikeComment(commentId: string): Promise<unknown> {
    return this.#call('DELETE', `${VIDEO}/comment/likes/${param(commentId)}`, unchanged);
  }
  getMusicList(query: QueryValues = {}): Promise<Song[]> {
    return this.#call('GET', `${VIDEO}/music/list`, readList(Song.fromJson), { query });
  }
  getLatestVersion(): Promise<Version> {
    return this.#call('GET', `${VIDEO}/version/latest`, Version.fromJson);
  }
  videoLiveList(query: QueryValues): Promise<LiveVideo[]> {
    return this.#call('GET', `${VIDEO}/live/list`, readList(LiveVideo.fromJson), { query });
  }
  liveOpenLive(body: { avatar: string; nickName: string; chatId: string }): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/live/openLive`, unchanged, { body });
  }
  closeLive(): Promise<unknown> {
    return this.#call('POST', `${VIDEO}/live/closeLive`, unchanged);
  }
  marketHome(): Promise<MarketHome> {
    return this.#call('GET', `${VIDEO}/market/home`, MarketHome.fromJson);
  }
  marketList(typeId: string): Promise<MarketListItem[]> {
    return this.#call('GET', `${VIDEO}/market/list/${param(typeId)}`, readList(MarketListItem.fromJson));
  }

  // Login, profiles, relations, recommendations, friends.
  login(body: LoginBody): Promise<AccessToken> {
    const ordered: LoginBody = {
      address: body.address, randomHex: body.randomHex, time: body.time, r: body.r, s: body.s, v: body.v,
      inviteCode: body.inviteCode,
    };
    return this.#call('POST', `${USER}/login`, AccessToken.fromJson, { body: ordered });
  }
  refreshToken(): Promise<unknown> {
    return this.#call('POST', `${USER}/refresh`, unchanged);
  }
  userInfo(userId: string): Promise<UserInfo> {
    return this.#call('GET', `${USER}/info/${param(userId)}`, UserInfo.fromJson);
  }
  ownerInfo(): Promise<UserInfo> {
    return this.#call('GET', `${USER}/info/getOwner`, UserInfo.fromJson);
  }
  updateUserInfo(body: ProfileEdit): Promise<unknown> {
    return this.#call('PUT', `${USER}/info`, unchanged, { body: { ...body } });
  }
  getRewardsInfo(): Promise<RewardsInfo> {
    return this.#call('GET', `${USER}/relationTotal/info`, RewardsInfo.fromJson);
  }
  getRecommendsUsers(): Promise<RecommendUsers> {
    return this.#call('GET', `${USER}/recommend/data`, RecommendUsers.fromJson);
  }
  getSuggestGroups(): Promise<GroupInfo[]> {
    return this.#call('GET', `${USER}/recommend/group`, readList(GroupInfo.fromJson));
  }
  getFriendList(query: QueryValues): Promise<Friend[]> {
    return this.#call('GET', `${USER}/friend/list`, readList(Friend.fromJson), { query });
  }
  followUser(userId: string): Promise<unknown> {
    return this.#call('POST', `${USER}/follows/${param(userId)}`, unchanged);
  }
  unFollowUser(userId: string): Promise<unknown> {
    return this.#call('DELETE', `${USER}/follows/${param(userId)}`, unchanged);
  }
  followUsers(userIds: readonly string[]): Promise<unknown> {
    return this.#call('POST', `${USER}/follows/batch`, unchanged, { body: [...userIds] });
  }
  getFollowingList(userId: string, query: QueryValues): Promise<UserInfo[]> {
    return this.#call('GET', `${USER}/following/list/${param(userId)}`, readList(UserInfo.fromJson), { query });
  }
  getFansList(userId: string, query: QueryValues): Promise<UserInfo[]> {
    return this.#call('GET', `${USER}/follows/list/${param(userId)}`, readList(UserInfo.fromJson), { query });
  }

  // Uploads.
  uploadImage(file: LocalFile): Promise<UploadFile> {
    return this.#upload(`${FILE}/aliCloud/image/upload`, file);
  }
  uploadVideo(file: LocalFile): Promise<UploadFile> {
    return this.#upload(`${FILE}/aliCloud/video/upload`, file);
  }
}
