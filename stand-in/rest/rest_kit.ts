import { LiveRelay } from '../live/live_relay';
import type http from 'node:http';
import { UPDATE_PACKAGE_PATH } from '../media/media_stand_in';
import { RestState, Shapes, type VideoRecord } from './rest_state';
import { PORTS } from '../ports';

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

export class ApiError extends Error {
  constructor(readonly code: number) { super(`api ${code}`); }
}

export type Auth = 'none' | 'optional' | 'required';

export interface Ctx {
  req: http.IncomingMessage;
  params: string[];
  query: URLSearchParams;
  body: unknown;
  raw: Buffer;
  /** The signed-in user; null when signed out (only where auth is optional). */
  viewer: string | null;
  token: string | null;
}

export interface Route {
  method: string;
  template: string;
  segments: string[];
  auth: Auth;
  run: (ctx: Ctx) => unknown;
}

export const fail = (code: number): never => { throw new ApiError(code); };

export const pageOf = (query: URLSearchParams, defaultSize = 20): { num: number; size: number } => {
  const read = (key: string, fallback: number, max: number) => {
    const text = query.get(key);
    if (text === null || text === '') return fallback;
    if (!/^\d{1,7}$/.test(text)) return fail(ApiCode.badParameter);
    const value = Number(text);
    return value < 1 || value > max ? fail(ApiCode.badParameter) : value;
  };
  return { num: read('pageNum', 1, 1_000_000), size: read('pageSize', defaultSize, 1000) };
};

export const paged = <T>(items: readonly T[], query: URLSearchParams, defaultSize = 20): T[] => {
  const { num, size } = pageOf(query, defaultSize);
  return items.slice((num - 1) * size, num * size);
};

export const text = (body: unknown, key: string, opts: { max?: number; allowEmpty?: boolean } = {}): string => {
  const value = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') return fail(ApiCode.badParameter);
  if (!opts.allowEmpty && value.trim() === '') return fail(ApiCode.badParameter);
  if (value.length > (opts.max ?? 2000)) return fail(ApiCode.badParameter);
  return value;
};

/**
 * What every area's routes share: the live state (a reset replaces it), the clock, the token settings and the
 * route table. Handlers read `state` and `shapes` when they run, never at registration.
 */
export class RestCore {
  state: RestState;
  shapes: Shapes;
  clockOffset = 0;
  tokenLifetime = DEFAULT_TOKEN_LIFETIME_MINUTES;
  loginWindow = LOGIN_TIME_WINDOW_MS;
  /** The test DApp's address that the market lists, set once its stand-in listens. */
  dappUrl = `http://127.0.0.2:${PORTS.dapp}`;
  readonly updateUrl: string;
  readonly routes: Route[] = [];
  /** Carries the pushed streams; its URLs start with `liveBase`, set once the server listens. */
  readonly relay = new LiveRelay();
  liveBase = '';

  constructor(readonly mediaUrl: string, readonly baseNow: () => number) {
    this.updateUrl = mediaUrl + UPDATE_PACKAGE_PATH;
    this.state = new RestState(baseNow(), this.updateUrl);
    this.shapes = new Shapes(this.state, mediaUrl);
  }

  /** Back to the seed and the default clock and token settings. */
  reset(): void {
    this.state = new RestState(this.baseNow(), this.updateUrl);
    this.shapes = new Shapes(this.state, this.mediaUrl);
    this.clockOffset = 0;
    this.tokenLifetime = DEFAULT_TOKEN_LIFETIME_MINUTES;
    this.loginWindow = LOGIN_TIME_WINDOW_MS;
    this.relay.closeAll();
  }

  readonly now = (): number => this.baseNow() + this.clockOffset;

  readonly add = (method: string, template: string, auth: Auth, run: Route['run']): void => {
    this.routes.push({ method, template, segments: template.split('/').slice(1), auth, run });
  };

  readonly mustUser = (id: string) => this.state.users.get(id) ?? fail(ApiCode.noAccount);
  readonly mustVideo = (id: string) => this.state.videos.get(id) ?? fail(ApiCode.noVideo);
  readonly me = (ctx: Ctx): string => ctx.viewer ?? fail(ApiCode.notLoggedIn);
  readonly videoList = (list: VideoRecord[], ctx: Ctx) => paged(list, ctx.query).map((v) => this.shapes.video(v, ctx.viewer));

  readonly toggle = (map: Map<string, { at: number; seq: number }> | Set<string>, key: string, on: boolean, already: number) => {
    if (map.has(key) === on) fail(already);
    if (!on) return void map.delete(key);
    if (map instanceof Set) map.add(key);
    else map.set(key, this.state.mark(this.now()));
  };
}
