import { createHash, randomBytes } from 'node:crypto';
import type http from 'node:http';
import { CORS_HEADERS, Control, applyFault, listen, readBody, type StandIn } from '../frame';
import { UPDATE_PACKAGE_PATH } from '../media/media_stand_in';
import { PORTS } from '../ports';
import {
  CELEBRITY_USER_ID, DEFAULT_LATEST_VERSION, INVITE_REWARD_DIAMONDS, SEED_AD, SEED_MARKET, SEED_SONGS,
  SEED_SUGGESTED_GROUPS,
} from '../seed/rest_seed';
import { SEED_USERS } from '../seed_users';
import { parseMultipart } from './multipart';
import { RestState, Shapes, byOldest, type VideoRecord } from './rest_state';
import { readLoginRequest, signatureMatches } from './wallet_login';

export { imUserSig } from './im_user_sig';

/** Envelope codes the app knows. */
export const ApiCode = {
  ok: 200,
  badParameter: 400,
  notFound: 404,
  unknown: 500,
  loginExpired: 10000,
  verificationFailed: 10001,
  tokenInvalid: 10004,
  sessionExpired: 10006,
  notLoggedIn: 10007,
  noAccess: 10008,
  noAccount: 10009,
  followSelf: 10010,
  alreadyFollowed: 10011,
  alreadyUnfollowed: 10012,
  inviteCodeMissing: 10013,
  inviteCodeInvalid: 10014,
  noVideo: 11000,
  alreadyLiked: 11001,
  alreadyUnliked: 11002,
  alreadyCollected: 11003,
  alreadyUncollected: 11004,
  commentAlreadyLiked: 11005,
  commentAlreadyUnliked: 11006,
  noComment: 11007,
} as const;

export const DEFAULT_TOKEN_LIFETIME_MINUTES = 4320;
/** How far the signed login time may be from the stand-in's clock. */
export const LOGIN_TIME_WINDOW_MS = 10 * 60_000;
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

/** The log keeps only a fingerprint of a bearer token; tests compare it with this. */
export const tokenFingerprint = (token: string): string =>
  createHash('sha256').update(token).digest('hex').slice(0, 16);

export interface RestStandIn extends StandIn {
  readonly control: Control;
  /** The live state; replaced by a reset. */
  readonly state: RestState;
  readonly mediaUrl: string;
  /** The stand-in's clock: `now` plus the offset set through POST /__stand-in/clock. */
  now(): number;
  setClockOffset(offsetMs: number): void;
  setTokenLifetimeMinutes(minutes: number): void;
  setLatestVersion(version: Partial<{ version: string; publishTime: string; content: string; url: string }>): void;
  reset(): void;
}

class ApiError extends Error {
  constructor(readonly code: number) { super(`api ${code}`); }
}

type Auth = 'none' | 'optional' | 'required';

interface Ctx {
  req: http.IncomingMessage;
  params: string[];
  query: URLSearchParams;
  body: unknown;
  raw: Buffer;
  /** The signed-in user; null when signed out (only where auth is optional). */
  viewer: string | null;
  token: string | null;
}

interface Route {
  method: string;
  template: string;
  segments: string[];
  auth: Auth;
  run: (ctx: Ctx) => unknown;
}

const fail = (code: number): never => { throw new ApiError(code); };

const pageOf = (query: URLSearchParams, defaultSize = 20): { num: number; size: number } => {
  const read = (key: string, fallback: number, max: number) => {
    const text = query.get(key);
    if (text === null || text === '') return fallback;
    if (!/^\d{1,7}$/.test(text)) return fail(ApiCode.badParameter);
    const value = Number(text);
    return value < 1 || value > max ? fail(ApiCode.badParameter) : value;
  };
  return { num: read('pageNum', 1, 1_000_000), size: read('pageSize', defaultSize, 1000) };
};

