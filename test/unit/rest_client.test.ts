import { Wallet, getBytes, keccak256, toUtf8Bytes, type HDNodeWallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessToken } from '../../src/model/access_token';
import { GroupInfo } from '../../src/model/chat/group_info';
import { Comment } from '../../src/model/comment';
import { Friend } from '../../src/model/friend';
import { LiveVideo } from '../../src/model/live/live_video';
import { MarketHome } from '../../src/model/market_home';
import { MarketListItem } from '../../src/model/market_list_item';
import { RecommendUsers } from '../../src/model/recommend_users';
import { RewardsInfo } from '../../src/model/rewards_info';
import { Song } from '../../src/model/song';
import { UploadFile } from '../../src/model/upload_file';
import { UserInfo } from '../../src/model/user_info';
import { Version } from '../../src/model/version';
import { Video } from '../../src/model/video';
import type { Dio } from '../../src/networking/http_client/dio';
import { DioSingleton } from '../../src/networking/http_client/dio_singleton';
import { HttpClient } from '../../src/networking/http_client/http_client';
import { startMediaStandIn, type MediaStandIn } from '../../stand-in/media/media_stand_in';
import { startRestStandIn, type RestStandIn } from '../../stand-in/rest/rest_stand_in';

interface Logged { seq: number; method: string; path: string; query: Record<string, string>; body: unknown }

/**
 * The same object is handed to `DioSingleton`, and the log-in row writes the token into it.
 */
const session = { sessionToken: '', currentLocale: 'en' as string | null };
/**
 * Filled while the tests run: the servers by `beforeAll`, the rest by the rows. It is empty when
 * the table is built, which is why rows read it inside functions.
 */
const ctx: {
  standIn?: RestStandIn; media?: MediaStandIn; dio?: Dio; me?: UserInfo; video?: Video; comment?: Comment; typeId?: string;
  uploaded?: UploadFile; published?: Video;
} = {};
/**
 * Highest log number already looked at, so that each look returns only what came after it.
 */
let seenSeq = 0;

/**
 * Reads `ctx.dio` at the time of the call, since it does not exist before `beforeAll`.
 */
const client = (): HttpClient => new HttpClient(ctx.dio as Dio);

/** The requests the stand-in saw since the last look, without CORS preflights. */
const newRequests = async (): Promise<Logged[]> => {
  const reply = await fetch(`${ctx.standIn?.url}/__stand-in/log?since=${seenSeq}`);
  const entries = (await reply.json()) as Logged[];
  // Taken before preflights are filtered out, so these count as seen too. With entries 7 OPTIONS
  // and 8 POST, the mark moves to 8 and only the POST is returned. An empty log leaves the mark
  // where it was.
  if (entries.length > 0) seenSeq = entries[entries.length - 1].seq;
  return entries.filter((entry) => entry.method !== 'OPTIONS');
};

/**
 * Builds the log-in fields by signing the address, a hex text and the time with the wallet's key.
 * Those three values are sent along, so the receiver can rebuild the digest and recover the
 * signer.
 */
const signLogin = async (wallet: HDNodeWallet, inviteCode: string) => {
  // A fixed value of 16 bytes, written as 0x and 32 hex digits; the wallet and the time are what
  // vary between runs.
  const randomHex = `0x${'ab'.repeat(16)}`;
  const time = String(Date.now());
  const digest = keccak256(toUtf8Bytes(`${wallet.address}${randomHex}${time}`));
  // `getBytes` matters: given the hex string itself, `signMessage` would sign its characters
  // instead of the 32 bytes of the digest. Cutting two characters removes the 0x.
  const signature = (await wallet.signMessage(getBytes(digest))).slice(2).toLowerCase();
  // The signature is 65 bytes, or 130 hex digits: 64 for r, 64 for s and the last 2 for v. The
  // order of the keys matters, because the log-in test compares it.
  return {
    address: wallet.address, randomHex, time,
    r: signature.slice(0, 64), s: signature.slice(64, 128), v: signature.slice(128, 130), inviteCode,
  };
};

/**
 * Values read back from a URL are texts, so `page(1, 20)` gives '1' and '20'.
 */
const page = (pageNum: number, pageSize: number) => ({ pageNum: String(pageNum), pageSize: String(pageSize) });
const NO_QUERY = {};
const EMPTY = {};
/**
 * Expects no body at all, unlike `EMPTY`, which expects an empty JSON object to be sent.
 */
