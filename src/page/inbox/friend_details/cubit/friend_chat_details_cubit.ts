/*
 * Holds the live values behind a one-to-one chat's details and emits a state for each part that
 * changes. start() shows the pin from the conversation record at once, then launches two
 * independent reads, the relation and the receive option, which may land in either order. Pin and
 * mute change locally before the service answers, whereas the relation moves after a follow or
 * unfollow succeeded. The fields are updated before each emit, because the page reads them from
 * the holder and not from the state.
 */
import { TencentImSDK } from '../../../../message_manager/tencent_im_sdk';
import { ImPort } from '../../../../message_manager/im/im_port';
import type { Result } from '../../../../networking/http_client/failure';
import type { V2TIMManager } from '../../../../platform/im/im_service';
import { ReceiveMessageOpt, type V2TimConversation, type V2TimFriendInfo } from '../../../../platform/im/im_types';
import { Cubit, type Unsubscribe } from '../../../../utils/cubit';
import {
  FriendChatDetailsInitial, NotDisturbMeState, PinnedState, RelationState, UpdateFriendState, relationAfterFollow,
  relationAfterUnfollow, type FriendChatDetailsState,
} from './friend_chat_details_state';

export interface FriendChatDetailsDeps {
  readonly users: {
    followUser(userId: string): Promise<Result<unknown>>;
    unfollowUser(userId: string): Promise<Result<unknown>>;
  };
  /** Tells the Discovery feed that the partner's videos are now followed or not. */
  readonly followChanged: (userId: string, options: { status: boolean }) => void;
  /**
   * When left out, ImPort.get supplies the manager.
   */
  readonly im?: () => V2TIMManager;
}

/** The one-to-one chat's details: pin, do-not-disturb, the follow relation and the partner's record. */
export class FriendChatDetailsCubit extends Cubit<FriendChatDetailsState> {
  /**
   * Starts as the record the page was opened with and is replaced whole by each listener report
   * about the partner.
   */
  friendInfo: V2TimFriendInfo;
  readonly conversation: V2TimConversation;
  isPinned = false;
  /** Unset until the receive option has been read. */
  notDisturbMe: boolean | undefined = undefined;
  /**
   * The 0 is a placeholder until relationKnown turns true.
   */
  relation = 0;
  /** Whether a relation read has answered; the follow button waits for it. */
  relationKnown = false;
  readonly #deps: FriendChatDetailsDeps;
  /**
   * True from stop until the next start(); answers landing in between are dropped by checking it.
   */
  #closed = false;

  constructor(friendInfo: V2TimFriendInfo, conversation: V2TimConversation, deps: FriendChatDetailsDeps) {
    super(new FriendChatDetailsInitial());
    this.friendInfo = friendInfo;
    this.conversation = conversation;
    this.#deps = deps;
  }

  get #im(): V2TIMManager { return (this.#deps.im ?? ImPort.get)(); }

  get partnerId(): string { return this.friendInfo.userID; }

  override start(): Unsubscribe {
    // Allows a restart after a stop, for example when an effect is run again on the same holder.
    this.#closed = false;
    this.isPinned = this.conversation.isPinned ?? false;
    this.emit(new PinnedState(this.isPinned));
    void this.updateRelation();
    void this.#im.getMessageManager().getC2CReceiveMessageOpt({ userIDList: [this.partnerId] }).then((result) => {
      // A failed read emits nothing, so notDisturbMe stays undefined and the page keeps its
      // placeholder.
      if (this.#closed || result.code !== 0) return;
      // An answer without an entry for the partner compares undefined with notNotify and so counts
      // as false.
      this.notDisturbMe = result.data?.[0]?.c2CReceiveMessageOpt === ReceiveMessageOpt.notNotify;
      this.emit(new NotDisturbMeState(this.notDisturbMe));
    });
    const listener = {
      onFriendInfoChanged: (infos: V2TimFriendInfo[]) => {
        for (const info of infos) {
          if (info.userID !== this.partnerId) continue;
          this.friendInfo = info;
          this.emit(new UpdateFriendState(info));
        }
      },
    };
    // Kept in a constant so that the listener is removed from the same object it was added to.
    const friendship = this.#im.getFriendshipManager();
    friendship.addFriendListener(listener);
    return () => { this.#closed = true; friendship.removeFriendListener(listener); };
  }

  async updateRelation(): Promise<void> {
    const result = await TencentImSDK.getFriendInfo(this.partnerId);
    // No answer, or one without a friend record, leaves relationKnown as it was.
    if (this.#closed || !result?.friendInfo) return;
    this.#setRelation(result.relation ?? 0);
  }

  pinned(): void {
    this.isPinned = !this.isPinned;
    void this.#im.getConversationManager().pinConversation({
      conversationID: this.conversation.conversationID, isPinned: this.isPinned,
    });
    // The chat page holds the same record and sees the change.
    this.conversation.isPinned = this.isPinned;
    this.emit(new PinnedState(this.isPinned));
  }

  disturbMe(): void {
    this.notDisturbMe = !this.notDisturbMe;
    void this.#im.getMessageManager().setC2CReceiveMessageOpt({
      opt: this.notDisturbMe ? ReceiveMessageOpt.notNotify : ReceiveMessageOpt.receive, userIDList: [this.partnerId],
    });
    this.emit(new NotDisturbMeState(this.notDisturbMe));
  }

  async followUser(): Promise<void> {
    const result = await this.#deps.users.followUser(this.partnerId);
    if (!result.ok) return;
    if (!this.#closed) this.#setRelation(relationAfterFollow(this.relation));
    // Runs even when the page was closed meanwhile, since the feed still has to learn of the
    // follow.
    this.#deps.followChanged(this.partnerId, { status: true });
  }

  async unFollowUser(): Promise<void> {
    const result = await this.#deps.users.unfollowUser(this.partnerId);
    if (!result.ok) return;
    if (!this.#closed) this.#setRelation(relationAfterUnfollow(this.relation));
    this.#deps.followChanged(this.partnerId, { status: false });
  }

  #setRelation(relation: number): void {
    this.relation = relation;
    this.relationKnown = true;
    this.emit(new RelationState(relation));
  }
}
