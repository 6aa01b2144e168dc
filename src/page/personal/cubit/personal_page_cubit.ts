import { ZQLoading } from '../../../common_widget/zq_loading';
import type { UserInfo } from '../../../model/user_info';
import type { UserRepository } from '../../../networking/repository/user_repository';
import type { V2TimConversation, V2TimFriendInfo, V2TimFriendInfoResult, V2TimValueCallback } from '../../../platform/im/im_types';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { PersonalPageState } from './personal_page_state';

/** What the direct-message button needs of the messaging service. */
export interface DirectMessageSource {
  getFriendInfo(userId: string): Promise<V2TimFriendInfoResult | null>;
  getConversation(conversationID: string): Promise<V2TimValueCallback<V2TimConversation>>;
}

export interface PersonalPageDeps {
  readonly userRepository: Pick<UserRepository, 'getUserInfo' | 'followUser' | 'unfollowUser'>;
  readonly messaging: DirectMessageSource;
  readonly openChat: (friendInfo: V2TimFriendInfo, conversation: V2TimConversation) => void;
  /** The follow-status broadcast to the Discovery feed. */
  readonly followChanged: (userId: string, options: { status: boolean }) => void;
}

/** A followed relation: 1 (I follow) or 3 (both). */
export const isFollowed = (status: number): boolean => status === 1 || status === 3;
/** A successful follow adds one (0 → 1, 2 → 3), an unfollow takes one away (1 → 0, 3 → 2). */
export const afterFollowTap = (status: number): number => (isFollowed(status) ? status - 1 : status + 1);

/** Another user's profile, its follow button and its direct-message button. */
export class PersonalPageCubit extends Cubit<PersonalPageState> {
  #open = false;

  constructor(readonly userId: string, followStatus: number, private readonly deps: PersonalPageDeps) {
    super(PersonalPageState.initial(followStatus));
  }

  override start(): Unsubscribe {
    this.#open = true;
    if (!this.state.loaded) void this.fetchUserInfo();
    return () => { this.#open = false; };
  }

  async fetchUserInfo(): Promise<void> {
    const result = await this.deps.userRepository.getUserInfo(this.userId);
    if (!this.#open) return;
    if (!result.ok) {
      ZQLoading.showToast(result.failure.message);
      return;
    }
    this.emit(PersonalPageState.loaded(result.value));
  }

  /** Follows or unfollows; the screen changes only after the server agreed. Inert until the profile is known. */
  async tapFollowBtn(): Promise<void> {
    if (!this.state.loaded) return;
    const user: UserInfo = this.state.userInfo;
    const follow = !isFollowed(user.followStatus);
    const result = follow ? await this.deps.userRepository.followUser(user.id) : await this.deps.userRepository.unfollowUser(user.id);
    if (!result.ok) return;
    // The count shown stays: the server's own figure comes with the next fetch.
    const current = this.state.userInfo;
    this.emit(PersonalPageState.loaded(current.copyWith({ followStatus: afterFollowTap(current.followStatus) })));
    this.deps.followChanged(user.id, { status: follow });
  }

  /** Opens the one-to-one chat; the tap ends once the friend is known, before the conversation is. */
  async tapDirectMessage(): Promise<void> {
    const id = this.state.userInfo.id || this.userId;
    const result = await this.deps.messaging.getFriendInfo(id);
    const friendInfo = result?.friendInfo;
    if (!friendInfo || !this.#open) return;
    void this.deps.messaging.getConversation(`c2c_${friendInfo.userID}`).then((answer) => {
      if (answer.code !== 0 || !answer.data || !this.#open) return;
      this.deps.openChat(friendInfo, answer.data);
    });
  }
}
