/*
 * Tests the app-wide state holder against a real `LoginManager`, real wallets and in-memory
 * storage; only the network, messaging and the clock are faked. `Fakes` wires one holder to one
 * login manager through a shared `session` object and records the requests that go out. A test
 * sets the stored wallet, the session token and the canned replies first, then starts the check or
 * calls a fetch, and reads the recorded calls. Much of the work is started without being awaited,
 * so results are polled with `vi.waitFor`, and the absence of a call is checked after a fixed
 * pause.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessToken } from '../model/access_token';
import { UserInfo } from '../model/user_info';
import type { Video } from '../model/video';
import { fail, Failure, ok, type Result } from '../networking/http_client/failure';
import type { LoginBody } from '../networking/http_client/http_client';
import { LoginManager } from '../login_manager/login_manager';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../platform/memory_key_value_store';
import { LocalStorage } from '../utils/local_storage';
import { WalletUtil } from '../utils/wallet_util/wallet_util';
import { AppCubit } from './app_cubit';
import { AppInitial } from './app_state';

/**
 * A fixed clock, so a token's age depends on the stored creation time and not on when the suite
 * runs.
 */
const NOW = Date.UTC(2026, 11, 26, 5, 0, 0);
/**
 * Shared by all tests because it holds the default password: keystores made by `storeWallet` name
 * no other password, so the silent login can open them again.
 */
const wallets = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', defaultPassword: '112233' });
const expired = fail(new Failure('Login status has expired', 10006));
/**
 * The cast is enough because these tests read nothing but `id` from a video.
 */
const video = (id: string) => ({ id }) as unknown as Video;

class Fakes {
  readonly session = { sessionToken: '', currentUser: null as UserInfo | null };
  readonly imLogins: string[][] = [];
  readonly logins: LoginBody[] = [];
  /**
   * Has to be filled by any test that gets as far as a profile request, since an empty list would
   * answer with `undefined`.
   */
  profileReplies: Result<UserInfo>[] = [];
  profileFetches = 0;
  /**
   * Can be replaced before a call; the fake reads it at each request, not when it is built.
   */
  feedReply: Result<Video[]> = ok([video('v1'), video('v2')]);
  feedCalls: number[] = [];
  readonly manager: LoginManager;
  readonly cubit: AppCubit;

  /**
   * The manager and the holder refer to each other. The manager is built first, and its
   * `afterLogin` reads `this.cubit` only when a login ends, after the constructor has assigned it.
   */
  constructor() {
    this.manager = new LoginManager({
      users: () => ({
        // Tokens are numbered by login, so the first login yields `token-1` and a test can tell a
        // renewed token from the one it started with.
        login: async (body) => { this.logins.push(body); return ok(new AccessToken({ accessToken: `token-${this.logins.length}`, expiresIn: '1440' })); },
        refreshToken: async () => ok(null),
      }),
      wallets, session: this.session, now: () => NOW,
      overlay: { dismiss: () => {}, showToast: () => {} },
      afterLogin: () => this.cubit.fetchUserProfile(),
    });
    this.cubit = new AppCubit({
      homeRepository: { getVideoList: async (page) => { this.feedCalls.push(page); return this.feedReply; } },
      loginManager: this.manager,
      users: () => ({
        getOwnerInfo: async () => {
          this.profileFetches++;
          // The last reply is never removed and answers all later fetches. With `[expired,
          // ok(me)]` the first fetch gets `expired` and each later one `ok(me)`; with `[expired]`
          // every fetch is told the login has expired.
          return this.profileReplies.length > 1 ? this.profileReplies.shift()! : this.profileReplies[0];
        },
      }),
      messaging: { initIM: async (...args) => { this.imLogins.push(args); return true; } },
      session: this.session,
    });
  }
}

const me = new UserInfo({ id: 'u1', nickName: 'Ada', userSig: 'sig-1' });