const paged = <T>(items: readonly T[], query: URLSearchParams, defaultSize = 20): T[] => {
  const { num, size } = pageOf(query, defaultSize);
  return items.slice((num - 1) * size, num * size);
};

const text = (body: unknown, key: string, opts: { max?: number; allowEmpty?: boolean } = {}): string => {
  const value = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') return fail(ApiCode.badParameter);
  if (!opts.allowEmpty && value.trim() === '') return fail(ApiCode.badParameter);
  if (value.length > (opts.max ?? 2000)) return fail(ApiCode.badParameter);
  return value;
};

const headersOf = (req: http.IncomingMessage): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
};

const bearerOf = (header: string | undefined): string | null => {
  if (!header) return null;
  const match = /^Bearer (.+)$/.exec(header.trim());
  return match ? match[1].trim() : null;
};

/**
 * The back end's REST API in memory, answering in the envelope {"code", "msg", "data"}.
 *
 * Fault route keys (POST /__stand-in/faults {"route", "fault"}): "METHOD /template" with ":name" for a path
 * parameter, e.g. "POST /video/api/v1/likes/:videoId", or the exact path, e.g. "POST /video/api/v1/likes/20001"
 * (the exact key wins), or "*". A `cut` fault drops the connection after part of a body.
 *
 * Extra control routes: POST /__stand-in/clock {"offsetMs"} (moves token expiry, not the login time check),
 * POST /__stand-in/tokens {"lifetimeMinutes"?, "loginWindowMs"?, "expireAll"?},
 * POST /__stand-in/version {"version", "publishTime", "content", "url"} (any subset; {} restores the default),
 * POST /__stand-in/ad {"file", "id"?} or {"file": null} for no current ad; POST /__stand-in/reset restores the seed.
 */