const NONE = undefined;
/**
 * Checks the type of each element; an empty list passes, so rows that need content check for it
 * themselves.
 */
const listOf = (type: abstract new (...args: never[]) => unknown) => (value: unknown) => {
  expect(Array.isArray(value)).toBe(true);
  for (const element of value as unknown[]) expect(element).toBeInstanceOf(type);
};
const instance = (type: abstract new (...args: never[]) => unknown) => (value: unknown) => expect(value).toBeInstanceOf(type);
/**
 * For rows where only the request matters and the call must not throw.
 */
const anything = () => {};

interface Row {
  /**
   * Tied to the client's members, so a misspelt or removed method is a type error here.
   */
  name: keyof HttpClient;
  call: () => Promise<unknown>;
  method: string;
  /**
   * A function, evaluated after the row's call, because ids from earlier rows are unknown when the
   * table is built.
   */
  path: () => string;
  query: Record<string, string>;
  /** NONE: a GET without body; 'multipart': not compared. */
  body: unknown;
  check: (value: unknown) => void;
}

/**
 * The fallback keeps paths buildable when an earlier row failed, so the dependent row fails on its
 * comparison and not on an undefined id.
 */
const me = () => ctx.me?.id ?? 'missing';
const videoId = () => ctx.video?.id ?? 'missing';
const commentId = () => ctx.comment?.id ?? 'missing';
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]);
/**
 * Filler bytes, not a playable clip; the upload row only compares the length.
 */
const mp4 = new Blob([new Uint8Array(64).fill(1)]);

/**
 * The order carries meaning: an action comes first, then the list that must show it, then the
 * action that undoes it.
 */
