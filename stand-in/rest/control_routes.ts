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
  // An empty body, null, an array or a bare number all read as an empty object, so handlers can
  // destructure the result. Malformed JSON throws and ends in the catch below.
  const parse = (): Record<string, unknown> => {
    const value: unknown = JSON.parse(raw.toString('utf8') || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : {};
  };
  // Returns true so that a handler can reply and report the request as answered in one statement.
  const done = (status = 200, value: unknown = {}) => {
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
    return true;
  };
  try {
    if (pathname === '/__stand-in/live-rooms/clear') {
      rest.state.liveRooms.clear();
      // Clearing the list alone would leave the relay carrying streams for rooms that are no
      // longer listed.
      rest.relay.closeAll();
      return done();
    }
    if (pathname === '/__stand-in/clock') {
      const { offsetMs } = parse();
      if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return done(400, { error: 'offsetMs required' });
      // The offset replaces the former one and does not add to it: sending 60000 twice still
      // leaves the clock one minute ahead.
      rest.clockOffset = offsetMs;
      return done(200, { now: rest.now() });
    }
    if (pathname === '/__stand-in/tokens') {
      const { lifetimeMinutes, loginWindowMs, expireAll } = parse();
      // Zero is allowed here, unlike in the count helper further down, which treats it as invalid.
      const count = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
      // Both values are checked before either is stored, so a refused request leaves the settings
      // as they were.
      if (lifetimeMinutes !== undefined && !count(lifetimeMinutes)) return done(400, { error: 'lifetimeMinutes' });
      if (loginWindowMs !== undefined && !count(loginWindowMs)) return done(400, { error: 'loginWindowMs' });
      if (lifetimeMinutes !== undefined) rest.tokenLifetime = lifetimeMinutes as number;
      if (loginWindowMs !== undefined) rest.loginWindow = loginWindowMs as number;
      if (expireAll === true) for (const record of rest.state.tokens.values()) record.expiresAt = rest.now();
      return done();
    }
    if (pathname === '/__stand-in/version') {
      const body = parse();
      // An empty body restores the default version, with the update package's URL on this media
      // server. Otherwise only the string fields sent are replaced.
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
      // An explicit null removes the ad, while a missing file is an error. This is why null is
      // tested apart from other non-string values.
      if (file === null) rest.state.ad = null;
      else if (typeof file === 'string') rest.state.ad = { ...SEED_AD, id: typeof id === 'string' ? id : SEED_AD.id, file };
      else return done(400, { error: 'file required' });
      return done(200, { ad: rest.state.ad });
    }
    if (pathname === '/__stand-in/profile') {
      const answer = profileControl(rest, parse());
      // An action with nothing to report returns an empty object, which is truthy and answers 200.
      // Only null leads to 400.
      return answer ? done(200, answer) : done(400, { error: 'unknown action or user' });
    }
  } catch {
    return done(400, { error: 'bad JSON' });
  }
  return false;
};

/**
 * Entries that are not strings are dropped, and anything but an array gives an empty list.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
/**
 * Accepts whole numbers from 1 to 500. Everything else becomes 0, which the caller takes as a
 * refusal.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 500 ? v : 0);

/**
 * POST /__stand-in/profile gives a user what a test needs; the reset undoes it. Actions:
 * {"action": "posts", "userId", "count", "noble"?} new videos by the user, newest last;
 * {"action": "likes" | "collections", "userId", "videoIds"} the user likes (collects) those videos;
 * {"action": "follow", "from", "to"} a follow relation; {"action": "user", "nickName"} a new user (REST only);
 * {"action": "patch", "userId", "inviteCode"?, "prettyNumber"?, "introduce"?} replaces those profile fields.
 */
const profileControl = (rest: RestCore, body: Record<string, unknown>): Record<string, unknown> | null => {
  const state = rest.state;
  const user = (key: string) => (typeof body[key] === 'string' ? state.users.get(body[key]) : undefined);
  switch (body.action) {
    case 'posts': {
      const owner = user('userId');
      // The first stored video supplies the fields not overridden below, so without any video no
      // posts can be made.
      const template = [...state.videos.values()][0];
      if (!owner || !template || count(body.count) === 0) return null;
      const made: string[] = [];
      for (let i = 0; i < count(body.count); i++) {
        // Posts are spaced one second apart in the past: with a count of 3 they are dated 3, 2 and
        // 1 seconds ago, so the last one made is the newest.
        const id = state.newVideoId();
        state.videos.set(id, {
          ...template, id, userId: owner.id, title: `${owner.nickName} post ${i + 1}`, noble: body.noble === 1 ? 1 : 0,
          baseLikes: i, baseCollections: 0, shares: 0, createdAt: rest.now() - (count(body.count) - i) * 1000,
        });
        made.push(id);
      }
      // Made oldest first and reversed, so the reply lists the newest id first.
      return { videoIds: made.reverse() };
    }
    case 'likes':
    case 'collections': {
      const owner = user('userId');
      if (!owner) return null;
      const map = body.action === 'likes' ? state.likes : state.collections;
      // Unknown video ids are skipped without an error. The key is user>video, such as
      // 10001>20003.
      for (const id of ids(body.videoIds)) if (state.videos.has(id)) map.set(`${owner.id}>${id}`, state.mark(rest.now()));
      return {};
    }
    case 'follow': {
      const from = user('from');
      const to = user('to');
      if (!from || !to) return null;
      state.follows.set(`${from.id}>${to.id}`, state.mark(rest.now()));
      return {};
    }
    case 'user': {
      const template = state.users.get('10002');
      if (!template) return null;
      const id = state.newUserId();
      const nickName = typeof body.nickName === 'string' ? body.nickName : `User ${id}`;
      // The id padded with zeros to 40 digits serves as the address, so each new id gets its own.
      // Invite code, inviter and profile texts are replaced too, so they are not shared with the
      // template user.
      state.users.set(id, {
        ...template, id, nickName, address: `0x${id.padStart(40, '0')}`, inviteCode: state.freshInviteCode(),
        invitedBy: null, prettyNumber: '', introduce: '',
      });
      return { userId: id };
    }
    case 'patch': {
      const owner = user('userId');
      if (!owner) return null;
      for (const key of ['inviteCode', 'prettyNumber', 'introduce'] as const) {
        // Writes into the stored user record itself, so the next read of the profile shows it. An
        // empty string is accepted and clears the field.
        if (typeof body[key] === 'string') owner[key] = body[key];
      }
      return {};
    }
    default:
      return null;
  }
};
