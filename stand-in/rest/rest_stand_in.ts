import { createHash } from 'node:crypto';
import type http from 'node:http';
import { CORS_HEADERS, Control, applyFault, listen, readBody, type StandIn } from '../frame';
import { PORTS } from '../ports';
import { addCommentRoutes } from './comment_routes';
import { answerControl, setLatestVersion, type LatestVersion } from './control_routes';
import { addLiveRoutes } from './live_routes';
import { addMarketRoutes } from './market_routes';
import { addMessagingRoutes } from './messaging_routes';
import { parseMultipart } from './multipart';
import { ApiCode, ApiError, RestCore, fail, type Route } from './rest_kit';
import type { RestState } from './rest_state';
import { addUserRoutes } from './user_routes';
import { addVideoRoutes } from './video_routes';

export { imUserSig } from './im_user_sig';
export { ApiCode, DEFAULT_TOKEN_LIFETIME_MINUTES, LOGIN_TIME_WINDOW_MS } from './rest_kit';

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
  setLatestVersion(version: Partial<LatestVersion>): void;
  /** Where the market's test DApp entries point. */
  setDAppUrl(url: string): void;
  reset(): void;
}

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
 * POST /__stand-in/ad {"file", "id"?} or {"file": null} for no current ad; POST /__stand-in/seed (RestSeedSpec) adds users,
 * renames, follows and replaces the suggested groups; POST /__stand-in/reset restores the seed.
 */
export async function startRestStandIn(
  opts: { port?: number; mediaUrl?: string; now?: () => number } = {},
): Promise<RestStandIn> {
  const control = new Control();
  const rest = new RestCore((opts.mediaUrl ?? `http://127.0.0.1:${PORTS.media}`).replace(/\/+$/, ''), opts.now ?? Date.now);
  control.onReset = () => rest.reset();
  addVideoRoutes(rest);
  addCommentRoutes(rest);
  addLiveRoutes(rest);
  addMarketRoutes(rest);
  addUserRoutes(rest);
  addMessagingRoutes(rest);

  /** Literal segments beat parameters, so "/info/getOwner" never reads as a user id. */
  const match = (method: string, pathname: string): { route: Route; params: string[] } | 'bad' | null => {
    const segments = pathname.split('/').slice(1);
    let best: { route: Route; params: string[]; literals: number } | null = null;
    for (const route of rest.routes) {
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

  const handler = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const raw = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    if (answerControl(rest, method, url.pathname, raw, res)) return;
    if (rest.relay.answerControl(method, url.pathname, raw, res)) return;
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
    const session = token ? rest.state.tokens.get(token) : undefined;
    const headers = headersOf(req);
    if (headers.authorization) headers.authorization = token ? `Bearer ${tokenFingerprint(token)}` : headers.authorization;
    const viewerId = session && session.expiresAt > rest.now() && rest.state.users.has(session.userId) ? session.userId : null;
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
  rest.liveBase = server.url.replace(/^http/, 'ws');
  rest.relay.attach(server.server);
  return {
    name: server.name, port: server.port, url: server.url, close: server.close, control, mediaUrl: rest.mediaUrl,
    get state() { return rest.state; },
    now: rest.now,
    setClockOffset: (offsetMs) => { rest.clockOffset = offsetMs; },
    setTokenLifetimeMinutes: (minutes) => { rest.tokenLifetime = minutes; },
    setLatestVersion: (version) => setLatestVersion(rest, version),
    setDAppUrl: (url) => { rest.dappUrl = url.replace(/\/+$/, ''); },
    reset: () => { control.log.length = 0; control.faults.clear(); rest.reset(); },
  };
}
