/*
 * Keeps what one group's details page shows and passes its switches on to the messaging service.
 * `start` launches independent reads and a listener; each answer is stored in a field first and
 * then emitted, so a subscriber can read the fields whatever order the answers arrive in. The
 * group record belongs to the caller and is changed in place, so each group state is built anew to
 * capture its current values. Once the function returned by `start` has run, late answers are
 * dropped.
 */
import { TencentImSDK } from '../../../../message_manager/tencent_im_sdk';
import { ImPort } from '../../../../message_manager/im/im_port';
import type { V2TIMManager, V2TimGroupListener } from '../../../../platform/im/im_service';
import {
  GroupMemberFilter, ReceiveMessageOpt, type V2TimGroupInfo, type V2TimGroupMemberFullInfo,
} from '../../../../platform/im/im_types';
import { Cubit, type Unsubscribe } from '../../../../utils/cubit';
import { applyChangeList } from '../../group_chat/group_chat_state';
import { saveFaceUrl } from '../group_saves';
import {
  GroupChatDetailsInitial, GroupChatGroupMemberState, GroupChatMemberFullInfoState, type GroupChatDetailsState,
} from './group_chat_details_state';

/**
 * A load asks for one page of this size, so `members.length` can be below the group's
 * `memberCount`, which is read separately.
 */
export const MEMBER_PAGE_SIZE = 20;

/** The group chat's details: members, the own member record, the switches and the shared group record. */
export class GroupChatDetailsCubit extends Cubit<GroupChatDetailsState> {
  /**
   * The caller's own object, not a copy: listener changes and the member count are written into
   * it.
   */
  readonly groupInfo: V2TimGroupInfo;
  isPinned = false;
  notDisturbMe = false;
  /**
   * Null until a list read succeeds; a failed reload keeps the previous list.
   */
  members: readonly V2TimGroupMemberFullInfo[] | null = null;
  selfInfo: V2TimGroupMemberFullInfo | null = null;
  /** The last group state, which the rows show while member states come and go. */
  groupState: GroupChatDetailsInitial;
  /**
   * A function rather than a value, so the id is looked up at each request.
   */
  readonly #selfId: () => string;
  readonly #im: () => V2TIMManager;
  /**
   * Tested after waits, because an answer can arrive once the page is gone. `start` clears it, so
   * a stopped cubit can be started again.
   */
  #closed = false;

  constructor(groupInfo: V2TimGroupInfo, selfId: () => string, im: () => V2TIMManager = ImPort.get) {
    const initial = new GroupChatDetailsInitial(groupInfo, false, false);
    super(initial);
    this.groupState = initial;
    this.groupInfo = groupInfo;
    this.#selfId = selfId;
    this.#im = im;
  }

  get #groupID(): string { return this.groupInfo.groupID; }
  /**
   * The conversation id of a group is "group_" plus its id, so group "g1" has "group_g1".
   */
  get #conversationID(): string { return `group_${this.#groupID}`; }

