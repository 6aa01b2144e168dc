/*
 * Connects account requests to RestState: handlers check the input, change the shared maps and
 * return plain records, mostly built by rest.shapes. A log-in finds or creates the user and ends
 * in issueToken, whose stored record the refresh route later extends. Single follows and unfollows
 * share one helper, while the batch route writes its marks itself. Refusals go through fail, and
 * the code after each check relies on fail not returning.
 */
import { randomBytes } from 'node:crypto';
import { CELEBRITY_USER_ID, INVITE_REWARD_DIAMONDS } from '../seed/rest_seed';
import { ApiCode, fail, paged, text, type RestCore } from './rest_kit';
import { readLoginRequest, signatureMatches } from './wallet_login';

/**
 * tokenLifetime is in minutes: it is multiplied by 60,000 for expiresAt but sent unchanged, as
 * text, in expires_in. The token is 48 hex characters from 24 random bytes.
 */
const issueToken = (rest: RestCore, userId: string) => {
  const token = randomBytes(24).toString('hex');
  rest.state.tokens.set(token, { userId, expiresAt: rest.now() + rest.tokenLifetime * 60_000 });
  return { access_token: token, expires_in: String(rest.tokenLifetime) };
};

/**
 * The target is looked up only to refuse an unknown id. One's own id is refused for unfollowing as
 * well as for following.
 */
const follow = (rest: RestCore, viewer: string, target: string, on: boolean) => {
  rest.mustUser(target);
  if (target === viewer) fail(ApiCode.followSelf);
  rest.toggle(rest.state.follows, `${viewer}>${target}`, on, on ? ApiCode.alreadyFollowed : ApiCode.alreadyUnfollowed);
};

