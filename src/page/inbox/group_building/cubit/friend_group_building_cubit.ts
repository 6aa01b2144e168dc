import { Friend } from '../../../../model/friend';
import type { V2TIMConversationManager, V2TIMGroupManager } from '../../../../platform/im/im_service';
import type { V2TimConversation, V2TimFriendInfo, V2TimFriendInfoResult, V2TimGroupInfo } from '../../../../platform/im/im_types';
import { Cubit, type Unsubscribe } from '../../../../utils/cubit';
import { friendName } from '../../chat/friend_name';
import { buildGroupName, createGroupOptions, memberListOf } from '../../group_creation/group_creation';
import { fileFriends, filterFriends } from '../../select_friend/friend_filing';
import { toggleId, type FriendSource } from '../../select_friend/cubit/select_friend_cubit';
import { SelectFriendState } from '../../select_friend/cubit/select_friend_state';

/** What the group building needs of messaging; the app's service in the app, fakes in tests. */
export interface GroupBuildingServices {
  readonly groups: Pick<V2TIMGroupManager, 'createGroup' | 'getGroupsInfo'>;
  readonly conversations: Pick<V2TIMConversationManager, 'getConversation'>;
  readonly getFriendInfo: (userId: string) => Promise<V2TimFriendInfoResult | null>;
  /** Creates and sends the "created a group" notice; its failure is not the caller's concern. */
  readonly announceCreated: (groupId: string) => Promise<void>;
  readonly self: () => { id: string; nickName: string };
}

/** Where "Finish" leads: nowhere, the one friend's chat, or the new group's chat. */
export type BuildOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'friendChat'; readonly friendInfo: V2TimFriendInfo; readonly conversation: V2TimConversation }
  | { readonly kind: 'groupChat'; readonly groupInfo: V2TimGroupInfo };

const NONE: BuildOutcome = { kind: 'none' };


/** Turns a one-to-one chat into a group: the partner picked from the start, friends added from the A–Z list. */
export class FriendGroupBuildingCubit extends Cubit<SelectFriendState> {
  #selectedIds: string[];
  #friends: Friend[] = [];
  #closed = false;

  constructor(
    readonly friendInfo: V2TimFriendInfo,
    private readonly friendSource: FriendSource,
    private readonly services: GroupBuildingServices,
  ) {
    super(SelectFriendState.initial());
    this.#selectedIds = [friendInfo.userID];
  }

  get selectedIds(): readonly string[] { return this.#selectedIds; }
  /** A picked friend's avatar from the whole list, also while a search hides them. */
  friendAvatar(id: string): string | null | undefined { return this.#friends.find((f) => f.id === id)?.avatar; }

  override start(): Unsubscribe {
    this.#closed = false;
    void this.getFriendList();
    return () => { this.#closed = true; };
  }

  protected override emit(next: SelectFriendState): void {
    if (!this.#closed) super.emit(next);
  }

  async getFriendList(): Promise<void> {
    const gathered: Friend[] = [];
    await this.friendSource.getAllFriends(1, gathered);
    if (gathered.length === 0) return;
    const partner = this.friendInfo;
    if (!gathered.some((f) => f.id === partner.userID)) {
      gathered.push(new Friend(friendName(partner), { id: partner.userID, avatar: partner.userProfile?.faceUrl ?? null }));
    }
    this.#friends = fileFriends(gathered);
    this.#emitAll();
  }

  filterFriend(text: string): void {
    this.emit(SelectFriendState.friendList(filterFriends(this.#friends, text), this.#selectedIds));
  }

  selectFriend(id: string): void {
    this.#selectedIds = toggleId(this.#selectedIds, id);
    this.#emitAll();
  }

  /** "Finish": the whole chain, so the button counts no second tap until it has ended. */
  async finish(): Promise<BuildOutcome> {
    const ids = [...this.#selectedIds];
    if (ids.length === 1) return this.#friendChat(ids[0]);
    if (ids.length > 1) return this.#createGroup(ids);
    return NONE;
  }

  async #friendChat(id: string): Promise<BuildOutcome> {
    const friendInfo = (await this.services.getFriendInfo(id))?.friendInfo;
    if (!friendInfo) return NONE;
    const read = await this.services.conversations.getConversation({ conversationID: `c2c_${friendInfo.userID}` });
    return read.code === 0 && read.data ? { kind: 'friendChat', friendInfo, conversation: read.data } : NONE;
  }

  async #createGroup(ids: string[]): Promise<BuildOutcome> {
    const self = this.services.self();
    const members = memberListOf(self.id, ids.map((id) => ({ id, nickName: null })));
    // The user is named by the session's own nickname, the others by their friend entries.
    const name = buildGroupName(members.map((m) => m.userID), [{ id: self.id, nickName: self.nickName }, ...this.#friends]);
    const made = await this.services.groups.createGroup(createGroupOptions(false, name, members));
    if (made.code !== 0 || !made.data) return NONE;
    const infos = await this.services.groups.getGroupsInfo({ groupIDList: [made.data] });
    const groupInfo = infos.code === 0 ? infos.data?.[0]?.groupInfo : undefined;
    if (!groupInfo) return NONE;
    const read = await this.services.conversations.getConversation({ conversationID: `group_${groupInfo.groupID}` });
    if (read.code !== 0) return NONE;
    await this.services.announceCreated(groupInfo.groupID).catch(() => {});
    return { kind: 'groupChat', groupInfo };
  }

  #emitAll(): void {
    this.emit(SelectFriendState.friendList(filterFriends(this.#friends, ''), this.#selectedIds));
  }
}
