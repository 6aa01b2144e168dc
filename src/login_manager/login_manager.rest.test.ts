/*
 * Runs LoginManager against a local REST server with the project's own signing, HTTP client,
 * repository and AppCubit; storage is in memory, and the overlay, messaging and video list are
 * stubs. The build helper assembles one app session, so two builds in a test act as two starts of
 * the app that share LocalStorage and the server's state. Server and storage are reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '../app/app_cubit';
import type { UserInfo } from '../model/user_info';
import { DioSingleton } from '../networking/http_client/dio_singleton';
import { UserRepository } from '../networking/repository/user_repository';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../platform/memory_key_value_store';
import { LocalStorage } from '../utils/local_storage';
import { type Wallet, WalletUtil } from '../utils/wallet_util/wallet_util';
import { startRestStandIn, type RestStandIn } from '../../stand-in/rest/rest_stand_in';
import { LoginManager } from './login_manager';

/** Signs with another key than the wallet's own: what a forger holding only the address could send. */
class ForgingWalletUtil extends WalletUtil {
  constructor(private readonly signer: Wallet) { super({ rpcUrl: 'http://127.0.0.1:9' }); }
  /**
   * Ignores the wallet it is given, so the address sent and the key that signed do not belong
   * together.
   */
  override signPersonalMessage(_wallet: Wallet, message: Uint8Array): string {
    return super.signPersonalMessage(this.signer, message);
  }
}

describe('wallet login against the REST stand-in', () => {
  let rest: RestStandIn;
  let inviteCode: string;
  const wallets = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9' });

  beforeAll(async () => {
    rest = await startRestStandIn({ port: 0 });
    // Read once and used again after the resets, so a reset must leave this code valid.
    inviteCode = [...rest.state.users.values()][0].inviteCode;
  });
  // If the server failed to start, rest is undefined, and the optional call keeps teardown from
  // adding a second error.
  afterAll(async () => { await rest?.close(); });
  beforeEach(async () => {
    rest.reset();
    await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore());
  });

  const build = (walletUtil: WalletUtil = wallets, now: () => number = Date.now) => {
    // One mutable object is shared by the HTTP client, the manager and the cubit, so it must be
    // changed in place, not replaced.
    const session = { sessionToken: '', currentLocale: null, currentUser: null as UserInfo | null };
    const dio = new DioSingleton({ baseUrl: rest.url, session }).dio;
    const imLogins: string[][] = [];
    const manager: LoginManager = new LoginManager({
      users: () => new UserRepository(dio), wallets: walletUtil, session, now,
      overlay: { dismiss: () => {}, showToast: () => {} },
      // Manager and cubit refer to each other. This closure reads cubit only when called, so it
      // must not run before the declaration below has been evaluated.
      afterLogin: () => cubit.fetchUserProfile(),
    });
    const cubit: AppCubit = new AppCubit({
      homeRepository: { getVideoList: async () => ({ ok: true, value: [] }) },
      loginManager: manager, users: () => new UserRepository(dio), session,
      messaging: { initIM: async (...args) => { imLogins.push(args); return true; } },
    });
    return { session, manager, imLogins };
  };

  it('signs up a new wallet with an invitation code, then fetches its own profile', async () => {
    const { session, manager, imLogins } = build();
    const wallet = await wallets.createWallet();
    await manager.loginWithWallet(wallet, { inviteCode });
    expect(manager.statusCode).toBe(-1);
    expect(session.sessionToken).not.toBe('');
    // The login may resolve before the profile fetch is through, so the checks below wait until
    // the messaging stub has recorded a call.
    await vi.waitFor(() => expect(imLogins).toHaveLength(1));
    expect(session.currentUser?.address.toLowerCase()).toBe(wallet.address.toLowerCase());
    expect(imLogins[0][1]).toBe(session.currentUser?.id);
    expect(imLogins[0][2]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses a forged signature and a new account without a code', async () => {
    const victim = await wallets.createWallet();
    const forger = build(new ForgingWalletUtil(await wallets.createWallet()));
    // The invitation code is valid here, so the signature is the only thing wrong.
    await forger.manager.loginWithWallet(victim, { inviteCode });
    expect(forger.manager.statusCode).toBe(10001);
    expect(forger.session.sessionToken).toBe('');

    const honest = build();
    // Now the signature is right and the code is missing; the different status shows that another
    // check refused it.
    await honest.manager.loginWithWallet(victim);
    expect(honest.manager.statusCode).toBe(10013);
    expect(honest.session.sessionToken).toBe('');
  });

  it('logs in again silently at start once the stored token has expired', async () => {
    const first = build();
    const wallet = await wallets.createWallet();
    await first.manager.loginWithWallet(wallet, { inviteCode });
    const firstToken = first.session.sessionToken;
    // A login here stores a lifetime of 4320 minutes, three days, so a token created four days ago
    // is one day past its end.
    LocalStorage.addValue('token_created_time', String(Date.now() - 4 * 86_400_000));

    const next = build();
    // A new build starts with an empty token, so the old one is put in by hand. The test passes no
    // wallet; the re-login must work from what the first login left behind.
    next.session.sessionToken = firstToken;
    const callback = vi.fn();
    await next.manager.checkTokenStatus(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(next.session.sessionToken).not.toBe(firstToken);
    expect(LocalStorage.getString('token')).toBe(next.session.sessionToken);
  });

  const HOUR = 3_600_000;
  // In hours: 1 of 72 used leaves 71, so nothing is sent; 23 of 24 leaves 1, so the token is
  // refreshed; 25 of 24 is past the end, so a login follows. A lifetime that is not a number
  // counts as expired.
  it.each([
    { name: 'valid for more than a day: no request', created: -HOUR, minutes: '4320', paths: [] },
    { name: 'expiring within a day: refresh only', created: -23 * HOUR, minutes: '1440', paths: ['/user/api/v1/refresh'] },
    { name: 'expired: silent re-login', created: -25 * HOUR, minutes: '1440', paths: ['/user/api/v1/login'] },
    { name: 'unparsable lifetime: silent re-login', created: -HOUR, minutes: 'soon', paths: ['/user/api/v1/login'] },
  ])('session check with a fixed clock: $name', async ({ created, minutes, paths }) => {
    // The clock is frozen at the server's time, so the ages in the table hold exactly however long
    // the test takes.
    const now = rest.now();
    const first = build(wallets, () => now);
    await first.manager.loginWithWallet(await wallets.createWallet(), { inviteCode });
    // Requests from the first start must be finished before the log is marked below, or they would
    // be counted for the second.
    await vi.waitFor(() => expect(first.imLogins).toHaveLength(1));
    const token = first.session.sessionToken;
    // Must come after the login, which stores its own values under these keys.
    LocalStorage.addValue('token_created_time', String(now + created));
    LocalStorage.addValue('token_expire_minutes', minutes);
    const since = rest.control.log.length;

    const next = build(wallets, () => now);
    next.session.sessionToken = token;
    const callback = vi.fn();
    await next.manager.checkTokenStatus(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // Only calls logged since the mark count, and they are compared in order; the getOwner request
    // is not part of the session check.
    const sessionCalls = rest.control.log.slice(since).map((entry) => entry.path).filter((path) => !path.endsWith('/getOwner'));
    expect(sessionCalls).toEqual(paths);
    const relogin = paths.includes('/user/api/v1/login');
    // A refresh must keep both the token and the stored lifetime of 1440, while a re-login
    // replaces the token and stores 4320.
    expect(next.session.sessionToken === token).toBe(!relogin);
    expect(LocalStorage.getString('token_expire_minutes')).toBe(relogin ? '4320' : minutes);
  });
});
