/*
 * Drives the session check and the wallet login with a working wallet core and in-memory storage,
 * but a scripted back end and a frozen clock. Each test seeds storage, builds a harness around one
 * manager, awaits a call, then reads what was recorded: login bodies, refresh count, toasts,
 * profile fetches and the session object. One wallet and its keystore are shared, while storage is
 * opened anew before each test, so a case must write the keystore itself to count as having a
 * wallet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recoverAddress, hashMessage, Signature } from 'ethers';
import { AccessToken } from '../model/access_token';
import { fail, Failure, ok, type Result } from '../networking/http_client/failure';
import type { LoginBody } from '../networking/http_client/http_client';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../platform/memory_key_value_store';
import { LocalStorage } from '../utils/local_storage';
import { WalletUtil, type Wallet } from '../utils/wallet_util/wallet_util';
import { LoginManager, type LoginRepository } from './login_manager';
import { loginDigest } from './login_signature';

/**
 * A frozen clock makes the expiry cases exact to the millisecond; months count from zero here.
 */
const NOW = Date.UTC(2026, 11, 26, 5, 0, 0);
const HOUR = 3_600_000;
const PHRASE = `${'abandon '.repeat(11)}about`;
/**
 * Tests and manager share this instance, so a keystore written with its default password is one
 * the silent re-login can open.
 */
const wallets = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', defaultPassword: '112233' });

class FakeUsers implements LoginRepository {
  readonly logins: LoginBody[] = [];
  refreshes = 0;
  constructor(
    private readonly loginReplies: Result<AccessToken>[] = [ok(new AccessToken({ accessToken: 'fresh-token', expiresIn: '1440' }))],
    private readonly refreshReply: Result<unknown> = ok(null),
  ) {}
  async login(body: LoginBody): Promise<Result<AccessToken>> {
    this.logins.push(body);
    // The last reply is never used up: with two scripted, the first call shifts one off and later
    // calls all get the second.
    return this.loginReplies.length > 1 ? this.loginReplies.shift()! : this.loginReplies[0];
  }
  async refreshToken(): Promise<Result<unknown>> { this.refreshes++; return this.refreshReply; }
}

const refused = (code: number) => fail(new Failure('refused', code));

interface Harness {
  manager: LoginManager;
  users: FakeUsers;
  session: { sessionToken: string };
  toasts: string[];
  profileFetches: number;
}

const harness = (users = new FakeUsers(), token = 'old-token'): Harness => {
  // The manager's callbacks write into this object, so it has to exist first; the null placeholder
  // is replaced before the harness is returned. The session is passed by reference, which lets a
  // test read the token the manager sets.
  const h: Harness = { manager: null as unknown as LoginManager, users, session: { sessionToken: token }, toasts: [], profileFetches: 0 };
  h.manager = new LoginManager({
    users: () => users, wallets, session: h.session, now: () => NOW,
    overlay: { dismiss: () => {}, showToast: (text) => h.toasts.push(text) },
    // The manager does not await this, but the count rises synchronously on the call, so it is
    // already visible once the login resolves.
    afterLogin: async () => { h.profileFetches++; },
  });
  return h;
};

let stored: Wallet;
let storedKeystore: string;
/**
 * An omitted value leaves its key absent, a different case from a stored but unreadable one.
 */
const storeTimes = (created?: string, minutes?: string) => {
  if (created !== undefined) LocalStorage.addValue('token_created_time', created);
  if (minutes !== undefined) LocalStorage.addValue('token_expire_minutes', minutes);
};

beforeEach(async () => {
  await LocalStorage.initial(new MemoryKeyValueStore(), new MemoryProtectedStore());
  stored ??= await wallets.importMnemonicGetWallet(PHRASE);
  storedKeystore ??= await wallets.getKeystoreByWallet(stored);
});

