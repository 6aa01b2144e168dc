/*
 * Decides which pop-up the home page should show at start-up, and emits it as a state.
 * `homePageInit` compares the latest version with the running one: a newer version is emitted and
 * the chain pauses there, otherwise it goes on to the recommendation step. The page resumes a
 * paused chain by calling `showRecommendUserWidget` when the dialog closes. Both steps check
 * `#closed` after their requests, so a stopped cubit emits nothing.
 */
import { session } from '../../../app/session_globals';
import { settings } from '../../../app/settings';
import type { RecommendUsers } from '../../../model/recommend_users';
import type { Version } from '../../../model/version';
import type { Result } from '../../../networking/http_client/failure';
import { Cubit } from '../../../utils/cubit';
import { LocalStorage } from '../../../utils/local_storage';
import { RECOMMEND_TIME_KEY, recommendationDue, recommendTimeText } from '../widget/recommend/recommend_schedule';
import { HomePageInitial, RecommendedUsersLoaded, ShowNewVersionState, type HomePageState } from './home_page_state';


export interface HomeSource {
  checkVersion(): Promise<Version>;
  getRecommendUsers(): Promise<Result<RecommendUsers>>;
}

/**
 * Only the repository is required; the rest fall back to the app's settings, storage, session and
 * clock, and can be replaced to make a run repeatable.
 */
export interface HomePageCubitDeps {
  readonly homeRepository: HomeSource;
  readonly appVersion?: () => Promise<string>;
  readonly storage?: { getString(key: string): string | null | undefined; addValue(key: string, value: string): void };
  readonly sessionToken?: () => string;
  readonly now?: () => number;
  readonly setLatestVersionUrl?: (url: string) => void;
}

/** The version check, then at most once a day the recommended creators. */
export class HomePageCubit extends Cubit<HomePageState> {
  readonly homeRepository: HomeSource;
  readonly #appVersion: () => Promise<string>;
  readonly #storage: NonNullable<HomePageCubitDeps['storage']>;
  readonly #token: () => string;
  readonly #now: () => number;
  readonly #setUrl: (url: string) => void;
  #closed = false;

  constructor(deps: HomePageCubitDeps) {
    super(new HomePageInitial());
    this.homeRepository = deps.homeRepository;
    this.#appVersion = deps.appVersion ?? (() => Promise.resolve(settings.appVersion));
    this.#storage = deps.storage ?? LocalStorage;
    this.#token = deps.sessionToken ?? (() => session.sessionToken);
    this.#now = deps.now ?? Date.now;
    this.#setUrl = deps.setLatestVersionUrl ?? ((url) => { session.latestVersionUrl = url; });
  }

  override start(): () => void {
    // Clears the flag again, so a cubit that was stopped and is mounted a second time can still
    // emit.
    this.#closed = false;
    return () => { this.#closed = true; };
  }

  /** Starts the version check and returns at once. */
  homePageInit(): void {
    this.#checkVersion().catch(() => { /* no version, no dialog and no recommendation this time */ });
  }

  /** The once-a-day recommendation step; also run when the version dialog is dismissed. */
  async showRecommendUserWidget(): Promise<void> {
    // An empty token means nobody is signed in; the step ends without a request and without using
    // up the day.
    if (this.#token() === '') return;
    // An unreadable stored time counts as none, so a damaged value cannot block the step for good.
    if (!recommendationDue(this.#storage.getString(RECOMMEND_TIME_KEY), this.#now())) return;
    const result = await this.homeRepository.getRecommendUsers();
    // A failed answer stores no time, so the next run may ask again. The closed check sits after
    // the await because the page can go away during the request.
    if (!result.ok || this.#closed) return;
    // The clock is read again here, so the day counts from the answer and not from the start of
    // the request.
    this.#storage.addValue(RECOMMEND_TIME_KEY, recommendTimeText(this.#now()));
    this.emit(new RecommendedUsersLoaded(result.value));
  }

  async #checkVersion(): Promise<void> {
    const latest = await this.homeRepository.checkVersion();
    // Saved before any comparison, so the URL is available even when the running version is up to
    // date.
    this.#setUrl(latest.url);
    const running = await this.#appVersion();
    if (this.#closed) return;
    if (latest.biggerThan(running)) {
      this.emit(new ShowNewVersionState(latest));
    } else {
      // Awaited so that an error in this step also reaches the catch in `homePageInit`.
      await this.showRecommendUserWidget();
    }
  }
}