// `LocalStorage` is static, so without fresh stores a wallet saved by one test would let the next
// one log in silently.
beforeEach(async () => {
  await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore());
});

/**
 * The private key is 32 bytes of 0x03, written as 64 hex digits. Tests that skip this helper and
 * store no keystore themselves run as a user without a wallet.
 */
const storeWallet = async () => {
  LocalStorage.addValue('wallet', await wallets.getKeystoreByWallet(await wallets.importPrivateKeyGetWallet('03'.repeat(32))));
};

describe('AppCubit', () => {
  it('starts in AppInitial and never emits', () => {
    const { cubit } = new Fakes();
    expect(cubit.state).toBeInstanceOf(AppInitial);
    expect(cubit.state.equals(new AppInitial())).toBe(true);
  });

  // The function returned by `start` does nothing and the holder's check flag stays set, so the
  // second `start` returns without another check.
  it('runs the session check once across a start, a stop and a second start', async () => {
    await storeWallet();
    const f = new Fakes();
    f.profileReplies = [ok(me)];
    const stop = f.cubit.start();
    stop();
    f.cubit.start();
    await f.cubit.sessionChecked;
    // The check's callback starts the prefetch without awaiting it, so `sessionChecked` may settle
    // before the feed was asked and the call has to be polled for.
    await vi.waitFor(() => expect(f.feedCalls).toEqual([1]));
    expect(f.logins).toHaveLength(1);
  });

  it('without a wallet prefetches page 1 but fetches no profile', async () => {
    const f = new Fakes();
    f.cubit.checkTokenState();
    // A repeated check would show in the list as well as in the calls: the prefetch appends, so
    // two runs would leave v1, v2, v1, v2.
    f.cubit.checkTokenState();
    await vi.waitFor(() => expect(f.cubit.firstPageVideos.map((v) => v.id)).toEqual(['v1', 'v2']));
    expect(f.feedCalls).toEqual([1]);
    // The feed needs no login, but the profile fetch returns before its request when the manager
    // reports no login.
    expect(f.profileFetches).toBe(0);
    expect(f.session.currentUser).toBeNull();
  });

  it('with a valid session sets the current user and logs in to messaging', async () => {
    await storeWallet();
    // Created 3,600,000 ms, or 60 minutes, before `NOW` with a lifetime of 4320 minutes (three
    // days), so the token is still valid and no login request is expected.
    LocalStorage.addValue('token_created_time', String(NOW - 3_600_000));
    LocalStorage.addValue('token_expire_minutes', '4320');
    const f = new Fakes();
    f.session.sessionToken = 'live';
    f.profileReplies = [ok(me)];
    f.cubit.checkTokenState();
    await vi.waitFor(() => expect(f.imLogins).toEqual([['Ada', 'u1', 'sig-1']]));
    // The user is stored before the messaging login is called, so it is already set once that
    // login has been recorded. `toBe` checks that the holder keeps the fetched object itself.
    expect(f.session.currentUser).toBe(me);
    expect(f.cubit.firstPageVideos).toHaveLength(2);
    expect(f.logins).toHaveLength(0);
  });

  // A profile without a name, id or signature still leads to a messaging login; the holder passes
  // the three texts on without checking them.
  it('logs in to messaging with empty texts for a bare profile', async () => {
    const f = new Fakes();
    f.session.sessionToken = 'live';
    f.profileReplies = [ok(new UserInfo())];
    await f.cubit.fetchUserProfile();
    await vi.waitFor(() => expect(f.imLogins).toEqual([['', '', '']]));
  });

  // Code -1 is not 10006, so the failed profile fetch ends there without a new login. Both methods
  // resolve on a failed result, which is why they can be awaited without a catch.
  it('leaves the list empty and the user unset when both requests fail', async () => {
    const f = new Fakes();
    f.session.sessionToken = 'live';
    f.feedReply = fail(new Failure('Request Failed', -1));
    f.profileReplies = [fail(new Failure('Request Failed', -1))];
    await f.cubit.fetchFirstPageVideoList();
    await f.cubit.fetchUserProfile();
    expect(f.cubit.firstPageVideos).toEqual([]);
    expect(f.session.currentUser).toBeNull();
    expect(f.logins).toHaveLength(0);
  });

  it('on 10006 logs in again with the stored wallet and fetches the profile anew', async () => {
    await storeWallet();
    const f = new Fakes();
    f.session.sessionToken = 'stale';
    f.profileReplies = [expired, ok(me)];
    // Resolves once the new login has been started, not when it has ended, so the outcome is
    // polled for below.
    await f.cubit.fetchUserProfile();
    await vi.waitFor(() => expect(f.imLogins).toEqual([['Ada', 'u1', 'sig-1']]));
    expect(f.logins).toHaveLength(1);
    expect(f.logins[0].inviteCode).toBe('');
    expect(f.session.sessionToken).toBe('token-1');
    // One fetch that was refused and one after the login. The second is the retry handed to the
    // login, which may not log in again.
    expect(f.profileFetches).toBe(2);
  });

  it('re-logs in at most once when the back end keeps answering 10006', async () => {
    await storeWallet();
    const f = new Fakes();
    f.session.sessionToken = 'stale';
    f.profileReplies = [expired];
    await f.cubit.fetchUserProfile();
    await vi.waitFor(() => expect(f.profileFetches).toBe(2));
    // The counts are already at their expected values here, so the pause gives a further login or
    // fetch time to show up before they are checked again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(f.logins).toHaveLength(1);
    expect(f.profileFetches).toBe(2);
    expect(f.session.currentUser).toBeNull();
  });

  // The keystore is locked with `mine` while the silent login tries the default password, so it
  // fails before `login` is called. The holder swallows that rejection, and the profile is not
  // fetched a second time.
  it('on 10006 with a keystore under another password stops without a request', async () => {
    LocalStorage.addValue('wallet', await wallets.getKeystoreByWallet(
      await wallets.importPrivateKeyGetWallet('04'.repeat(32), { password: 'mine' })));
    const f = new Fakes();
    f.session.sessionToken = 'stale';
    f.profileReplies = [expired];
    await f.cubit.fetchUserProfile();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(f.logins).toHaveLength(0);
    expect(f.profileFetches).toBe(1);
  });
});

