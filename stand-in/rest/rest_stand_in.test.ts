import { randomBytes } from 'node:crypto';
import { Signature, Wallet, getBytes, type BaseWallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMediaStandIn, type MediaStandIn } from '../media/media_stand_in';
import { PAID_VIDEO_ID, SEED_ACCOUNTS } from '../seed/rest_seed';
import { ApiCode, imUserSig, startRestStandIn, tokenFingerprint, type RestStandIn } from './rest_stand_in';
import { loginDigest } from './wallet_login';

/**
 * Both are assigned in beforeAll, so they may be read inside hooks and tests but not while the
 * describe blocks are being collected. The it.each tables therefore hold functions or plain paths
 * rather than server URLs.
 */
let media: MediaStandIn;
let rest: RestStandIn;

beforeAll(async () => {
  media = await startMediaStandIn({ port: 0 });
  rest = await startRestStandIn({ port: 0, mediaUrl: media.url });
});
afterAll(async () => { await rest.close(); await media.close(); });
// The servers stay up and only their state goes back to the seed. Without this, a user, like or
// follow left by one test would shift the exact numbers the next one expects.
beforeEach(async () => { await fetch(`${rest.url}/__stand-in/reset`, { method: 'POST' }); });

/**
 * `data` stays unknown because its shape depends on the route; each test casts it to the few
 * fields it reads.
 */
interface Envelope { code: number; msg: string; data: unknown }

/**
 * Sends one request and hands back the envelope. `body` is turned into JSON, while `raw` goes out
 * untouched and without a Content-Type, so that fetch can write the multipart boundary for a
 * FormData itself. If both are given, `body` wins.
 */
async function api(method: string, path: string, opts: { token?: string; body?: unknown; raw?: BodyInit } = {}): Promise<Envelope> {
  const headers: Record<string, string> = { Authorization: opts.token ? `Bearer ${opts.token}` : '', 'Accept-Language': '' };
  let body = opts.raw;
  if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  } else if (method !== 'GET' && body === undefined) {
    // A write without a body still sends an empty JSON object, so likes, follows and deletes reach
    // the server as JSON requests.
    headers['Content-Type'] = 'application/json';
    body = '{}';
  }
  const reply = await fetch(rest.url + path, { method, headers, body });
  // Refusals also come with HTTP status 200 and carry their reason in `code`, so another status
  // here means the server itself broke. Calls that expect a different status or an unreadable body
  // must use fetch directly.
  expect(reply.status).toBe(200);
  return await reply.json() as Envelope;
}

/**
 * Returns the bare HTTP reply, because control routes report a bad value through the status (400
 * for a negative lifetime) and not through an envelope code. Nothing is checked here, so a caller
 * that depends on the change should look at the status.
 */