describe('checkTokenStatus', () => {
  // The time left decides the branch. 4320 minutes created an hour ago leave 71 hours, beyond the
  // 24-hour window, so no request. 1440 minutes created 23 hours ago leave one hour: refresh. At
  // exactly 24 hours expiry equals now, and the strict comparison sends it to re-login. A missing
  // or unparsable creation time reads as 0, putting expiry three days after the epoch; "4320.5"
  // reads as 0 minutes, so expiry equals the creation time.
  it.each([
    { name: 'no wallet: calls back at once, no request', wallet: false, created: undefined, minutes: undefined, want: 'callback' },
    { name: 'valid for more than a day: calls back, no request', wallet: true, created: String(NOW - HOUR), minutes: '4320', want: 'callback' },
    { name: 'expires within a day: refresh only', wallet: true, created: String(NOW - 23 * HOUR), minutes: '1440', want: 'refresh' },
    { name: 'just expired: silent re-login', wallet: true, created: String(NOW - 25 * HOUR), minutes: '1440', want: 'relogin' },
    { name: 'exactly at expiry counts as expired', wallet: true, created: String(NOW - 24 * HOUR), minutes: '1440', want: 'relogin' },
    { name: 'no token times: silent re-login', wallet: true, created: undefined, minutes: undefined, want: 'relogin' },
    { name: 'only a lifetime: silent re-login', wallet: true, created: undefined, minutes: '4320', want: 'relogin' },
    { name: 'unparsable creation time: silent re-login', wallet: true, created: 'yesterday', minutes: '4320', want: 'relogin' },
    { name: 'fractional lifetime: silent re-login', wallet: true, created: String(NOW - HOUR), minutes: '4320.5', want: 'relogin' },
  ])('$name', async ({ wallet, created, minutes, want }) => {
    if (wallet) LocalStorage.addValue('wallet', storedKeystore);
    storeTimes(created, minutes);
    const h = harness();
    const callback = vi.fn();
    await h.manager.checkTokenStatus(callback);

    // On the re-login path the callback travels as onLogin, so one call is expected there as well.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(h.users.refreshes).toBe(want === 'refresh' ? 1 : 0);
    expect(h.users.logins).toHaveLength(want === 'relogin' ? 1 : 0);
    if (want === 'relogin') {
      expect(h.session.sessionToken).toBe('fresh-token');
      expect(LocalStorage.getString('token')).toBe('fresh-token');
      expect(LocalStorage.getString('token_created_time')).toBe(String(NOW));
      expect(LocalStorage.getString('token_expire_minutes')).toBe('1440');
      expect(LocalStorage.getString('wallet')).toBe(storedKeystore); // not written again
      expect(LocalStorage.getString('walletAddress')).toBe(stored.address);
      expect(h.users.logins[0].inviteCode).toBe('');
      expect(h.toasts).toEqual(['Account created successfully']);
      expect(h.profileFetches).toBe(1);
    } else {
      // The manager looks only at whether the refresh succeeded and stores nothing from it, so
      // token and times stay as seeded.
      expect(h.session.sessionToken).toBe('old-token');
      expect(LocalStorage.getString('token_created_time')).toBe(created);
      expect(LocalStorage.getString('token_expire_minutes')).toBe(minutes);
      expect(h.profileFetches).toBe(0);
    }
  });

  // With 1440 minutes, an age of 23 hours leads to the refresh and 25 to the re-login. The code -1
  // is the initial value, kept while no login has failed.
  it.each([
    // A refresh is not a login: its failure leaves the code alone.
    { name: 'a failed refresh ends the check', created: String(NOW - 23 * HOUR), users: new FakeUsers(undefined, refused(10001)), code: -1 },
    { name: 'a refused re-login records its code', created: String(NOW - 25 * HOUR), users: new FakeUsers([refused(10014)]), code: 10014 },
  ])('$name without calling back', async ({ created, users, code }) => {
    LocalStorage.addValue('wallet', storedKeystore);
    storeTimes(created, '1440');
    const h = harness(users);
    const callback = vi.fn();
    await h.manager.checkTokenStatus(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(h.session.sessionToken).toBe('old-token');
    expect(h.manager.statusCode).toBe(code);
  });

  it('ends quietly when the stored keystore does not open with the default password', async () => {
    // This keystore needs a password other than the default, so opening it throws before a request
    // is built; checkTokenStatus swallows the error and the code keeps its initial value.
    const own = await wallets.importPrivateKeyGetWallet('02'.repeat(32), { password: 'mine' });
    LocalStorage.addValue('wallet', await wallets.getKeystoreByWallet(own));
    const h = harness();
    const callback = vi.fn();
    await expect(h.manager.checkTokenStatus(callback)).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(h.users.logins).toHaveLength(0);
    expect(h.manager.statusCode).toBe(-1);
  });
});

describe('loginWithWallet', () => {
  it('signs address + nonce + time as a personal message over the digest, body keys in order', async () => {
    const h = harness();
    await h.manager.loginWithWallet(stored, { inviteCode: 'ABC123' });
    const body = h.users.logins[0];
    expect(Object.keys(body)).toEqual(['address', 'randomHex', 'time', 'r', 's', 'v', 'inviteCode']);
    expect(body.address).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(body.randomHex).toMatch(/^0x[0-9a-f]{32}$/);
    expect(body.time).toBe(String(NOW));
    // 42 characters of address, 34 of nonce ("0x" and 32 digits) and 13 of time.
    expect(`${body.address}${body.randomHex}${body.time}`).toHaveLength(89);
    expect(body.r).toMatch(/^[0-9a-f]{64}$/);
    expect(body.s).toMatch(/^[0-9a-f]{64}$/);
    expect(['1b', '1c']).toContain(body.v);
    const digest = loginDigest(body.address, body.randomHex, body.time);
    const signature = Signature.from(`0x${body.r}${body.s}${body.v}`);
    // The digest goes in as 32 raw bytes; given as a hex string, hashMessage would hash its 66
    // characters and another address would be recovered.
    expect(recoverAddress(hashMessage(digest), signature)).toBe(stored.address);
    expect(body.inviteCode).toBe('ABC123');
  });

  it('sends a new nonce each time, so two logins never sign the same text', async () => {
    // The clock is frozen and the wallet the same, so the nonce alone can make the two digests
    // differ.
    const h = harness();
    await h.manager.loginWithWallet(stored);
    await h.manager.loginWithWallet(stored);
    const [a, b] = h.users.logins;
    expect(a.randomHex).not.toBe(b.randomHex);
    expect(a.r).not.toBe(b.r);
  });

  it('stores the keystore and the phrase of a new wallet before the request, even when refused', async () => {
    const fresh = await wallets.createWallet();
    const h = harness(new FakeUsers([refused(10013)]));
    // Without isLocalWallet the wallet is stored before the request goes out, so a refusal leaves
    // the new account recoverable.
    await h.manager.loginWithWallet(fresh, { inviteCode: '' });
    expect(h.manager.statusCode).toBe(10013);
    const keystore = LocalStorage.getString('wallet') ?? '';
    expect((await wallets.getWalletByKeystoreAnPassword(keystore)).address).toBe(fresh.address);
    const phrase = await LocalStorage.getProtected('walletMnemonic');
    expect((await wallets.importMnemonicGetWallet(phrase ?? '')).address).toBe(fresh.address);
    expect(h.manager.hasWallet).toBe(true);
    expect(h.session.sessionToken).toBe('old-token');
    expect(h.toasts).toEqual([]);
    expect(h.profileFetches).toBe(0);
  });

  it('keeps the last refusal code after a later success and runs onLogin before the profile fetch', async () => {
    // The empty token makes the harness start signed out.
    const h = harness(new FakeUsers([refused(10014), ok(new AccessToken({ accessToken: 't2', expiresIn: '60' }))]), '');
    expect(h.manager.isLogin).toBe(false);
    await h.manager.loginWithWallet(stored);
    expect(h.manager.statusCode).toBe(10014);
    const order: string[] = [];
    // Captures the fetch count at the moment onLogin runs; 0 shows that the profile fetch had not
    // started yet.
    await h.manager.loginWithWallet(stored, { onLogin: () => order.push(`onLogin:${h.profileFetches}`) });
    expect(order).toEqual(['onLogin:0']);
    expect(h.manager.statusCode).toBe(10014);
    expect(h.manager.isLogin).toBe(true);
    expect(LocalStorage.getString('token')).toBe('t2');
    expect(LocalStorage.getString('token_expire_minutes')).toBe('60');
  });
});