const ROWS: Row[] = [
  { name: 'login', method: 'POST', path: () => '/user/api/v1/login', query: NO_QUERY, body: 'login',
    call: async () => {
      const token = await client().login(await signLogin(Wallet.createRandom(), '12345678901'));
      session.sessionToken = token.accessToken;
      return token;
    },
    check: instance(AccessToken) },
  { name: 'refreshToken', method: 'POST', path: () => '/user/api/v1/refresh', query: NO_QUERY, body: EMPTY,
    call: () => client().refreshToken(), check: anything },
  { name: 'ownerInfo', method: 'GET', path: () => '/user/api/v1/info/getOwner', query: NO_QUERY, body: NONE,
    // Keeps the account for `me()`, which later paths and list checks use.
    call: async () => (ctx.me = await client().ownerInfo()),
    check: (value) => { instance(UserInfo)(value); expect((value as UserInfo).userSig).not.toBe(''); } },
  { name: 'userInfo', method: 'GET', path: () => '/user/api/v1/info/10002', query: NO_QUERY, body: NONE,
    call: () => client().userInfo('10002'), check: (value) => expect((value as UserInfo).id).toBe('10002') },
  { name: 'updateUserInfo', method: 'PUT', path: () => '/user/api/v1/info', query: NO_QUERY, body: { nickName: 'Tester' },
    call: () => client().updateUserInfo({ nickName: 'Tester' }), check: anything },
  { name: 'getRewardsInfo', method: 'GET', path: () => '/user/api/v1/relationTotal/info', query: NO_QUERY, body: NONE,
    call: () => client().getRewardsInfo(), check: instance(RewardsInfo) },
  { name: 'getRecommendsUsers', method: 'GET', path: () => '/user/api/v1/recommend/data', query: NO_QUERY, body: NONE,
    call: () => client().getRecommendsUsers(), check: instance(RecommendUsers) },
  { name: 'getSuggestGroups', method: 'GET', path: () => '/user/api/v1/recommend/group', query: NO_QUERY, body: NONE,
    call: () => client().getSuggestGroups(), check: listOf(GroupInfo) },
  { name: 'followUser', method: 'POST', path: () => '/user/api/v1/follows/10002', query: NO_QUERY, body: EMPTY,
    call: () => client().followUser('10002'), check: anything },
  { name: 'getFollowingList', method: 'GET', path: () => `/user/api/v1/following/list/${me()}`, query: page(1, 20), body: NONE,
    // Needs the follow of 10002 from the row above and has to run before the row that undoes it.
    call: () => client().getFollowingList(me(), { pageNum: 1, pageSize: 20 }),
    check: (value) => expect((value as UserInfo[]).map((user) => user.id)).toContain('10002') },
  { name: 'getFriendList', method: 'GET', path: () => '/user/api/v1/friend/list', query: page(1, 1000), body: NONE,
    call: () => client().getFriendList({ pageNum: 1, pageSize: 1000 }), check: listOf(Friend) },
  { name: 'unFollowUser', method: 'DELETE', path: () => '/user/api/v1/follows/10002', query: NO_QUERY, body: EMPTY,
    call: () => client().unFollowUser('10002'), check: anything },
  { name: 'followUsers', method: 'POST', path: () => '/user/api/v1/follows/batch', query: NO_QUERY, body: ['10003', '10004'],
    call: () => client().followUsers(['10003', '10004']), check: anything },
  { name: 'getFansList', method: 'GET', path: () => '/user/api/v1/follows/list/10003', query: page(1, 20), body: NONE,
    // The batch follow just above included 10003, so this account must now be among that user's
    // fans.
    call: () => client().getFansList('10003', { pageNum: 1, pageSize: 20 }),
    check: (value) => expect((value as UserInfo[]).map((user) => user.id)).toContain(me()) },
  { name: 'getStartUpAd', method: 'GET', path: () => '/video/api/v1/advert/startup', query: NO_QUERY, body: NONE,
    // Having no advert is a valid answer, so null passes as well as a video.
    call: () => client().getStartUpAd(), check: (value) => expect(value === null || value instanceof Video).toBe(true) },
  { name: 'getVideoList', method: 'GET', path: () => '/video/api/v1/info/list', query: page(1, 20), body: NONE,
    call: async () => {
      const videos = await client().getVideoList({ pageNum: 1, pageSize: 20 });
      // Prefers a video that is not paid for the like, collect and comment rows, falling back to
      // the first one.
      ctx.video = videos.find((video) => !video.isPaid) ?? videos[0];
      return videos;
    },
    check: (value) => { listOf(Video)(value); expect((value as Video[]).length).toBe(20); } },
  { name: 'followVideoList', method: 'GET', path: () => '/video/api/v1/info/followsList', query: page(1, 20), body: NONE,
    call: () => client().followVideoList({ pageNum: 1, pageSize: 20 }), check: listOf(Video) },
  { name: 'getUserVideoList', method: 'GET', path: () => '/video/api/v1/info/otherList/10001', query: page(1, 20), body: NONE,
    call: () => client().getUserVideoList('10001', { pageNum: 1, pageSize: 20 }),
    check: (value) => { for (const video of value as Video[]) expect(video.userId).toBe('10001'); } },
  { name: 'getPayVideoList', method: 'GET', path: () => '/video/api/v1/info/nobleList/10001', query: page(1, 20), body: NONE,
    call: () => client().getPayVideoList('10001', { pageNum: 1, pageSize: 20 }), check: listOf(Video) },
  { name: 'likeVideo', method: 'POST', path: () => `/video/api/v1/likes/${videoId()}`, query: NO_QUERY, body: EMPTY,
    call: () => client().likeVideo(videoId()), check: anything },
  { name: 'likeList', method: 'GET', path: () => `/video/api/v1/likes/list/${me()}`, query: page(1, 20), body: NONE,
    // Sits between liking and unliking the same video, the only time it is sure to be listed.
    call: () => client().likeList(me(), { pageNum: 1, pageSize: 20 }),
    check: (value) => expect((value as Video[]).map((video) => video.id)).toContain(videoId()) },
  { name: 'deleteLikeVideo', method: 'DELETE', path: () => `/video/api/v1/likes/${videoId()}`, query: NO_QUERY, body: EMPTY,
    call: () => client().deleteLikeVideo(videoId()), check: anything },
  { name: 'collectVideo', method: 'POST', path: () => `/video/api/v1/collections/${videoId()}`, query: NO_QUERY, body: EMPTY,
    call: () => client().collectVideo(videoId()), check: anything },
  { name: 'collectList', method: 'GET', path: () => `/video/api/v1/collections/list/${me()}`, query: page(1, 20), body: NONE,
    call: () => client().collectList(me(), { pageNum: 1, pageSize: 20 }),
    check: (value) => expect((value as Video[]).map((video) => video.id)).toContain(videoId()) },
  { name: 'deleteCollectVideo', method: 'DELETE', path: () => `/video/api/v1/collections/${videoId()}`, query: NO_QUERY, body: EMPTY,
    call: () => client().deleteCollectVideo(videoId()), check: anything },
  { name: 'addComment', method: 'POST', path: () => '/video/api/v1/comment', query: NO_QUERY,
    body: 'comment',
    // With '0' for both parents the comment belongs to the main list, where the next row looks for
    // it. Its id also serves the reply and comment-like rows.
    call: async () => (ctx.comment = await client().addComment({ videoId: videoId(), content: 'First!', mainId: '0', parentId: '0' })),
    check: (value) => expect((value as Comment).content).toBe('First!') },
  { name: 'getCommentsList', method: 'GET', path: () => '/video/api/v1/comment/mainList', query: 'comments' as never, body: NONE,
    call: () => client().getCommentsList({ videoId: videoId(), pageNum: 1, pageSize: 50 }),
    check: (value) => expect((value as Comment[]).map((comment) => comment.id)).toContain(commentId()) },
  { name: 'getSubCommentsList', method: 'GET', path: () => '/video/api/v1/comment/subList', query: 'replies' as never, body: NONE,
    call: () => client().getSubCommentsList({ videoId: videoId(), mainId: commentId(), pageNum: 1, pageSize: 100 }),
    check: listOf(Comment) },
  { name: 'likeComment', method: 'POST', path: () => `/video/api/v1/comment/likes/${commentId()}`, query: NO_QUERY, body: EMPTY,
    call: () => client().likeComment(commentId()), check: anything },
  { name: 'unlikeComment', method: 'DELETE', path: () => `/video/api/v1/comment/likes/${commentId()}`, query: NO_QUERY, body: EMPTY,
    call: () => client().unlikeComment(commentId()), check: anything },
  { name: 'getMusicList', method: 'GET', path: () => '/video/api/v1/music/list', query: NO_QUERY, body: NONE,
    call: () => client().getMusicList({}), check: (value) => { listOf(Song)(value); expect((value as Song[]).length).toBeGreaterThan(0); } },
  { name: 'getLatestVersion', method: 'GET', path: () => '/video/api/v1/version/latest', query: NO_QUERY, body: NONE,
    call: () => client().getLatestVersion(), check: instance(Version) },
  { name: 'videoLiveList', method: 'GET', path: () => '/video/api/v1/live/list', query: page(1, 20), body: NONE,
    call: () => client().videoLiveList({ pageNum: 1, pageSize: 20 }), check: listOf(LiveVideo) },
  { name: 'liveOpenLive', method: 'POST', path: () => '/video/api/v1/live/openLive', query: NO_QUERY,
    body: { avatar: 'https://a/1.png', nickName: 'Tester', chatId: '@TGS#test' },
    call: () => client().liveOpenLive({ avatar: 'https://a/1.png', nickName: 'Tester', chatId: '@TGS#test' }),
    check: (value) => expect(typeof value).toBe('string') },
  { name: 'closeLive', method: 'POST', path: () => '/video/api/v1/live/closeLive', query: NO_QUERY, body: EMPTY,
    call: () => client().closeLive(), check: anything },
  { name: 'marketHome', method: 'GET', path: () => '/video/api/v1/market/home', query: NO_QUERY, body: NONE,
    call: async () => {
      const home = await client().marketHome();
      // Takes the first type on the home page as the id for the next row, which has it in its
      // path.
      ctx.typeId = String(home.typeVoList[0]?.id ?? 'missing');
      return home;
    },
    check: instance(MarketHome) },
  { name: 'marketList', method: 'GET', path: () => `/video/api/v1/market/list/${ctx.typeId}`, query: NO_QUERY, body: NONE,
    call: () => client().marketList(ctx.typeId ?? 'missing'), check: listOf(MarketListItem) },
  { name: 'uploadImage', method: 'POST', path: () => '/file/api/v1/aliCloud/image/upload', query: NO_QUERY, body: 'multipart',
    call: () => client().uploadImage({ path: '/tmp/covers/cover1.png', data: png }),
    check: (value) => { instance(UploadFile)(value); expect((value as UploadFile).url).not.toBe(''); } },
  { name: 'uploadVideo', method: 'POST', path: () => '/file/api/v1/aliCloud/video/upload', query: NO_QUERY, body: 'multipart',
    call: async () => {
      ctx.uploaded = await client().uploadVideo({ path: '/tmp/edited/1700000000000.mp4', data: mp4 });
      // Downloads the upload again to show that the returned URL works and no bytes were lost. The
      // media server answers this, so the REST log still holds a single request.
      const served = await fetch(ctx.uploaded.url);
      expect((await served.arrayBuffer()).byteLength).toBe(mp4.size);
      return ctx.uploaded;
    },
    // The stored name must still contain the file name, the last part of the path given.
    check: (value) => expect((value as UploadFile).name).toContain('1700000000000.mp4') },
  { name: 'addVideo', method: 'POST', path: () => '/video/api/v1/info', query: NO_QUERY, body: 'publish',
    call: () => client().addVideo({ url: ctx.uploaded?.url ?? '', cover: ctx.uploaded?.url ?? '', title: 'My clip', noble: 0 }),
    check: anything },
  { name: 'ownerVideoList', method: 'GET', path: () => '/video/api/v1/info/ownerList', query: page(1, 20), body: NONE,
    call: async () => {
      const videos = await client().ownerVideoList({ pageNum: 1, pageSize: 20 });
      // The publishing row keeps no id, so the new video is found by its title here and remembered
      // for deletion.
      ctx.published = videos.find((video) => video.title === 'My clip');
      return videos;
    },
    check: () => expect(ctx.published).toBeInstanceOf(Video) },
  { name: 'deleteVideo', method: 'DELETE', path: () => `/video/api/v1/info/${ctx.published?.id}`, query: NO_QUERY, body: EMPTY,
    call: () => client().deleteVideo(ctx.published?.id ?? 'missing'), check: anything },
];