/** Wallet log-in, sessions, profiles, invitations, recommendations and follows. */
export function addUserRoutes(rest: RestCore): void {
  rest.add('POST', '/user/api/v1/login', 'none', (ctx) => {
    const login = readLoginRequest(ctx.body) ?? fail(ApiCode.badParameter);
    // Against the real clock, so moving the stand-in clock to expire tokens still lets the app sign in again.
    if (Math.abs(Number(login.time) - rest.baseNow()) > rest.loginWindow) fail(ApiCode.loginExpired);
    // Lower case makes the same hex value count as one nonce however its letters are written.
    if (rest.state.usedNonces.has(login.randomHex.toLowerCase())) fail(ApiCode.loginExpired);
    if (!signatureMatches(login)) fail(ApiCode.verificationFailed);
    // Stored only after the signature matches, so a failed signature does not use up the nonce. It
    // comes before the invite code checks, so a retry after a refused code needs a new nonce.
    rest.state.usedNonces.add(login.randomHex.toLowerCase());
    let user = rest.state.userByAddress(login.address);
    // Only an address without an account needs an invite code; for a known one the code is
    // ignored.
    if (!user) {
      if (login.inviteCode === '') fail(ApiCode.inviteCodeMissing);
      const inviter = /^\d{11}$/.test(login.inviteCode) ? rest.state.userByInviteCode(login.inviteCode) : undefined;
      if (!inviter) return fail(ApiCode.inviteCodeInvalid);
      const id = rest.state.newUserId();
      // The nickname ends in the six characters after "0x": an address starting 0xAbCdEf12 gives
      // AbCdEf. The new user's own id serves as the first prettyNumber.
      user = {
        id, address: login.address, nickName: `Zentiq ${login.address.slice(2, 8)}`, avatar: '/avatars/1.png',
        introduce: '', inviteCode: rest.state.freshInviteCode(), invitedBy: inviter.id, diamond: 0, prettyNumber: id,
        level: 1, kycLevel: 0, live: 1,
      };
      rest.state.users.set(id, user);
      // Changes the inviter's stored record in place, once per new account, as later log-ins skip
      // this branch.
      inviter.diamond += INVITE_REWARD_DIAMONDS;
    }
    return issueToken(rest, user.id);
  });
  rest.add('POST', '/user/api/v1/refresh', 'required', (ctx) => {
    const record = rest.state.tokens.get(ctx.token ?? '') ?? fail(ApiCode.sessionExpired);
    // The token text stays the same; its expiry is counted afresh from now, not added to the old
    // one.
    record.expiresAt = rest.now() + rest.tokenLifetime * 60_000;
    return { access_token: ctx.token, expires_in: String(rest.tokenLifetime) };
  });
  rest.add('GET', '/user/api/v1/info/getOwner', 'required', (ctx) => rest.shapes.user(rest.mustUser(rest.me(ctx)), ctx.viewer));
  rest.add('GET', '/user/api/v1/info/:userId', 'optional', (ctx) => rest.shapes.user(rest.mustUser(ctx.params[0]), ctx.viewer));
  rest.add('PUT', '/user/api/v1/info', 'required', (ctx) => {
    const user = rest.mustUser(rest.me(ctx));
    const body = ctx.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(ApiCode.badParameter);
    const keys = Object.keys(body);
    // One field per request, so a body with both nickName and avatar is refused before anything
    // changes.
    if (keys.length !== 1) fail(ApiCode.badParameter);
    const key = keys[0];
    if (key === 'nickName') user.nickName = text(body, key, { max: 30 }).trim();
    else if (key === 'introduce') user.introduce = text(body, key, { allowEmpty: true, max: 242 });
    else if (key === 'avatar') user.avatar = text(body, key, { max: 1000 });
    else fail(ApiCode.badParameter);
    // The user is also the viewer, so the answer carries their invite code and userSig.
    return rest.shapes.user(user, user.id);
  });
  rest.add('GET', '/user/api/v1/relationTotal/info', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    const inviteCount = rest.state.inviteesOf(viewer);
    // Worked out from the invitee count, not read from the balance: at the seed 10001 has two
    // invitees and gets 20, while their diamond value is 120.5.
    return { inviteCount, diamondCount: inviteCount * INVITE_REWARD_DIAMONDS };
  });
  rest.add('GET', '/user/api/v1/recommend/data', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    // Celebrities do not see a card for themselves; undefined turns into a null celebrityVo below.
    const celebrity = viewer === CELEBRITY_USER_ID ? undefined : rest.state.users.get(CELEBRITY_USER_ID);
    return {
      celebrityVo: celebrity
        ? { id: celebrity.id, cover: rest.shapes.abs('/images/celebrity.jpg'), followStatus: rest.state.isFollowing(viewer, celebrity.id) }
        : null,
      recommendVoList: [...rest.state.users.values()]
        .filter((u) => u.id !== viewer && u.id !== CELEBRITY_USER_ID && !rest.state.isFollowing(viewer, u.id))
        .map((u) => rest.shapes.tinyUser(u)),
    };
  });
  rest.add('POST', '/user/api/v1/follows/batch', 'required', (ctx) => {
    const viewer = rest.me(ctx);
    const ids = ctx.body;
    if (!Array.isArray(ids) || ids.length > 200 || !ids.every((id): id is string => typeof id === 'string')) {
      return fail(ApiCode.badParameter);
    }
    // A pass of its own before any write, so one unknown id refuses the batch without leaving some
    // follows stored.
    for (const id of ids) rest.mustUser(id);
    // Already followed and the user's own id are skipped: the sheet sends whatever stayed ticked.
    for (const id of ids) if (id !== viewer && !rest.state.isFollowing(viewer, id)) rest.state.follows.set(`${viewer}>${id}`, rest.state.mark(rest.now()));
    return null;
  });
  rest.add('POST', '/user/api/v1/follows/:userId', 'required', (ctx) => { follow(rest, rest.me(ctx), ctx.params[0], true); return null; });
  rest.add('DELETE', '/user/api/v1/follows/:userId', 'required', (ctx) => { follow(rest, rest.me(ctx), ctx.params[0], false); return null; });
  // The id list is paged first, so full records are built only for the ids on the page.
  rest.add('GET', '/user/api/v1/following/list/:userId', 'optional', (ctx) =>
    paged(rest.state.followingOf(rest.mustUser(ctx.params[0]).id), ctx.query).map((id) => rest.shapes.user(rest.mustUser(id), ctx.viewer)));
  // Answers with the user's followers, while the "following" path above gives those the user
  // follows.
  rest.add('GET', '/user/api/v1/follows/list/:userId', 'optional', (ctx) =>
    paged(rest.state.followersOf(rest.mustUser(ctx.params[0]).id), ctx.query).map((id) => rest.shapes.user(rest.mustUser(id), ctx.viewer)));
}