export async function startRestStandIn(
  opts: { port?: number; mediaUrl?: string; now?: () => number } = {},
): Promise<RestStandIn> {
  const control = new Control();
  const mediaUrl = (opts.mediaUrl ?? `http://127.0.0.1:${PORTS.media}`).replace(/\/+$/, '');
  const baseNow = opts.now ?? Date.now;
  let clockOffset = 0;
  let tokenLifetime = DEFAULT_TOKEN_LIFETIME_MINUTES;
  let loginWindow = LOGIN_TIME_WINDOW_MS;
  const now = () => baseNow() + clockOffset;
  const updateUrl = mediaUrl + UPDATE_PACKAGE_PATH;
  let state = new RestState(baseNow(), updateUrl);
  let shapes = new Shapes(state, mediaUrl);
  const reset = () => {
    state = new RestState(baseNow(), updateUrl);
    shapes = new Shapes(state, mediaUrl);
    clockOffset = 0;
    tokenLifetime = DEFAULT_TOKEN_LIFETIME_MINUTES;
    loginWindow = LOGIN_TIME_WINDOW_MS;
  };
  control.onReset = reset;

  const mustUser = (id: string) => state.users.get(id) ?? fail(ApiCode.noAccount);
  const mustVideo = (id: string) => state.videos.get(id) ?? fail(ApiCode.noVideo);
  const me = (ctx: Ctx): string => ctx.viewer ?? fail(ApiCode.notLoggedIn);
  const videoList = (list: VideoRecord[], ctx: Ctx) => paged(list, ctx.query).map((v) => shapes.video(v, ctx.viewer));

  const issueToken = (userId: string) => {
    const token = randomBytes(24).toString('hex');
    state.tokens.set(token, { userId, expiresAt: now() + tokenLifetime * 60_000 });
    return { access_token: token, expires_in: String(tokenLifetime) };
  };

  const toggle = (map: Map<string, { at: number; seq: number }> | Set<string>, key: string, on: boolean, already: number) => {
    if (map.has(key) === on) fail(already);
    if (!on) return void map.delete(key);
    if (map instanceof Set) map.add(key);
    else map.set(key, state.mark(now()));
  };

  const follow = (viewer: string, target: string, on: boolean) => {
    mustUser(target);
    if (target === viewer) fail(ApiCode.followSelf);
    toggle(state.follows, `${viewer}>${target}`, on, on ? ApiCode.alreadyFollowed : ApiCode.alreadyUnfollowed);
  };

  const upload = async (ctx: Ctx) => {
    const viewer = me(ctx);
    if (ctx.raw.length > MAX_UPLOAD_BYTES) fail(ApiCode.badParameter);
    const parts = parseMultipart(ctx.raw, ctx.req.headers['content-type']);
    const files = parts?.filter((p) => p.name === 'file' && p.filename !== null) ?? [];
    if (files.length !== 1) fail(ApiCode.badParameter);
    const file = files[0];
    const name = file.filename ?? 'file';
    let reply: Response;
    try {
      reply = await fetch(`${mediaUrl}/uploads/${encodeURIComponent(`${viewer}-${name}`)}`, { method: 'PUT', body: new Uint8Array(file.data) });
    } catch {
      return fail(ApiCode.unknown);
    }
    if (!reply.ok) fail(ApiCode.unknown);
    const { url } = await reply.json() as { url: string };
    return { name, url };
  };

  const comment = (ctx: Ctx) => {
    const viewer = me(ctx);
    const videoId = text(ctx.body, 'videoId');
    const content = text(ctx.body, 'content', { max: 500 }).trim();
    const mainIn = text(ctx.body, 'mainId', { allowEmpty: true, max: 40 });
    const parentIn = text(ctx.body, 'parentId', { allowEmpty: true, max: 40 });
    mustVideo(videoId);
    const topLevel = (id: string) => id === '' || id === '0';
    let mainId = '';
    let parentId = '';
    if (!topLevel(mainIn)) {
      const main = state.comments.get(mainIn);
      if (!main || main.mainId !== '' || main.videoId !== videoId) fail(ApiCode.noComment);
      const parent = topLevel(parentIn) ? main : state.comments.get(parentIn);
      if (!parent || (parent.id !== mainIn && parent.mainId !== mainIn)) fail(ApiCode.noComment);
      mainId = mainIn;
      parentId = parent!.id;
    } else if (!topLevel(parentIn)) {
      fail(ApiCode.badParameter);
    }
    const record = { id: state.newCommentId(), videoId, userId: viewer, content, mainId, parentId, createdAt: now() };
    state.comments.set(record.id, record);
    return shapes.comment(record, viewer);
  };

  const marketEntries = (typeId: number) => (SEED_MARKET.entries[typeId] ?? []).map((e) => ({ ...e, icon: shapes.abs(e.icon) }));

  const routes: Route[] = [];
  const add = (method: string, template: string, auth: Auth, run: Route['run']) =>
    routes.push({ method, template, segments: template.split('/').slice(1), auth, run });

  // Videos.
  add('GET', '/video/api/v1/advert/startup', 'none', () => state.ad && {
    id: state.ad.id, userId: SEED_USERS[0].id, nickName: 'Zentiq', avatar: shapes.abs(SEED_USERS[0].avatar),
    followStatus: false, url: shapes.abs(state.ad.file), title: state.ad.title, likes: 0, likesStatus: false,
    collections: 0, collectionsStatus: false, comments: 0, shares: 0, cover: shapes.abs(state.ad.cover),
    linkUrl: state.ad.linkUrl, noble: 0, watched: false,
  });
  add('GET', '/video/api/v1/info/list', 'optional', (ctx) => videoList(state.videosNewestFirst(), ctx));
  add('GET', '/video/api/v1/info/followsList', 'required', (ctx) => {
    const viewer = me(ctx);
    return videoList(state.videosNewestFirst((v) => state.isFollowing(viewer, v.userId)), ctx);
  });
  add('GET', '/video/api/v1/info/ownerList', 'required', (ctx) => {
    const viewer = me(ctx);
    return videoList(state.videosNewestFirst((v) => v.userId === viewer), ctx);
  });
  add('GET', '/video/api/v1/info/otherList/:userId', 'optional', (ctx) => {
    const user = mustUser(ctx.params[0]);
    return videoList(state.videosNewestFirst((v) => v.userId === user.id), ctx);
  });
  add('GET', '/video/api/v1/info/nobleList/:userId', 'optional', (ctx) => {
    const user = mustUser(ctx.params[0]);
    return videoList(state.videosNewestFirst((v) => v.userId === user.id && v.noble === 1), ctx);
  });
  add('GET', '/video/api/v1/likes/list/:userId', 'optional', (ctx) => {
    const user = mustUser(ctx.params[0]);
    return videoList(state.likedVideoIds(user.id).map((id) => state.videos.get(id)).filter((v) => v !== undefined), ctx);
  });
  add('GET', '/video/api/v1/collections/list/:userId', 'optional', (ctx) => {
    const user = mustUser(ctx.params[0]);
    return videoList(state.collectedVideoIds(user.id).map((id) => state.videos.get(id)).filter((v) => v !== undefined), ctx);
  });
  add('POST', '/video/api/v1/info', 'required', (ctx) => {
    const viewer = me(ctx);
    const url = text(ctx.body, 'url');
    const cover = text(ctx.body, 'cover', { allowEmpty: true });
    const title = text(ctx.body, 'title', { allowEmpty: true, max: 500 });
    const noble = (ctx.body as Record<string, unknown>).noble;
    if (noble !== 0 && noble !== 1) fail(ApiCode.badParameter);
    const record: VideoRecord = {
      id: state.newVideoId(), userId: viewer, url, cover, title, noble: noble as number,
      baseLikes: 0, baseCollections: 0, shares: 0, createdAt: now(),
    };
    state.videos.set(record.id, record);
    return shapes.video(record, viewer);
  });
  add('DELETE', '/video/api/v1/info/:videoId', 'required', (ctx) => {
    const viewer = me(ctx);
    const video = mustVideo(ctx.params[0]);
    if (video.userId !== viewer) fail(ApiCode.noAccess);
    state.deleteVideo(video.id);
    return null;
  });
  const videoToggle = (method: string, path: string, pick: () => Map<string, { at: number; seq: number }>, on: boolean, already: number) =>
    add(method, path, 'required', (ctx) => {
      const viewer = me(ctx);
      const video = mustVideo(ctx.params[0]);
      toggle(pick(), `${viewer}>${video.id}`, on, already);
      return null;
    });
  videoToggle('POST', '/video/api/v1/likes/:videoId', () => state.likes, true, ApiCode.alreadyLiked);
  videoToggle('DELETE', '/video/api/v1/likes/:videoId', () => state.likes, false, ApiCode.alreadyUnliked);
  videoToggle('POST', '/video/api/v1/collections/:videoId', () => state.collections, true, ApiCode.alreadyCollected);
  videoToggle('DELETE', '/video/api/v1/collections/:videoId', () => state.collections, false, ApiCode.alreadyUncollected);
  add('GET', '/video/api/v1/comment/mainList', 'optional', (ctx) => {
    const videoId = ctx.query.get('videoId') ?? fail(ApiCode.badParameter);
    mustVideo(videoId);
    const mains = [...state.comments.values()].filter((c) => c.videoId === videoId && c.mainId === '').sort(byOldest).reverse();
    return paged(mains, ctx.query, 50).map((c) => shapes.comment(c, ctx.viewer));
  });
  add('GET', '/video/api/v1/comment/subList', 'optional', (ctx) => {
    const videoId = ctx.query.get('videoId') ?? fail(ApiCode.badParameter);
    const mainId = ctx.query.get('mainId') ?? fail(ApiCode.badParameter);
    mustVideo(videoId);
    const main = state.comments.get(mainId);
    if (!main || main.videoId !== videoId || main.mainId !== '') fail(ApiCode.noComment);
    return paged(state.repliesOf(mainId), ctx.query, 100).map((c) => shapes.comment(c, ctx.viewer));
  });
  add('POST', '/video/api/v1/comment', 'required', comment);
  const commentToggle = (method: string, on: boolean, already: number) =>
    add(method, '/video/api/v1/comment/likes/:commentId', 'required', (ctx) => {
      const viewer = me(ctx);
      const target = state.comments.get(ctx.params[0]) ?? fail(ApiCode.noComment);
      toggle(state.commentLikes, `${viewer}>${target.id}`, on, already);
      return null;
    });
  commentToggle('POST', true, ApiCode.commentAlreadyLiked);
  commentToggle('DELETE', false, ApiCode.commentAlreadyUnliked);
  add('GET', '/video/api/v1/music/list', 'none', () =>
    SEED_SONGS.map((s) => ({ ...s, cover: shapes.abs(s.cover), url: shapes.abs(s.url) })));
  add('GET', '/video/api/v1/version/latest', 'none', () => ({ ...state.version }));
  add('GET', '/video/api/v1/live/list', 'none', (ctx) => paged([...state.liveRooms.values()].reverse(), ctx.query).map((r) => shapes.liveRoom(r)));
  add('POST', '/video/api/v1/live/openLive', 'required', (ctx) => {
    const viewer = me(ctx);
    const host = mustUser(viewer);
    if (host.live !== 1) fail(ApiCode.noAccess);
    const avatar = text(ctx.body, 'avatar', { allowEmpty: true });
    const title = text(ctx.body, 'nickName', { allowEmpty: true, max: 100 });
    const chatId = text(ctx.body, 'chatId', { max: 100 });
    for (const room of [...state.liveRooms.values()]) if (room.userId === viewer) state.liveRooms.delete(room.id);
    const id = state.newRoomId();
    // Nothing streams here; viewers of a new room see a looping demo clip.
    state.liveRooms.set(id, { id, userId: viewer, title, avatar: avatar || host.avatar, playUrl: '/videos/v01.webm', chatId });
    return `rtmp://127.0.0.1/live/${id}`;
  });
  add('POST', '/video/api/v1/live/closeLive', 'required', (ctx) => {
    const viewer = me(ctx);
    for (const room of [...state.liveRooms.values()]) if (room.userId === viewer) state.liveRooms.delete(room.id);
    return null;
  });
  add('GET', '/video/api/v1/market/home', 'none', () => {
    const all = Object.values(SEED_MARKET.entries).flat().map((e) => ({ ...e, icon: shapes.abs(e.icon) }));
    return {
      bannerVoList: SEED_MARKET.banners.map((b) => ({ ...b, url: shapes.abs(b.url) })),
      typeVoList: SEED_MARKET.types.map((t) => ({ ...t })),
      hotDAppList: all.filter((e) => SEED_MARKET.hot.includes(e.id)),
      allList: all,
    };
  });
  add('GET', '/video/api/v1/market/list/:typeId', 'none', (ctx) => {
    const id = /^\d{1,6}$/.test(ctx.params[0]) ? Number(ctx.params[0]) : NaN;
    if (!SEED_MARKET.types.some((t) => t.id === id)) fail(ApiCode.badParameter);
    return marketEntries(id);
  });

  // Users.
  add('POST', '/user/api/v1/login', 'none', (ctx) => {
    const login = readLoginRequest(ctx.body) ?? fail(ApiCode.badParameter);
    // Against the real clock, so moving the stand-in clock to expire tokens still lets the app sign in again.
    if (Math.abs(Number(login.time) - baseNow()) > loginWindow) fail(ApiCode.loginExpired);
    if (state.usedNonces.has(login.randomHex.toLowerCase())) fail(ApiCode.loginExpired);
    if (!signatureMatches(login)) fail(ApiCode.verificationFailed);
    state.usedNonces.add(login.randomHex.toLowerCase());
    let user = state.userByAddress(login.address);
    if (!user) {
      if (login.inviteCode === '') fail(ApiCode.inviteCodeMissing);
      const inviter = /^\d{11}$/.test(login.inviteCode) ? state.userByInviteCode(login.inviteCode) : undefined;
      if (!inviter) return fail(ApiCode.inviteCodeInvalid);
      const id = state.newUserId();
      user = {
        id, address: login.address, nickName: `Zentiq ${login.address.slice(2, 8)}`, avatar: '/avatars/1.png',
        introduce: '', inviteCode: state.freshInviteCode(), invitedBy: inviter.id, diamond: 0, prettyNumber: id,
        level: 1, kycLevel: 0, live: 1,
      };
      state.users.set(id, user);
      inviter.diamond += INVITE_REWARD_DIAMONDS;
    }
    return issueToken(user.id);
  });
  add('POST', '/user/api/v1/refresh', 'required', (ctx) => {
    const record = state.tokens.get(ctx.token ?? '') ?? fail(ApiCode.sessionExpired);
    record.expiresAt = now() + tokenLifetime * 60_000;
    return { access_token: ctx.token, expires_in: String(tokenLifetime) };
  });
  add('GET', '/user/api/v1/info/getOwner', 'required', (ctx) => shapes.user(mustUser(me(ctx)), ctx.viewer));
  add('GET', '/user/api/v1/info/:userId', 'optional', (ctx) => shapes.user(mustUser(ctx.params[0]), ctx.viewer));
  add('PUT', '/user/api/v1/info', 'required', (ctx) => {
    const user = mustUser(me(ctx));
    const body = ctx.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(ApiCode.badParameter);
    const keys = Object.keys(body);
    if (keys.length !== 1) fail(ApiCode.badParameter);
    const key = keys[0];
    if (key === 'nickName') user.nickName = text(body, key, { max: 30 }).trim();
    else if (key === 'introduce') user.introduce = text(body, key, { allowEmpty: true, max: 200 });
    else if (key === 'avatar') user.avatar = text(body, key, { max: 1000 });
    else fail(ApiCode.badParameter);
    return shapes.user(user, user.id);
  });
  add('GET', '/user/api/v1/relationTotal/info', 'required', (ctx) => {
    const viewer = me(ctx);
    const inviteCount = state.inviteesOf(viewer);
    return { inviteCount, diamondCount: inviteCount * INVITE_REWARD_DIAMONDS };
  });
  add('GET', '/user/api/v1/recommend/data', 'required', (ctx) => {
    const viewer = me(ctx);
    const celebrity = viewer === CELEBRITY_USER_ID ? undefined : state.users.get(CELEBRITY_USER_ID);
    return {
      celebrityVo: celebrity
        ? { id: celebrity.id, cover: shapes.abs('/images/celebrity.jpg'), followStatus: state.isFollowing(viewer, celebrity.id) }
        : null,
      recommendVoList: [...state.users.values()]
        .filter((u) => u.id !== viewer && u.id !== CELEBRITY_USER_ID && !state.isFollowing(viewer, u.id))
        .map((u) => shapes.tinyUser(u)),
    };
  });
  add('GET', '/user/api/v1/recommend/group', 'none', () => SEED_SUGGESTED_GROUPS.map((g) => ({ ...g, avatar: shapes.abs(g.avatar) })));
  add('GET', '/user/api/v1/friend/list', 'required', (ctx) => {
    const viewer = me(ctx);
    const friends = state.followingOf(viewer).filter((id) => state.isFollowing(id, viewer));
    return paged(friends, ctx.query, 1000).map((id) => shapes.friend(mustUser(id), viewer));
  });
  add('POST', '/user/api/v1/follows/batch', 'required', (ctx) => {
    const viewer = me(ctx);
    const ids = ctx.body;
    if (!Array.isArray(ids) || ids.length > 200 || !ids.every((id): id is string => typeof id === 'string')) {
      return fail(ApiCode.badParameter);
    }
    for (const id of ids) mustUser(id);
    // Already followed and the user's own id are skipped: the sheet sends whatever stayed ticked.
    for (const id of ids) if (id !== viewer && !state.isFollowing(viewer, id)) state.follows.set(`${viewer}>${id}`, state.mark(now()));
    return null;
  });
  add('POST', '/user/api/v1/follows/:userId', 'required', (ctx) => { follow(me(ctx), ctx.params[0], true); return null; });
  add('DELETE', '/user/api/v1/follows/:userId', 'required', (ctx) => { follow(me(ctx), ctx.params[0], false); return null; });
  add('GET', '/user/api/v1/following/list/:userId', 'optional', (ctx) =>
    paged(state.followingOf(mustUser(ctx.params[0]).id), ctx.query).map((id) => shapes.user(mustUser(id), ctx.viewer)));
  add('GET', '/user/api/v1/follows/list/:userId', 'optional', (ctx) =>
    paged(state.followersOf(mustUser(ctx.params[0]).id), ctx.query).map((id) => shapes.user(mustUser(id), ctx.viewer)));

  // Uploads.
  add('POST', '/file/api/v1/aliCloud/image/upload', 'required', upload);
  add('POST', '/file/api/v1/aliCloud/video/upload', 'required', upload);

  /** Literal segments beat parameters, so "/info/getOwner" never reads as a user id. */
  const match = (method: string, pathname: string): { route: Route; params: string[] } | 'bad' | null => {
    const segments = pathname.split('/').slice(1);
    let best: { route: Route; params: string[]; literals: number } | null = null;
    for (const route of routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params: string[] = [];
      let literals = 0;
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const want = route.segments[i];
        if (want.startsWith(':')) {
          let value: string;
          try {
            value = decodeURIComponent(segments[i]);
          } catch {
            return 'bad';
          }
          if (value === '') ok = false;
          params.push(value);
        } else if (want === segments[i]) literals++;
        else ok = false;
      }
      if (ok && (!best || literals > best.literals)) best = { route, params, literals };
    }
    return best;
  };

  const send = (res: http.ServerResponse, value: unknown) => {
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };
  const envelope = (code: number, data: unknown = null) => ({ code, msg: code === ApiCode.ok ? 'success' : 'error', data });

  const setLatestVersion: RestStandIn['setLatestVersion'] = (v) => {
    state.version = { ...state.version, ...v };
  };

  /** Control routes of this stand-in beyond the shared ones; true when answered. */
  const extraControl = (method: string, pathname: string, raw: Buffer, res: http.ServerResponse): boolean => {
    if (method !== 'POST') return false;
    const parse = (): Record<string, unknown> => {
      const value: unknown = JSON.parse(raw.toString('utf8') || '{}');
      return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : {};
    };
    const done = (status = 200, value: unknown = {}) => {
      res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
      return true;
    };
    try {
      if (pathname === '/__stand-in/clock') {
        const { offsetMs } = parse();
        if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return done(400, { error: 'offsetMs required' });
        clockOffset = offsetMs;
        return done(200, { now: now() });
      }
      if (pathname === '/__stand-in/tokens') {
        const { lifetimeMinutes, loginWindowMs, expireAll } = parse();
        const count = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
        if (lifetimeMinutes !== undefined && !count(lifetimeMinutes)) return done(400, { error: 'lifetimeMinutes' });
        if (loginWindowMs !== undefined && !count(loginWindowMs)) return done(400, { error: 'loginWindowMs' });
        if (lifetimeMinutes !== undefined) tokenLifetime = lifetimeMinutes as number;
        if (loginWindowMs !== undefined) loginWindow = loginWindowMs as number;
        if (expireAll === true) for (const record of state.tokens.values()) record.expiresAt = now();
        return done();
      }
      if (pathname === '/__stand-in/version') {
        const body = parse();
        if (Object.keys(body).length === 0) state.version = { ...DEFAULT_LATEST_VERSION, url: updateUrl };
        for (const key of ['version', 'publishTime', 'content', 'url'] as const) {
          if (typeof body[key] === 'string') setLatestVersion({ [key]: body[key] });
        }
        return done(200, state.version);
      }
      if (pathname === '/__stand-in/ad') {
        const { file, id } = parse();
        if (file === null) state.ad = null;
        else if (typeof file === 'string') state.ad = { ...SEED_AD, id: typeof id === 'string' ? id : SEED_AD.id, file };
        else return done(400, { error: 'file required' });
        return done(200, { ad: state.ad });
      }
    } catch {
      return done(400, { error: 'bad JSON' });
    }
    return false;
  };

  const handler = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const raw = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    if (extraControl(method, url.pathname, raw, res)) return;
    if (await control.handle(req, res, raw)) return;
    if (method === 'OPTIONS') return res.writeHead(204, CORS_HEADERS), res.end();

    const contentType = req.headers['content-type'] ?? '';
    let body: unknown = null;
    let bodyOk = true;
    if (/^multipart\//i.test(contentType)) {
      const parts = parseMultipart(raw, contentType);
      body = parts ? { parts: parts.map((p) => ({ name: p.name, filename: p.filename, bytes: p.data.length })) } : null;
    } else if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        bodyOk = false;
        body = raw.toString('utf8').slice(0, 2000);
      }
    }
    const token = bearerOf(req.headers.authorization);
    const session = token ? state.tokens.get(token) : undefined;
    const headers = headersOf(req);
    if (headers.authorization) headers.authorization = token ? `Bearer ${tokenFingerprint(token)}` : headers.authorization;
    const viewerId = session && session.expiresAt > now() && state.users.has(session.userId) ? session.userId : null;
    if (viewerId) headers['x-stand-in-user'] = viewerId;
    control.record({ method, path: url.pathname, query: Object.fromEntries(url.searchParams), headers, body });

    const found = match(method, url.pathname);
    const routeKey = `${method} ${found && found !== 'bad' ? found.route.template : url.pathname}`;
    const exactKey = `${method} ${url.pathname}`;
    const fault = control.take(control.faults.has(exactKey) ? exactKey : routeKey);
    if (await applyFault(fault, res, (code) => envelope(code))) return;

    try {
      if (found === null) fail(ApiCode.notFound);
      if (found === 'bad' || !bodyOk) fail(ApiCode.badParameter);
      const { route, params } = found as { route: Route; params: string[] };
      if (route.auth === 'required') {
        if (!token) fail(ApiCode.notLoggedIn);
        // An unknown token is treated as an ended session, so the app signs in again after a restart.
        if (!viewerId) fail(ApiCode.sessionExpired);
      }
      const data = await route.run({ req, params, query: url.searchParams, body, raw, viewer: viewerId, token });
      send(res, envelope(ApiCode.ok, data ?? null));
    } catch (error) {
      send(res, envelope(error instanceof ApiError ? error.code : ApiCode.unknown));
    }
  };

  const server = await listen('rest', opts.port ?? PORTS.rest, (req, res) => {
    handler(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, CORS_HEADERS);
      res.end();
    });
  });
  return {
    name: server.name, port: server.port, url: server.url, close: server.close, control, mediaUrl,
    get state() { return state; },
    now,
    setClockOffset: (offsetMs) => { clockOffset = offsetMs; },
    setTokenLifetimeMinutes: (minutes) => { tokenLifetime = minutes; },
    setLatestVersion,
    reset: () => { control.log.length = 0; control.faults.clear(); reset(); },
  };
}