describe('AppCubit.sessionChecked', () => {
  it('settles only once a slow, refused silent re-login has recorded its code', async () => {
    await storeWallet();
    // Holds the resolver of the pending login. It stays null until `login` is called, so it also
    // tells the test that the request has gone out.
    let answer: ((reply: Result<AccessToken>) => void) | null = null;
    const manager = new LoginManager({
      users: () => ({ login: () => new Promise((resolve) => { answer = resolve; }), refreshToken: async () => ok(null) }),
      wallets, session: { sessionToken: '' }, now: () => NOW, overlay: { dismiss: () => {}, showToast: () => {} },
    });
    const cubit = new AppCubit({
      homeRepository: { getVideoList: async () => ok([]) }, loginManager: manager,
      users: () => ({ getOwnerInfo: async () => ok(me) }), messaging: { initIM: async () => true },
      session: { sessionToken: '', currentUser: null },
    });
    let settled = false;
    // Attached before the check starts, so the flag records the moment of settling without the
    // test having to await it.
    void cubit.sessionChecked.then(() => { settled = true; });
    cubit.checkTokenState();
    // Allows more than the one-second default of `waitFor`, because the stored keystore has to be
    // opened before the login request is made.
    await vi.waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
    // Gives a promise that settled too early time to set the flag; checked at once, the flag could
    // be false merely because its callback had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    answer!(fail(new Failure('Invitation code is required', 10013)));
    await cubit.sessionChecked;
    // Read straight after `sessionChecked`, without polling: whoever waits for the check can rely
    // on the refusal code being there.
    expect(manager.statusCode).toBe(10013);
  });
});
