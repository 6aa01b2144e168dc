import type { Friend } from '../../../../model/friend';
import type { ChatRepository } from '../../../../networking/repository/chat_repository';
import type { V2TIMGroupManager } from '../../../../platform/im/im_service';
import { GroupMemberFilter, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '../../../../platform/im/im_types';
import type { SelectFriendType } from '../../../../router/route_arg_types';
import { Cubit, type Unsubscribe } from '../../../../utils/cubit';
import { fileFriends, filterFriends } from '../friend_filing';
import { SelectFriendState } from './select_friend_state';

export const MEMBER_PAGE_SIZE = 20;

export type FriendSource = Pick<ChatRepository, 'getAllFriends'>;
export type MemberSource = Pick<V2TIMGroupManager, 'getGroupMemberList' | 'inviteUserToGroup' | 'kickGroupMember'>;

export const toggleId = (ids: readonly string[], id: string): string[] =>
  (ids.includes(id) ? ids.filter((held) => held !== id) : [...ids, id]);

/**
 * Picks friends to invite into a group (`FriendAdd`: the whole friend list, filed A to Z) or members to
 * remove from it (`FriendDelete`: the members page by page, the signed-in user left out).
 */
export class SelectFriendCubit extends Cubit<SelectFriendState> {
  #selectedIds: string[] = [];
  #friends: Friend[] = [];
  #members: V2TimGroupMemberFullInfo[] = [];
  // The service's offset counts every member it gave, the signed-in user too, who is not held.
  #membersGiven = 0;
  #page = 1;
  // Moved on by a refresh, so a page asked before it cannot land after it.
  #generation = 0;
  #closed = false;

  constructor(
    readonly groupInfo: V2TimGroupInfo,
    readonly selectFriendType: SelectFriendType,
    private readonly friendSource: FriendSource,
    private readonly memberSource: MemberSource,
    private readonly selfId: () => string,
  ) {
    super(SelectFriendState.initial());
  }

  get page(): number { return this.#page; }
  get selectedIds(): readonly string[] { return this.#selectedIds; }
  /** A held member's picture, for the chip of a picked member. */
  memberAvatar(id: string): string | undefined { return this.#members.find((m) => m.userID === id)?.faceUrl; }
  /** A picked friend's avatar from the whole list, also while a search hides them. */
  friendAvatar(id: string): string | null | undefined { return this.#friends.find((f) => f.id === id)?.avatar; }

  override start(): Unsubscribe {
    this.#closed = false;
    if (this.selectFriendType === 'FriendAdd') void this.getFriendList();
    else void this.getMemberList();
    return () => { this.#closed = true; };
  }

  protected override emit(next: SelectFriendState): void {
    if (!this.#closed) super.emit(next);
  }

  async getFriendList(): Promise<void> {
    const gathered: Friend[] = [];
    await this.friendSource.getAllFriends(1, gathered);
    if (gathered.length === 0) return;
    this.#friends = fileFriends(gathered);
    this.#emitAll();
  }

  async getMemberList(): Promise<void> {
    const generation = this.#generation;
    const result = await this.memberSource.getGroupMemberList({
      groupID: this.groupInfo.groupID, filter: GroupMemberFilter.all, nextSeq: String(this.#page),
      count: MEMBER_PAGE_SIZE, offset: this.#membersGiven,
    });
    if (generation !== this.#generation || result.code !== 0) return;
    const given = result.data?.memberInfoList ?? [];
    this.#membersGiven += given.length;
    const self = this.selfId();
    this.#members.push(...given.filter((member) => member.userID !== self));
    this.#emitAll();
  }

  /** Page 1 again, in place of the members held: appending it would list each of them twice. */
  async refresh(): Promise<void> {
    this.#generation += 1;
    this.#page = 1;
    this.#members = [];
    this.#membersGiven = 0;
    await this.getMemberList();
  }

  async loadMore(): Promise<void> {
    this.#page += 1;
    await this.getMemberList();
  }

  filterFriend(text: string): void {
    this.emit(SelectFriendState.friendList(filterFriends(this.#friends, text), this.#selectedIds));
  }

  filterMember(text: string): void {
    const shown = text === '' ? this.#members : this.#members.filter((m) => (m.nickName ?? '').includes(text));
    this.emit(SelectFriendState.memberList(shown, this.#selectedIds));
  }

  selectFriend(id: string): void {
    this.#selectedIds = toggleId(this.#selectedIds, id);
    this.#emitAll();
  }

  /** Sends the invitation or the removal of the ids picked; the answer is not waited for. */
  act(): void {
    const groupID = this.groupInfo.groupID;
    const ids = [...this.#selectedIds];
    const sent = this.selectFriendType === 'FriendAdd'
      ? this.memberSource.inviteUserToGroup({ groupID, userList: ids })
      : this.memberSource.kickGroupMember({ groupID, memberList: ids });
    // Not reported: the group's own listeners show whether it took.
    sent.catch(() => {});
  }

  #emitAll(): void {
    this.emit(this.selectFriendType === 'FriendAdd'
      ? SelectFriendState.friendList(filterFriends(this.#friends, ''), this.#selectedIds)
      : SelectFriendState.memberList(this.#members, this.#selectedIds));
  }
}