const control = (path: string, body: unknown) =>
  fetch(`${rest.url}/__stand-in/${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Builds a correctly signed login. `address` can differ from the wallet's own, which gives a body
 * that claims one account but is signed by another key. The invitation code isn't part of the
 * digest, so it can vary without affecting the signature.
 */
async function loginBody(wallet: BaseWallet, inviteCode = '', address = wallet.address) {
  // Sixteen fresh random bytes make two logins of one wallet differ even within the same
  // millisecond; an identical body would be refused as a replay.
  const randomHex = `0x${randomBytes(16).toString('hex')}`;
  const time = String(Date.now());
  // The digest is signed as bytes. Given the hex string itself, signMessage would sign its
  // characters as text and the recovered address would not match.
  const signature = Signature.from(await wallet.signMessage(getBytes(loginDigest(address, randomHex, time))));
  // Without 0x the serialized signature is 130 hex digits: 64 for r, 64 for s and the last 2 for
  // v. All three are sent without a prefix.
  const hex = signature.serialized.slice(2);
  return { address, randomHex, time, r: hex.slice(0, 64), s: hex.slice(64, 128), v: hex.slice(128), inviteCode };
}

/**
 * The index follows the user ids: 0 is user 10001, 1 is 10002, and so on to 4, which is 10005.
 */
const seedWallet = (index: number) => new Wallet(SEED_ACCOUNTS[index].privateKey);

/**
 * Signs in and returns the access token. The check on the code makes a failed login show up here
 * and not later as a confusing session error.
 */
async function login(wallet: BaseWallet, inviteCode = ''): Promise<string> {
  const reply = await api('POST', '/user/api/v1/login', { body: await loginBody(wallet, inviteCode) });
  expect(reply.code).toBe(200);
  return (reply.data as { access_token: string }).access_token;
}

/**
 * The route needs a live session, so besides reading the profile it serves as the probe for
 * whether a token still works.
 */
const owner = async (token: string) => api('GET', '/user/api/v1/info/getOwner', { token });

describe('wallet login', () => {
  it('signs in a seed user and hands the profile with its messaging signature', async () => {
    const reply = await api('POST', '/user/api/v1/login', { body: await loginBody(seedWallet(0)) });
    expect(reply.code).toBe(200);
    const token = reply.data as { access_token: string; expires_in: string };
    expect(token.expires_in).toMatch(/^\d+$/);
    const profile = (await owner(token.access_token)).data as Record<string, unknown>;
    expect(profile).toMatchObject({ id: '10001', address: SEED_ACCOUNTS[0].address, inviteCode: '12345678901' });
    expect(profile.userSig).toBe(imUserSig('10001'));
    const other = (await api('GET', '/user/api/v1/info/10001')).data as Record<string, unknown>;
    expect(other.userSig).toBe('');
  });

  // Each case is well formed and recent, so only the signature can be at fault. The changed time
  // moves by just one second: it stays close to the present, but the digest no longer matches what
  // was signed.
  it.each([
    ['signed by another key', async () => loginBody(Wallet.createRandom(), '', SEED_ACCOUNTS[0].address)],
    ['time changed after signing', async () => ({ ...await loginBody(seedWallet(0)), time: String(Date.now() + 1000) })],
    ['s swapped with r', async () => { const b = await loginBody(seedWallet(0)); return { ...b, r: b.s, s: b.r }; }],
  ])('refuses a forged signature: %s', async (_name, build) => {
    const reply = await api('POST', '/user/api/v1/login', { body: await build() });
    expect(reply.code).toBe(ApiCode.verificationFailed);
  });

  // Covers two ways a correctly signed login can be too late: the same body sent a second time,
  // and a body whose time lies an hour back. Both answer the same code.
  it('refuses a replayed login and one signed long ago', async () => {
    const body = await loginBody(seedWallet(1));
    expect((await api('POST', '/user/api/v1/login', { body })).code).toBe(200);
    expect((await api('POST', '/user/api/v1/login', { body })).code).toBe(ApiCode.loginExpired);
    const wallet = seedWallet(1);
    const randomHex = `0x${randomBytes(16).toString('hex')}`;
    // 3600_000 ms is one hour. The body is put together by hand because loginBody stamps the
    // current time; changing the time afterwards would break the signature and give
    // verificationFailed instead.
    const time = String(Date.now() - 3600_000);
    const hex = Signature.from(await wallet.signMessage(getBytes(loginDigest(wallet.address, randomHex, time)))).serialized.slice(2);
    const old = { address: wallet.address, randomHex, time, r: hex.slice(0, 64), s: hex.slice(64, 128), v: hex.slice(128), inviteCode: '' };
    expect((await api('POST', '/user/api/v1/login', { body: old })).code).toBe(ApiCode.loginExpired);
  });

  // Malformed fields are told apart from a wrong signature: each change starts from a valid body
  // and spoils one field, and the answer is badParameter, not verificationFailed. The `rest` in
  // the first case is the remaining fields and hides the server variable of that name.
  it.each([
    ['a missing key', (b: Record<string, string>) => { const { v: _v, ...rest } = b; void _v; return rest; }],
    ['a number for time', (b: Record<string, string>) => ({ ...b, time: Number(b.time) })],
    ['v with 0x', (b: Record<string, string>) => ({ ...b, v: `0x${b.v}` })],
  ])('answers 400 for %s', async (_name, change) => {
    const reply = await api('POST', '/user/api/v1/login', { body: change(await loginBody(seedWallet(0))) });
    expect(reply.code).toBe(ApiCode.badParameter);
  });

  // A random wallet has an address the back end doesn't know, so the invitation code decides. A
  // missing code and a wrong one have separate answers; the last case has 10 digits where a valid
  // code has 11.
  it.each([
    ['no code', '', ApiCode.inviteCodeMissing],
    ['an unknown code', '99999999999', ApiCode.inviteCodeInvalid],
    ['a code of the wrong length', '1234567890', ApiCode.inviteCodeInvalid],
  ])('refuses a new address with %s', async (_name, code, expected) => {
    const reply = await api('POST', '/user/api/v1/login', { body: await loginBody(Wallet.createRandom(), code) });
    expect(reply.code).toBe(expected);
  });

  it('makes a new user from a valid invitation code and credits the inviter', async () => {
    const wallet = Wallet.createRandom();
    const token = await login(wallet, '12345678901');
    const profile = (await owner(token)).data as Record<string, unknown>;
    // The seed ends at user 10006, so the first account made after a reset gets 10007.
    expect(profile.id).toBe('10007');
    expect(profile.address).toBe(wallet.address);
    expect(profile.inviteCode).toMatch(/^\d{11}$/);
    // The second login carries no code and still succeeds, because the address now belongs to a
    // user; only a new address needs an invitation.
    expect((await api('POST', '/user/api/v1/login', { body: await loginBody(wallet) })).code).toBe(200);
    // The code used above belongs to seed user 10001, so the totals are read with that account's
    // token. They already include the new user.
    const mia = await login(seedWallet(0));
    expect((await api('GET', '/user/api/v1/relationTotal/info', { token: mia })).data).toEqual({ inviteCount: 3, diamondCount: 30 });
  });
});

describe('tokens', () => {
  // With a lifetime of one minute, a token made at offset 0 runs out at about 60 s. Refreshing at
  // 50 s moves that to about 110 s, so it works at 100 s and is refused at 111 s. The offsets
  // count from the real clock and don't add up.
  it('expires a token (10006), refuses a missing one (10007) and refreshes a live one', async () => {
    expect((await control('tokens', { lifetimeMinutes: 1 })).status).toBe(200);
    const token = await login(seedWallet(0));
    expect((await owner(token)).code).toBe(200);
    expect((await owner('')).code).toBe(ApiCode.notLoggedIn);

    await control('clock', { offsetMs: 50_000 });
    const refreshed = await api('POST', '/user/api/v1/refresh', { token });
    // Refreshing keeps the same token string and only moves its expiry, so a client need not
    // replace what it stored.
    expect(refreshed).toMatchObject({ code: 200, data: { access_token: token, expires_in: '1' } });
    await control('clock', { offsetMs: 100_000 });
    expect((await owner(token)).code).toBe(200);

    await control('clock', { offsetMs: 111_000 });
    expect((await owner(token)).code).toBe(ApiCode.sessionExpired);
    // An expired token can't be refreshed; the only way on is a new login. An unknown token gets
    // the same code as an expired one, while sending none at all gives notLoggedIn.
    expect((await api('POST', '/user/api/v1/refresh', { token })).code).toBe(ApiCode.sessionExpired);
    expect((await owner('not-a-token')).code).toBe(ApiCode.sessionExpired);
  });

  it('ends every session on request and signs in again after the clock moved', async () => {
    const token = await login(seedWallet(0));
    expect((await control('tokens', { expireAll: true })).status).toBe(200);
    expect((await owner(token)).code).toBe(ApiCode.sessionExpired);
    // Two days ahead, the login still passes because its time check doesn't follow this offset,
    // whereas the new token's expiry does. If the expiry came from the real clock, the token would
    // be dead on arrival.
    await control('clock', { offsetMs: 2 * 86_400_000 });
    const again = await login(seedWallet(0));
    expect((await owner(again)).code).toBe(200);
    expect((await control('tokens', { lifetimeMinutes: -1 })).status).toBe(400);
  });

  // The log records requests and not replies, so the token that login returns isn't in it; the
  // later Authorization header is the place where it could appear. The user id is added to the
  // headers only for a live session.
  it('logs the request with only a fingerprint of the token', async () => {
    const token = await login(seedWallet(0));
    await owner(token);
    const log = await (await fetch(`${rest.url}/__stand-in/log`)).json() as { path: string; headers: Record<string, string> }[];
    const entry = log.find((e) => e.path === '/user/api/v1/info/getOwner');
    expect(entry?.headers.authorization).toBe(`Bearer ${tokenFingerprint(token)}`);
    expect(entry?.headers['x-stand-in-user']).toBe('10001');
    // Searches the whole log as text, so the token would be found in a path, query or body as well
    // as in a header.
    expect(JSON.stringify(log)).not.toContain(token);
  });
});

describe('likes, collections and comment likes', () => {
  // Likes and collections follow the same rules, so one test runs for both. `field` names the
  // counter in the feed entry, and adding `Status` to it gives the viewer's own flag, such as
  // `likesStatus`.
  it.each([
    ['likes', '/video/api/v1/likes/20003', ApiCode.alreadyLiked, ApiCode.alreadyUnliked, 'likes'],
    ['collections', '/video/api/v1/collections/20003', ApiCode.alreadyCollected, ApiCode.alreadyUncollected, 'collections'],
  ])('%s: one change per request, the second answers its code', async (_name, path, twiceOn, twiceOff, field) => {
    const token = await login(seedWallet(1));
    // Reads the video through the feed with the user's token, since the status flag depends on who
    // is looking.
    const count = async () => {
      const list = (await api('GET', '/video/api/v1/info/list?pageNum=1&pageSize=20', { token })).data as Record<string, unknown>[];
      return list.find((v) => v.id === '20003')!;
    };
    const before = await count();
    expect((await api('POST', path, { token })).code).toBe(200);
    expect((await api('POST', path, { token })).code).toBe(twiceOn);
    const after = await count();
    // Two requests were sent but the count rises by one, so the refused repeat left it alone.
    // After the two deletes it must be back at the starting value, not one below.
    expect(after[field]).toBe((before[field] as number) + 1);
    expect(after[`${field}Status`]).toBe(true);
    expect((await api('DELETE', path, { token })).code).toBe(200);
    expect((await api('DELETE', path, { token })).code).toBe(twiceOff);
    expect((await count())[field]).toBe(before[field]);
  });

  it('keeps liked and collected videos in the user lists, latest first', async () => {
    const token = await login(seedWallet(1));
    await api('POST', '/video/api/v1/likes/20010', { token });
    const likes = (await api('GET', '/video/api/v1/likes/list/10002?pageNum=1&pageSize=20')).data as { id: string }[];
    // Video 20001 was liked in the seed and 20010 just now, so the new one comes first. The list
    // is read without a token.
    expect(likes.map((v) => v.id)).toEqual(['20010', '20001']);
  });

  it('comment likes answer 11005 and 11006 when repeated, 11007 for an unknown comment', async () => {
    const token = await login(seedWallet(0));
    expect((await api('POST', '/video/api/v1/comment/likes/30004', { token })).code).toBe(200);
    expect((await api('POST', '/video/api/v1/comment/likes/30004', { token })).code).toBe(ApiCode.commentAlreadyLiked);
    expect((await api('DELETE', '/video/api/v1/comment/likes/30004', { token })).code).toBe(200);
    expect((await api('DELETE', '/video/api/v1/comment/likes/30004', { token })).code).toBe(ApiCode.commentAlreadyUnliked);
    expect((await api('POST', '/video/api/v1/comment/likes/39999', { token })).code).toBe(ApiCode.noComment);
  });

  // The path is split at slashes before its segments are decoded, so `..%2Finfo%2F20001` stays one
  // odd video id and can't turn into another route. The broken escape can't be decoded at all and
  // is answered with badParameter.
  it.each([
    ['an unknown id', '/video/api/v1/likes/29999'],
    ['an escaped slash that would reach another path', '/video/api/v1/likes/..%2Finfo%2F20001'],
    ['a broken escape', '/video/api/v1/likes/%E0%A4%A'],
  ])('refuses %s without touching another video', async (_name, path) => {
    const token = await login(seedWallet(0));
    const reply = await api('POST', path, { token });
    expect([ApiCode.noVideo, ApiCode.badParameter]).toContain(reply.code);
    // Six is the number of seeded likes over all users, read straight from the server's memory.
    // The state must be fetched through `rest` each time, because a reset replaces the object.
    expect(rest.state.likes.size).toBe(6);
  });

  it('needs a session to like', async () => {
    expect((await api('POST', '/video/api/v1/likes/20003')).code).toBe(ApiCode.notLoggedIn);
  });
});

describe('follows', () => {
  // Gives `[following, followers]` as anyone sees them without signing in. Keep the order in mind
  // when reading the pairs below.
  const counts = async (id: string) => {
    const user = (await api('GET', `/user/api/v1/info/${id}`)).data as { following: number; followers: number };
    return [user.following, user.followers];
  };

  // User 10001 follows 10006, so 10006 goes from [1, 0] to [1, 1] and 10001 ends with four
  // followed users. The refused repeat adds nothing to either side.
  it('follows and unfollows one user with the counts and codes of each case', async () => {
    const token = await login(seedWallet(0));
    expect(await counts('10006')).toEqual([1, 0]);
    expect((await api('POST', '/user/api/v1/follows/10006', { token })).code).toBe(200);
    expect((await api('POST', '/user/api/v1/follows/10006', { token })).code).toBe(ApiCode.alreadyFollowed);
    expect(await counts('10006')).toEqual([1, 1]);
    expect(await counts('10001')).toEqual([4, 4]);
    const seen = (await api('GET', '/user/api/v1/info/10006', { token })).data as { followStatus: number };
    expect(seen.followStatus).toBe(1);
    // `follows/list` returns the people who follow the given user, while `following/list` returns
    // those the user follows; the two are easy to mix up.
    const fans = (await api('GET', '/user/api/v1/follows/list/10006?pageNum=1&pageSize=20')).data as { id: string }[];
    expect(fans.map((u) => u.id)).toEqual(['10001']);
    expect((await api('DELETE', '/user/api/v1/follows/10006', { token })).code).toBe(200);
    expect((await api('DELETE', '/user/api/v1/follows/10006', { token })).code).toBe(ApiCode.alreadyUnfollowed);
    expect((await api('POST', '/user/api/v1/follows/10001', { token })).code).toBe(ApiCode.followSelf);
    expect((await api('POST', '/user/api/v1/follows/19999', { token })).code).toBe(ApiCode.noAccount);
  });

  // User 10004 already follows 10001, so the batch adds two follows and the total is 3. Unlike the
  // single route, which answers alreadyFollowed, the batch passes over the known one and succeeds.
  it('follows a JSON array of users at once, skipping those already followed', async () => {
    const token = await login(seedWallet(3));
    const reply = await api('POST', '/user/api/v1/follows/batch', { token, body: ['10001', '10005', '10006'] });
    expect(reply.code).toBe(200);
    expect(await counts('10004')).toEqual([3, 1]);
    expect(await counts('10005')).toEqual([2, 1]);
    const following = (await api('GET', '/user/api/v1/following/list/10004?pageNum=1&pageSize=20', { token })).data as { id: string; followStatus: number }[];
    // Status 3 means both follow each other, as 10004 and 10001 do; 1 means only the viewer
    // follows. Sorting keeps the check free of the list's order.
    expect(following.map((u) => [u.id, u.followStatus]).sort()).toEqual([['10001', 3], ['10005', 1], ['10006', 1]]);
    expect((await api('POST', '/user/api/v1/follows/batch', { token, body: { ids: ['10002'] } })).code).toBe(ApiCode.badParameter);
    // One unknown id refuses the whole batch. User 10002 stands before it in the array, yet keeps
    // 3 followers, so the ids have to be checked before the first follow is stored.
    expect((await api('POST', '/user/api/v1/follows/batch', { token, body: ['10002', '19999'] })).code).toBe(ApiCode.noAccount);
    expect(await counts('10002')).toEqual([2, 3]);
  });

  it('marks the Following feed and the friend list from follows', async () => {
    const token = await login(seedWallet(0));
    const feed = (await api('GET', '/video/api/v1/info/followsList?pageNum=1&pageSize=100', { token })).data as { userId: string; followStatus: boolean }[];
    // An author can have several videos in the feed, so the ids are compared as sets.
    expect(new Set(feed.map((v) => v.userId))).toEqual(new Set(['10002', '10003', '10004']));
    expect(feed.every((v) => v.followStatus)).toBe(true);
    const friends = (await api('GET', '/user/api/v1/friend/list?pageNum=1&pageSize=1000', { token })).data as { id: string }[];
    // Friends are those who follow each other. User 10001 has four followers but three friends, so
    // being followed isn't enough.
    expect(friends.map((f) => f.id).sort()).toEqual(['10002', '10003', '10004']);
  });
});

describe('uploads and publishing', () => {
  it('stores a multipart upload on the media stand-in and serves it back, ranges included', async () => {
    const token = await login(seedWallet(0));
    // Random bytes catch a server that passes the file through text on the way, which would change
    // bytes that aren't valid UTF-8.
    const bytes = randomBytes(5000);
    const form = new FormData();
    form.append('file', new Blob([bytes]), 'clip 1.webm');
    const reply = await api('POST', '/file/api/v1/aliCloud/video/upload', { token, raw: form });
    expect(reply.code).toBe(200);
    const file = reply.data as { name: string; url: string };
    expect(file.name).toBe('clip 1.webm');
    expect(file.url.startsWith(`${media.url}/uploads/`)).toBe(true);
    const served = await fetch(file.url);
    // The Blob was made without a type, so the video type can't come from the upload's own part
    // header.
    expect(served.headers.get('content-type')).toBe('video/webm');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // A Range counts its last byte, so 100-199 is 100 bytes, while the end of `subarray` is left
    // out; hence 200 below.
    const part = await fetch(file.url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/5000');
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
  });

  // An upload must have exactly one part named `file`. The first form has a part under another
  // name, the second has two.
  it.each([
    ['no file part', () => { const f = new FormData(); f.append('other', 'x'); return f; }],
    ['two file parts', () => { const f = new FormData(); f.append('file', new Blob(['a']), 'a.png'); f.append('file', new Blob(['b']), 'b.png'); return f; }],
  ])('refuses an upload with %s', async (_name, build) => {
    const token = await login(seedWallet(0));
    expect((await api('POST', '/file/api/v1/aliCloud/image/upload', { token, raw: build() })).code).toBe(ApiCode.badParameter);
  });

  it('puts a published video first in the feeds and the author lists, and lets only its author delete it', async () => {
    const token = await login(seedWallet(4));
    // `noble: 1` marks the video as paid, which is why it must also turn up in the author's noble
    // list below.
    const added = await api('POST', '/video/api/v1/info', { token, body: { url: `${media.url}/videos/v09.webm`, cover: `${media.url}/covers/v09.jpg`, title: 'New one', noble: 1 } });
    expect(added.code).toBe(200);
    const id = (added.data as { id: string }).id;
    const first = async (path: string) => ((await api('GET', path, { token })).data as { id: string }[])[0]?.id;
    expect(await first('/video/api/v1/info/list?pageNum=1&pageSize=20')).toBe(id);
    expect(await first('/video/api/v1/info/ownerList?pageNum=1&pageSize=20')).toBe(id);
    expect(await first('/video/api/v1/info/otherList/10005?pageNum=1&pageSize=20')).toBe(id);
    expect(await first('/video/api/v1/info/nobleList/10005?pageNum=1&pageSize=20')).toBe(id);
    const other = await login(seedWallet(0));
    // The refused delete must leave the video in place; the author's own delete right after proves
    // it, and a second one finds nothing.
    expect((await api('DELETE', `/video/api/v1/info/${id}`, { token: other })).code).toBe(ApiCode.noAccess);
    expect((await api('DELETE', `/video/api/v1/info/${id}`, { token })).code).toBe(200);
    expect((await api('DELETE', `/video/api/v1/info/${id}`, { token })).code).toBe(ApiCode.noVideo);
    expect((await api('POST', '/video/api/v1/info', { token, body: { url: 'x', cover: '', title: '', noble: 'yes' } })).code).toBe(ApiCode.badParameter);
  });
});

describe('comments', () => {
  it('adds comments and replies and keeps the reply and comment counts', async () => {
    const token = await login(seedWallet(2));
    // By default this makes a top-level comment on video 20002. The fields passed in are spread
    // last, so a reply only has to name its thread and parent.
    const add = (body: Record<string, string>) => api('POST', '/video/api/v1/comment', { token, body: { videoId: '20002', mainId: '', parentId: '', ...body } });
    const main = (await add({ content: ' First! ' })).data as Record<string, unknown>;
    expect(main).toMatchObject({ content: 'First!', nickName: 'Ava Lin', mainId: '0', parentId: '0', subNumber: 0, userId: '10003' });
    const reply = (await add({ content: 'a reply', mainId: main.id as string, parentId: main.id as string })).data as Record<string, unknown>;
    expect(reply).toMatchObject({ mainId: main.id, parentId: main.id, parentNickName: '' });
    // Threads are two levels deep: `mainId` stays the top comment even for a reply to a reply, and
    // `parentId` names the comment being answered. The parent's author is named only in this
    // nested case.
    const nested = (await add({ content: 'reply to reply', mainId: main.id as string, parentId: reply.id as string })).data as Record<string, unknown>;
    expect(nested).toMatchObject({ mainId: main.id, parentId: reply.id, parentNickName: 'Ava Lin' });

    const mains = (await api('GET', '/video/api/v1/comment/mainList?videoId=20002&pageNum=1&pageSize=50')).data as Record<string, unknown>[];
    // Both replies count towards `subNumber`, the nested one too, but the main list leaves
    // `subComments` empty; the replies come from subList. Main comments are newest first, replies
    // oldest first.
    expect(mains[0]).toMatchObject({ id: main.id, subNumber: 2, subComments: [] });
    const subs = (await api('GET', `/video/api/v1/comment/subList?videoId=20002&mainId=${String(main.id)}&pageNum=1&pageSize=100`)).data as { id: string }[];
    expect(subs.map((c) => c.id)).toEqual([reply.id, nested.id]);
    const video = ((await api('GET', '/video/api/v1/info/list?pageNum=1&pageSize=20')).data as { id: string; comments: number }[]).find((v) => v.id === '20002');
    expect(video?.comments).toBe(5);
  });

  // Each case is laid over a valid request for video 20002, so only the listed fields cause the
  // refusal. Comment 30001 is a main comment of another video and 30002 is a reply, which can't
  // open a thread.
  it.each([
    ['an empty text', { content: '   ' }, ApiCode.badParameter],
    ['an unknown thread', { content: 'x', mainId: '39999', parentId: '39999' }, ApiCode.noComment],
    ['a thread of another video', { content: 'x', mainId: '30001', parentId: '30001' }, ApiCode.noComment],
    ['a reply as the thread', { content: 'x', mainId: '30002', parentId: '30002' }, ApiCode.noComment],
    ['an unknown video', { content: 'x', videoId: '29999' }, ApiCode.noVideo],
  ])('refuses a comment with %s', async (_name, body, code) => {
    const token = await login(seedWallet(2));
    const reply = await api('POST', '/video/api/v1/comment', { token, body: { videoId: '20002', mainId: '', parentId: '', ...body } });
    expect(reply.code).toBe(code);
  });
});

describe('paging and seed', () => {
  // The seed has 46 videos: at 20 a page that is 20, 20 and 6. A page past the end is an empty
  // list and not an error, which lets a client stop scrolling there.
  it.each([
    [1, 20, 20], [2, 20, 20], [3, 20, 6], [4, 20, 0], [1, 50, 46],
  ])('page %i of %i holds %i videos', async (num, size, length) => {
    const list = (await api('GET', `/video/api/v1/info/list?pageNum=${num}&pageSize=${size}`)).data as unknown[];
    expect(list).toHaveLength(length);
  });

  it('orders the feed newest first with the paid video third', async () => {
    const list = (await api('GET', '/video/api/v1/info/list?pageNum=1&pageSize=5')).data as { id: string; noble: number }[];
    // The paid video stands between 20002 and 20003, so the order can't be taken from the ids
    // alone.
    expect(list.map((v) => v.id)).toEqual(['20001', '20002', PAID_VIDEO_ID, '20003', '20004']);
    expect(list[2].noble).toBe(1);
  });

  // Out-of-range and non-numeric paging values are refused, not quietly replaced by a default.
  it.each(['pageNum=0', 'pageNum=x', 'pageSize=-1'])('answers 400 for %s', async (query) => {
    expect((await api('GET', `/video/api/v1/info/list?${query}`)).code).toBe(ApiCode.badParameter);
  });

  it('serves the version, settable by tests, and the ad, removable by tests', async () => {
    const version = (await api('GET', '/video/api/v1/version/latest')).data as { version: string; url: string };
    expect(version.version).toBe('1.0.0');
    const apk = await fetch(version.url);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // The size check makes sure the link leads to a real file and not to a short placeholder or
    // error text.
    expect((await apk.arrayBuffer()).byteLength).toBeGreaterThan(100_000);
    await control('version', { version: '1.2.0', content: 'Big update' });
    expect((await api('GET', '/video/api/v1/version/latest')).data).toMatchObject({ version: '1.2.0', content: 'Big update' });

    const ad = (await api('GET', '/video/api/v1/advert/startup')).data as { url: string };
    expect((await fetch(ad.url)).headers.get('content-type')).toBe('video/webm');
    // With no current ad the request still succeeds and `data` is null, so the app has to expect
    // that.
    await control('ad', { file: null });
    expect((await api('GET', '/video/api/v1/advert/startup')).data).toBeNull();
  });

  it('answers the market, music, live and recommendation endpoints in their shapes', async () => {
    const home = (await api('GET', '/video/api/v1/market/home')).data as Record<string, unknown[]>;
    // Compares the key order as well as the names, since Object.keys keeps the order of the JSON
    // text.
    expect(Object.keys(home)).toEqual(['bannerVoList', 'typeVoList', 'hotDAppList', 'allList']);
    expect((await api('GET', '/video/api/v1/market/list/2')).data).toHaveLength(2);
    expect((await api('GET', '/video/api/v1/market/list/9')).code).toBe(ApiCode.badParameter);
    const hot = home.hotDAppList as { id: string; name: string; targetUrl: string }[];
    expect(hot.map((e) => e.name)).toEqual(['PancakeSwap', 'NFT Market', 'Crypto Blades', 'Test DApp']);
    // The set drops repeated ids, so equal sizes mean that no entry appears twice in `allList`.
    expect(new Set((home.allList as { id: string }[]).map((e) => e.id)).size).toBe(home.allList.length);
    const tools = (await api('GET', '/video/api/v1/market/list/4')).data as { id: string; targetUrl: string }[];
    expect(tools.map((e) => e.id)).toEqual(['401', '402', '403', '404']);
    expect(tools[0].targetUrl).toBe(hot[3].targetUrl);
    expect(tools[0].targetUrl).toMatch(/^http:\/\/127\.0\.0\.2:\d+\/$/);
    const songs = (await api('GET', '/video/api/v1/music/list')).data as { url: string }[];
    expect(songs).toHaveLength(4);
    expect((await fetch(songs[0].url)).headers.get('content-type')).toBe('audio/mpeg');
    expect((await fetch(songs[3].url)).headers.get('content-type')).toBe('audio/mpeg');
    const token = await login(seedWallet(0));
    const pushUrl = await api('POST', '/video/api/v1/live/openLive', { token, body: { avatar: '', nickName: 'Mia live', chatId: '@TGS#room-1' } });
    expect(typeof pushUrl.data).toBe('string');
    const rooms = (await api('GET', '/video/api/v1/live/list?pageNum=1&pageSize=20')).data as { nickName: string; chatId: string }[];
    expect(rooms[0]).toMatchObject({ nickName: 'Mia live', chatId: '@TGS#room-1' });
    await api('POST', '/video/api/v1/live/closeLive', { token });
    // Closing the room takes it off the list and leaves the two seeded ones.
    expect((await api('GET', '/video/api/v1/live/list?pageNum=1&pageSize=20')).data).toHaveLength(2);
    const noah = await login(seedWallet(3));
    // User 10004 has a valid session and is still refused, so opening a room depends on the
    // account and not just on being signed in.
    expect((await api('POST', '/video/api/v1/live/openLive', { token: noah, body: { avatar: '', nickName: 'x', chatId: 'g' } })).code).toBe(ApiCode.noAccess);
    const recommend = (await api('GET', '/user/api/v1/recommend/data', { token })).data as { celebrityVo: { id: string }; recommendVoList: { id: string }[] };
    expect(recommend.celebrityVo.id).toBe('10006');
    // User 10001 already follows 10002, 10003 and 10004, which leaves 10005 to recommend; 10006 is
    // shown separately as the celebrity and isn't repeated here.
    expect(recommend.recommendVoList.map((u) => u.id)).toEqual(['10005']);
  });
});

describe('faults and CORS', () => {
  // The request for 10002 matches both faults but takes the exact one, so the template's single
  // use is still there for the first request for 10003. That uses it up, and the next request is
  // answered normally.
  it('applies a fault by route template or by exact path, exact first', async () => {
    await fetch(`${rest.url}/__stand-in/faults`, { method: 'POST', body: JSON.stringify({ route: 'GET /user/api/v1/info/:userId', fault: { code: 500, times: 1 } }) });
    await fetch(`${rest.url}/__stand-in/faults`, { method: 'POST', body: JSON.stringify({ route: 'GET /user/api/v1/info/10002', fault: { code: 10009 } }) });
    expect((await api('GET', '/user/api/v1/info/10002')).code).toBe(10009);
    expect((await api('GET', '/user/api/v1/info/10003')).code).toBe(500);
    expect((await api('GET', '/user/api/v1/info/10003')).code).toBe(200);
    await fetch(`${rest.url}/__stand-in/faults`, { method: 'POST', body: JSON.stringify({ route: 'GET /video/api/v1/info/list', fault: { malformed: true } }) });
    // The reply isn't valid JSON, so the check is that reading it fails. This route has no
    // parameters, so its template and its exact path are the same key.
    await expect((await fetch(`${rest.url}/video/api/v1/info/list`)).json()).rejects.toThrow();
  });

  // A browser sends this request before the real one. The server answers it before it logs the
  // request, takes a fault or looks for a session, so a preflight can't use up a fault meant for
  // the call that follows.
  it('answers preflights for the headers the app sends', async () => {
    const reply = await fetch(`${rest.url}/user/api/v1/info`, {
      method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization, accept-language, content-type' },
    });
    expect(reply.status).toBe(204);
    // The pattern fixes the order in which the three header names are listed, though not what
    // stands between them.
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Accept-Language.*Content-Type/);
  });
});
