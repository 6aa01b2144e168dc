import type { LoginManager } from '../login_manager/login_manager';
import type { UserInfo } from '../model/user_info';
import type { Video } from '../model/video';
import type { Result } from '../networking/http_client/failure';
import { Cubit, type Unsubscribe } from '../utils/cubit';
import { AppInitial, type AppState } from './app_state';

/** The back end's "Login status has expired". */
export const LOGIN_EXPIRED_CODE = 10006;

export interface FirstPageSource { getVideoList(page: number): Promise<Result<Video[]>> }
export interface OwnProfileSource { getOwnerInfo(): Promise<Result<UserInfo>> }
export interface MessagingLogin { initIM(nickname: string, userId: string, userSig: string): Promise<unknown> }

export interface AppCubitOptions {
  readonly homeRepository: FirstPageSource;
  readonly loginManager: LoginManager;
  /** Asked at each profile fetch. */
  readonly users: () => OwnProfileSource;
  readonly messaging: MessagingLogin;
  readonly session: { readonly sessionToken: string; currentUser: UserInfo | null };
}

type ProfileDeps = Omit<AppCubitOptions, 'homeRepository'>;

/**
 * Fetches the own profile into `currentUser` and logs in to messaging. On 10006 it logs in again with the
 * stored wallet, whose own profile fetch may not do so again: a back end that keeps answering 10006 must not
 * spin the app in a login loop.
 */
async function fetchOwnProfile(deps: ProfileDeps, mayRelogin: boolean): Promise<void> {
  const loginManager = deps.loginManager;
  if (!loginManager.isLogin) return;
  const result = await deps.users().getOwnerInfo();
  if (result.ok) {
    const user = result.value;
    deps.session.currentUser = user;
    void deps.messaging.initIM(user.nickName, user.id, user.userSig).catch(() => {});
    return;
  }
  if (result.failure.code !== LOGIN_EXPIRED_CODE || !mayRelogin) return;
  // A keystore that no longer opens with the default password just ends the chain.
  void loginManager.loginWithLocalWallet({ profileFetch: () => fetchOwnProfile(deps, false) }).catch(() => {});
}

/**
 * The one app-wide state holder: the session check at start, the Discovery prefetch and the own profile. It
 * never emits; what it produces is `firstPageVideos`, `currentUser` and the messaging log-in.
 */
export class AppCubit extends Cubit<AppState> {
  readonly #home: FirstPageSource;
  readonly #deps: ProfileDeps;
  #checked = false;
  /** Page 1 of the Discovery feed once the prefetch answers; the home screen reads it, not a copy. */
  readonly firstPageVideos: Video[] = [];
  #endSessionCheck: (check: Promise<void>) => void = () => {};
  readonly #sessionChecked = new Promise<void>((resolve) => { this.#endSessionCheck = resolve; });

  constructor(options: AppCubitOptions) {
    super(new AppInitial());
    const { homeRepository, ...deps } = options;
    this.#home = homeRepository;
    this.#deps = deps;
  }

  /** The last step of every successful wallet login, and of the start-up check. */
  fetchUserProfile(): Promise<void> { return fetchOwnProfile(this.#deps, true); }

  /**
   * Starts the session check at the app's start. The check belongs to the session, not to a mount: starting
   * again (a remounted root in development) joins the check already made, so nothing is undone on stop.
   */
  override start(): Unsubscribe {
    this.checkTokenState();
    return () => {};
  }

  /**
   * Starts the session check and returns at once; a usable session leads to the prefetch and the profile.
   * Runs once: a second call would log in twice.
   */
  checkTokenState(): void {
    if (this.#checked) return;
    this.#checked = true;
    const check = this.#deps.loginManager.checkTokenStatus(() => {
      void this.fetchFirstPageVideoList();
      void this.fetchUserProfile();
    });
    this.#endSessionCheck(check.catch(() => undefined));
  }

  /**
   * Settles when the start-up session check has ended, whatever its outcome (a refused silent re-login has
   * recorded its code by then). Pending until `checkTokenState` runs.
   */
  get sessionChecked(): Promise<void> { return this.#sessionChecked; }

  async fetchFirstPageVideoList(): Promise<void> {
    const result = await this.#home.getVideoList(1);
    if (result.ok) this.firstPageVideos.push(...result.value);
  }
}
