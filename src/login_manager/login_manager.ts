import { tr } from '../app/localization';
import { ZQLoading } from '../common_widget/zq_loading';
import type { AccessToken } from '../model/access_token';
import type { Result } from '../networking/http_client/failure';
import type { LoginBody } from '../networking/http_client/http_client';
import { LocalStorage } from '../utils/local_storage';
// The wallet core and the signing code pull in the chain library: they load when a login needs them, so
// the start path stays small for the sessions that need no login.
import type { Wallet, WalletUtil } from '../utils/wallet_util/wallet_util';

/** A token that expires within this long is refreshed at start. */
export const REFRESH_WINDOW_MS = 86_400_000;

/** The two back-end calls a login needs; `UserRepository` is the real one. */
export interface LoginRepository {
  login(body: LoginBody): Promise<Result<AccessToken>>;
  refreshToken(): Promise<Result<unknown>>;
}

export interface LoginManagerOptions {
  users: () => LoginRepository;
  /** The shared wallet core, loaded on first need, unless given. */
  wallets?: WalletUtil;
  session: { sessionToken: string };
  now?: () => number;
  randomBytes?: (length: number) => Uint8Array;
  overlay?: { dismiss(): void; showToast(text: string): void };
  /** Every successful login ends here: the own-profile fetch; nothing unless given. */
  afterLogin?: () => Promise<void>;
}

export interface LoginOptions {
  inviteCode?: string;
  isLocalWallet?: boolean;
  onLogin?: () => void;
  /** Replaces `afterLogin` for this login only (the profile fetch that must not re-login again). */
  profileFetch?: () => Promise<void>;
}

// Dart-style int.parse: an optional sign and decimal digits, nothing else.
const storedInt = (text: string | undefined): number | null => {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
};

/** The signature's 130 hex digits cut into the body's "r", "s" and "v". */
export const splitSignature = (signature: string): { r: string; s: string; v: string } => {
  const digits = signature.startsWith('0x') ? signature.slice(2) : signature;
  return { r: digits.slice(0, 64), s: digits.slice(64, 128), v: digits.slice(128, 130) };
};

const cryptoRandomBytes = (length: number): Uint8Array => crypto.getRandomValues(new Uint8Array(length));
const hex = (bytes: Uint8Array): string => `0x${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
const sharedWalletUtil = async (): Promise<WalletUtil> =>
  (await import('../utils/wallet_util/wallet_util')).WalletUtil.instance;

/**
 * Sign-in with the wallet, the session check at start and the silent re-login with the stored wallet. The
 * composition root builds the app's one; tests build their own with fakes.
 */
export class LoginManager {
  #statusCode = -1;
  readonly #users: () => LoginRepository;
  readonly #wallets: () => Promise<WalletUtil>;
  readonly #session: { sessionToken: string };
  readonly #now: () => number;
  readonly #random: (length: number) => Uint8Array;
  readonly #overlay: { dismiss(): void; showToast(text: string): void };
  readonly #afterLogin: () => Promise<void>;

  constructor(options: LoginManagerOptions) {
    this.#users = options.users;
    const wallets = options.wallets;
    this.#wallets = async () => wallets ?? sharedWalletUtil();
    this.#session = options.session;
    this.#now = options.now ?? Date.now;
    this.#random = options.randomBytes ?? cryptoRandomBytes;
    this.#overlay = options.overlay ?? ZQLoading;
    this.#afterLogin = options.afterLogin ?? (async () => {});
  }

  /** The failure code of the last refused or failed login; -1 until one fails, kept across later successes. */
  get statusCode(): number { return this.#statusCode; }
  get hasWallet(): boolean { return (LocalStorage.getString('wallet') ?? '') !== ''; }
  get isLogin(): boolean { return this.#session.sessionToken !== ''; }

  /** "0x" and 32 lower-case hex digits from the CSPRNG. */
  randomHexString(): string { return hex(this.#random(16)); }

  /**
   * Signs the login message and sends it. Completes once the reply is handled; the profile fetch that a
   * success starts is not awaited. Unless the wallet came from the store, its keystore (and phrase) are stored
   * first, so a refused new account can retry at the next start.
   */
  async loginWithWallet(wallet: Wallet, options: LoginOptions = {}): Promise<void> {
    const [wallets, { loginDigest }] = await Promise.all([this.#wallets(), import('./login_signature')]);
    if (!options.isLocalWallet) await wallets.storeWallet(wallet);
    const address = await wallets.getWalletAddress(wallet);
    LocalStorage.addValue('walletAddress', address);
    const randomHex = this.randomHexString();
    const time = String(this.#now());
    const signature = splitSignature(wallets.signPersonalMessage(wallet, loginDigest(address, randomHex, time)));
    const body: LoginBody = { address, randomHex, time, ...signature, inviteCode: options.inviteCode ?? '' };
    const result = await this.#users().login(body);
    this.#overlay.dismiss();
    if (!result.ok) {
      this.#statusCode = result.failure.code;
      return;
    }
    this.#overlay.showToast(tr('Account created successfully'));
    this.#session.sessionToken = result.value.accessToken;
    LocalStorage.addValue('token', result.value.accessToken);
    LocalStorage.addValue('token_expire_minutes', result.value.expiresIn);
    LocalStorage.addValue('token_created_time', String(this.#now()));
    options.onLogin?.();
    void (options.profileFetch ?? this.#afterLogin)().catch(() => {});
  }

  /**
   * The silent re-login: opens the stored keystore with the default password and logs in with it, sending no
   * invitation code. Resolves when that login is done.
   * @throws KeystoreError when no keystore is stored or it does not open with the default password.
   */
  async loginWithLocalWallet(options: Pick<LoginOptions, 'onLogin' | 'profileFetch'> = {}): Promise<void> {
    const wallets = await this.#wallets();
    const wallet = await wallets.getWalletByKeystoreAnPassword(LocalStorage.getString('wallet') ?? '');
    await this.loginWithWallet(wallet, { ...options, isLocalWallet: true, inviteCode: '' });
  }

  /**
   * The session check at start: `callback` runs when the session is usable (no wallet, a token valid for more
   * than a day, a successful refresh, or a successful silent re-login). Never rejects.
   */
  async checkTokenStatus(callback: () => void): Promise<void> {
    if (!this.hasWallet) return callback();
    // Unreadable times count as absent, so a damaged value leads to a fresh login rather than a dead end.
    const created = storedInt(LocalStorage.getString('token_created_time')) ?? 0;
    const minutes = storedInt(LocalStorage.getString('token_expire_minutes')) ?? 0;
    const expiry = created + minutes * 60_000;
    const now = this.#now();
    if (now < expiry) {
      if (now + REFRESH_WINDOW_MS > expiry) {
        const refreshed = await this.#users().refreshToken();
        if (refreshed.ok) callback();
        return;
      }
      return callback();
    }
    try {
      await this.loginWithLocalWallet({ onLogin: callback });
    } catch {
      // The user set a wallet password of their own: stay quiet and leave the session as it is.
    }
  }
}