/**
 * Resolves body markers whose real content depends on earlier rows; the log-in and multipart
 * markers are handled in the test itself.
 */
const expectedBody = (row: Row): unknown => {
  switch (row.body) {
    case 'comment': return { videoId: videoId(), content: 'First!', mainId: '0', parentId: '0' };
    case 'publish': return { url: ctx.uploaded?.url, cover: ctx.uploaded?.url, title: 'My clip', noble: 0 };
    default: return row.body;
  }
};
/**
 * Does the same for queries that contain ids. 'comments', for instance, becomes the current video
 * id with page 1 and size 50.
 */
const expectedQuery = (row: Row): Record<string, string> => {
  const query = row.query as unknown;
  if (query === 'comments') return { videoId: videoId(), ...page(1, 50) };
  if (query === 'replies') return { videoId: videoId(), mainId: commentId(), ...page(1, 100) };
  return row.query;
};

// A client method added without a row fails here, and the count has to be raised with it.
// Comparing sets ignores order and repeated names.
it('the table covers every client method', () => {
  const methods = Object.getOwnPropertyNames(HttpClient.prototype).filter((name) => name !== 'constructor');
  expect(methods).toHaveLength(42);
  expect(new Set(ROWS.map((row) => row.name))).toEqual(new Set(methods));
});

