import { ZQLoading } from '../../../common_widget/zq_loading';
import { BottomTabChange, ChangeLanguageEvent, VideoDeleted, type AppEvent, type AppLocale } from '../../../event_bus/events';
import type { EventBus } from '../../../event_bus/zq_event_bus';
import type { UserInfo } from '../../../model/user_info';
import type { UserRepository } from '../../../networking/repository/user_repository';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import type { PostListCubit } from './profile_video_lists';
import { MinePageState } from './mine_page_state';

/** The Me tab's index in the shell. */
export const MINE_TAB = 3;

/** Where the own profile is kept for the rest of the app. */
export interface CurrentUserHolder { currentUser: UserInfo | null }

export interface MinePageDeps {
  readonly userRepository: Pick<UserRepository, 'getOwnerInfo'>;
  readonly session: CurrentUserHolder;
  readonly posts: PostListCubit;
  readonly bus: EventBus<AppEvent>;
  readonly setLocale: (locale: AppLocale) => unknown;
}

/** The own profile of the Me tab, and when it is fetched again. */
export class MinePageCubit extends Cubit<MinePageState> {
  #userInfo: UserInfo | null;
  #firstFetchDone = false;

  constructor(private readonly deps: MinePageDeps) {
    super(MinePageState.initial());
    this.#userInfo = deps.session.currentUser;
  }

  /** The profile the header shows: the last fetched, else the session's, else none. */
  get userInfo(): UserInfo | null { return this.#userInfo; }
  /** The id the other lists are asked with ("" before any profile). */
  get userId(): string { return this.#userInfo?.id ?? ''; }

  override start(): Unsubscribe {
    const { bus, posts } = this.deps;
    const offs = [
      bus.on(BottomTabChange, (event) => {
        if (event.tab !== MINE_TAB) return;
        void this.fetchUserInfo();
        if (posts.videos.length === 0) void posts.fetchMyPosts();
      }),
      // Only the posts learn of a deletion; the other lists keep it until they are refreshed.
      bus.on(VideoDeleted, (event) => posts.deleteVideo(event.videoId)),
      bus.on(ChangeLanguageEvent, (event) => { void this.deps.setLocale(event.locale); }),
    ];
    // The page is kept alive: its first build asks once, even when it mounts twice.
    if (!this.#firstFetchDone) {
      this.#firstFetchDone = true;
      void this.fetchUserInfo();
    }
    return () => offs.forEach((off) => off());
  }

  async fetchUserInfo(): Promise<void> {
    const result = await this.deps.userRepository.getOwnerInfo();
    if (!result.ok) {
      ZQLoading.showToast(result.failure.message);
      return;
    }
    this.#userInfo = result.value;
    this.deps.session.currentUser = result.value;
    this.emit(MinePageState.loaded(result.value));
  }
}