  override start(): Unsubscribe {
    this.#closed = false;
    const im = this.#im();
    // A failed read counts as not pinned and still emits.
    void im.getConversationManager().getConversation({ conversationID: this.#conversationID }).then((result) => {
      if (this.#closed) return;
      this.isPinned = result.code === 0 && result.data?.isPinned === true;
      this.#emitGroup();
    });
    // This also loads the member list, so `start` makes no separate call for it.
    void this.getSelfMemberInfo();
    // Unlike the pin read, a failure here leaves the switch as it was.
    void im.getGroupManager().getGroupsInfo({ groupIDList: [this.#groupID] }).then((result) => {
      if (this.#closed || result.code !== 0) return;
      this.notDisturbMe = result.data?.[0]?.groupInfo?.recvOpt === ReceiveMessageOpt.notNotify;
      this.#emitGroup();
    });
    // The listener hears about other groups as well, so its callbacks compare the id first.
    const ours = (groupID: string) => groupID === this.#groupID;
    const reload = (groupID: string) => { if (ours(groupID)) void this.getGroupMemberList(); };
    const listener: V2TimGroupListener = {
      onMemberEnter: reload, onMemberLeave: reload, onMemberInvited: reload, onMemberKicked: reload, onMemberInfoChanged: reload,
      // The record is updated before emitting, since the new state copies its values at that
      // moment.
      onGroupInfoChanged: (groupID, changes) => {
        if (!ours(groupID) || !changes.length) return;
        applyChangeList(this.groupInfo, changes);
        this.#emitGroup();
      },
    };
    im.addGroupListener(listener);
    // The same listener object has to be passed for removal, which is why it is kept in a
    // constant.
    return () => { this.#closed = true; im.removeGroupListener(listener); };
  }

  /** The record as it stands now, for a page back from an editor that changed it in place. */
  refresh(): void { this.#emitGroup(); }

  async getGroupMemberList(): Promise<void> {
    const result = await this.#im().getGroupManager().getGroupMemberList({
      groupID: this.#groupID, filter: GroupMemberFilter.all, nextSeq: '1', count: MEMBER_PAGE_SIZE, offset: 0,
    });
    if (this.#closed) return;
    if (result.code === 0) {
      this.members = result.data?.memberInfoList ?? [];
      this.emit(new GroupChatGroupMemberState(this.members));
    }
    // Runs even when the list read failed, so the count can still be refreshed.
    const info = await TencentImSDK.getGroupInfo(this.#groupID);
    if (this.#closed) return;
    // When no information comes back the count becomes undefined, which the page shows as a title
    // without a number.
    this.groupInfo.memberCount = info?.memberCount;
    this.#emitGroup();
  }

  /**
   * Starts the list load without waiting for it, so the two reads run side by side and can finish
   * in either order.
   */
  async getSelfMemberInfo(): Promise<void> {
    void this.getGroupMemberList();
    const result = await this.#im().getGroupManager().getGroupMembersInfo({ groupID: this.#groupID, memberList: [this.#selfId()] });
    // An error and an empty answer are treated alike: the earlier record stays and nothing is
    // emitted.
    const first = result.code === 0 ? result.data?.[0] : undefined;
    if (this.#closed || !first) return;
    this.selfInfo = first;
    this.emit(new GroupChatMemberFullInfoState(first));
  }

  async pinned(): Promise<void> {
    this.isPinned = !this.isPinned;
    // Captured before the wait, because another tap may flip the field meanwhile. Two quick taps
    // from off send true and then false.
    const value = this.isPinned;
    const manager = this.#im().getConversationManager();
    const read = await manager.getConversation({ conversationID: this.#conversationID });
    const conversation = read.code === 0 ? read.data : undefined;
    // A failed read still pins this group's conversation: an empty id would pin nothing.
    void manager.pinConversation({ conversationID: conversation?.conversationID || this.#conversationID, isPinned: value });
    if (conversation) conversation.isPinned = value;
    if (!this.#closed) this.#emitGroup();
  }

  disturbMe(): void {
    this.notDisturbMe = !this.notDisturbMe;
    void this.#im().getMessageManager().setGroupReceiveMessageOpt({
      groupID: this.#groupID, opt: this.notDisturbMe ? ReceiveMessageOpt.notNotify : ReceiveMessageOpt.receive,
    });
    this.#emitGroup();
  }

  /** Sets the group's avatar; the row changes when the service reports the change. Answers the service's code. */
  updateFaceUrl(url: string): Promise<number> { return saveFaceUrl(this.groupInfo, url); }

  /**
   * `groupState` is replaced before the emit, so a subscriber that reads it when notified already
   * gets the new snapshot.
   */
  #emitGroup(): void {
    this.groupState = new GroupChatDetailsInitial(this.groupInfo, this.isPinned, this.notDisturbMe);
    this.emit(this.groupState);
  }
}