// Imported by name: a stand-in that moves breaks this table instead of skipping it.
describe('REST client against the stand-in', () => {
  beforeAll(async () => {
    // Uploads are stored by the media stand-in and served back from there.
    ctx.media = await startMediaStandIn({ port: 0 });
    // Started second because it needs the media server's URL. Port 0 lets the system choose a free
    // port.
    ctx.standIn = await startRestStandIn({ port: 0, mediaUrl: ctx.media.url });
    ctx.dio = new DioSingleton({ baseUrl: ctx.standIn.url, session }).dio;
    // Skips whatever was logged during start-up, so the first row counts only its own request.
    await newRequests();
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even if start-up stopped halfway.
    await ctx.standIn?.close();
    await ctx.media?.close();
  });

  it.each(ROWS)('$name sends $method and reads the reply', async (row) => {
    const value = await row.call();
    row.check(value);
    // Read once per row. If a check throws before this line, that row's request stays unread and
    // also turns up in the next row's count.
    const requests = await newRequests();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path());
    expect(request.query).toEqual(expectedQuery(row));
    if (row.body === 'login') {
      // Signature and time differ on each run, so only the field names and their order are
      // compared.
      expect(Object.keys(request.body as object)).toEqual(['address', 'randomHex', 'time', 'r', 's', 'v', 'inviteCode']);
    } else if (row.body === NONE) {
      // A missing body may be logged in any of these three forms.
      expect([undefined, null, '']).toContainEqual(request.body);
    } else if (row.body !== 'multipart') {
      const body = expectedBody(row);
      expect(request.body).toEqual(body);
      // `toEqual` ignores the order of keys, so the serialised texts are compared as well: the
      // same fields in another order fail here.
      expect(JSON.stringify(request.body)).toBe(JSON.stringify(body));
    }
  });
});
