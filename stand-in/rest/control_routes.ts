import type http from 'node:http';
import { CORS_HEADERS } from '../frame';
import { DEFAULT_LATEST_VERSION, SEED_AD } from '../seed/rest_seed';
import type { RestCore } from './rest_kit';
import { applyRestSeed, type RestSeedSpec } from './rest_seed_spec';

export interface LatestVersion { version: string; publishTime: string; content: string; url: string }

/** Replaces fields of the version the stand-in reports as the latest. */
export const setLatestVersion = (rest: RestCore, v: Partial<LatestVersion>): void => {
  rest.state.version = { ...rest.state.version, ...v };
};

/** Control routes of this stand-in beyond the shared ones; true when answered. */
export const answerControl = (rest: RestCore, method: string, pathname: string, raw: Buffer, res: http.ServerResponse): boolean => {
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
    if (pathname === '/__stand-in/live-rooms/clear') {
      rest.state.liveRooms.clear();
      rest.relay.closeAll();
      return done();
    }
    if (pathname === '/__stand-in/clock') {
      const { offsetMs } = parse();
      if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return done(400, { error: 'offsetMs required' });
      rest.clockOffset = offsetMs;
      return done(200, { now: rest.now() });
    }
    if (pathname === '/__stand-in/tokens') {
      const { lifetimeMinutes, loginWindowMs, expireAll } = parse();
      const count = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
      if (lifetimeMinutes !== undefined && !count(lifetimeMinutes)) return done(400, { error: 'lifetimeMinutes' });
      if (loginWindowMs !== undefined && !count(loginWindowMs)) return done(400, { error: 'loginWindowMs' });
      if (lifetimeMinutes !== undefined) rest.tokenLifetime = lifetimeMinutes as number;
      if (loginWindowMs !== undefined) rest.loginWindow = loginWindowMs as number;
      if (expireAll === true) for (const record of rest.state.tokens.values()) record.expiresAt = rest.now();
      return done();
    }
    if (pathname === '/__stand-in/version') {
      const body = parse();
      if (Object.keys(body).length === 0) rest.state.version = { ...DEFAULT_LATEST_VERSION, url: rest.updateUrl };
      for (const key of ['version', 'publishTime', 'content', 'url'] as const) {
        if (typeof body[key] === 'string') setLatestVersion(rest, { [key]: body[key] });
      }
      return done(200, rest.state.version);
    }
    if (pathname === '/__stand-in/seed') {
      applyRestSeed(rest.state, parse() as RestSeedSpec, rest.now());
      return done();
    }
    if (pathname === '/__stand-in/ad') {
      const { file, id } = parse();
      if (file === null) rest.state.ad = null;
      else if (typeof file === 'string') rest.state.ad = { ...SEED_AD, id: typeof id === 'string' ? id : SEED_AD.id, file };
      else return done(400, { error: 'file required' });
      return done(200, { ad: rest.state.ad });
    }
  } catch {
    return done(400, { error: 'bad JSON' });
  }
  return false;
};
