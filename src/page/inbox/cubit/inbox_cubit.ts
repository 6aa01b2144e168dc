/*
 * Keeps the inbox list up to date from three sources: service pages, listener reports and
 * suggested groups. start() attaches the listeners, then loads the first page and after it the
 * suggestions; onLoad continues from the stored cursor. These paths change the same
 * loadedConversations array in place through the inbox_merge helpers, and #emitConversations turns
 * it into the state to show. Friend changes take a separate way and are emitted as states of their
 * own.
 */
import { session } from '../../../app/session_globals';
import { ImPort } from '../../../message_manager/im/im_port';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { GroupInfo } from '../../../model/chat/group_info';
import type { Friend } from '../../../model/friend';
import type { Result } from '../../../networking/http_client/failure';
import { GroupInfoChangeType, type V2TimConversation, type V2TimGroupInfo } from '../../../platform/im/im_types';
import type { V2TimFriendshipListener } from '../../../platform/im/im_service';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import {
  applyChanged, conversationsToShow, groupIdsOf, insertFetched, mergePage, suggestionRow,
} from './inbox_merge';
import { InboxInitial, UpdateFriendState, V2TimConversationState, type InboxState } from './inbox_state';

/** What the Inbox asks of the back end. */
export interface InboxRepository {
  getAllFriends(page: number, into: Friend[]): Promise<void>;
  getSuggestGroups(): Promise<Result<GroupInfo[]>>;
}

/**
 * Accepts whole decimal numbers with optional spaces around them: ' 2 ' gives 2, while '1.5' and
 * 'abc' give undefined.
 */
const parseOpt = (value: string): number | undefined => (/^-?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : undefined);

/** The conversation list: service pages and listener reports merged, with the suggested groups on top. */
export class InboxCubit extends Cubit<InboxState> {
  cursor = '0';
  /**
   * Pages can contain absent entries, hence the undefined. The array is changed in place and never
   * replaced.
   */
  readonly loadedConversations: (V2TimConversation | undefined)[] = [];
  readonly suggestedGroups: V2TimConversation[] = [];
  readonly friends: Friend[] = [];
  /**
   * Keyed by group id and filled when a page loads and when a group event arrives.
   */
  readonly groupInfos = new Map<string, V2TimGroupInfo>();
  finished = false;
  /**
   * A second start() attaches listeners again but must not load again, since #getSuggestGroups
   * appends and would list the suggestions twice.
   */
  #started = false;

  constructor(private readonly repository: InboxRepository) {
    super(new InboxInitial());
  }

  /** Registers the listeners and loads the first page, the friends and the suggestions (once per holder). */
  override start(): Unsubscribe {
    // Listening begins before the first request, so a change reported while the page is on its way
    // is not lost; mergePage then keeps the newer of the two entries.
    const offListeners = this.#addListeners();
    if (!this.#started) {
      this.#started = true;
      void this.repository.getAllFriends(1, this.friends);
      void this.#onRefresh();
    }
    return offListeners;
  }

  #addListeners(): Unsubscribe {
    const manager = ImPort.get();
    // Read at each event, so it follows the current user and not the one at registration.
    const me = () => session.currentUser?.id ?? '';
    const offConversation = manager.getConversationManager().addConversationListener({
      onConversationChanged: (changed) => {
        applyChanged(this.loadedConversations, changed);
        this.#emitConversations();
      },
    });
    const offGroup = manager.addGroupListener({
      onGroupCreated: (groupID) => { void this.#refreshConversationList(groupID); },
      onMemberEnter: (groupID, members) => {
        // Other members joining do not affect this user's list, so only the user's own entry
        // triggers a fetch.
        if (members.some((m) => m.userID === me())) void this.#refreshConversationList(groupID);
      },
      onGroupInfoChanged: (groupID, changes) => {
        for (const change of changes) {
          if (change.type !== GroupInfoChangeType.receiveMessageOpt || change.value === undefined) continue;
          for (const c of this.loadedConversations) if (c && c.groupID === groupID) c.recvOpt = parseOpt(change.value);
        }
      },
    });
    const friendShipListener: V2TimFriendshipListener = {
      onFriendInfoChanged: (infos) => { for (const info of infos) this.emit(new UpdateFriendState(info)); },
    };
    const offFriend = manager.getFriendshipManager().addFriendListener(friendShipListener);
    return () => { offConversation(); offGroup(); offFriend(); };
  }

  /**
   * The suggestions wait for the page. A page refused with a code returns normally, so they are
   * still fetched.
   */
  async #onRefresh(): Promise<void> {
    this.cursor = '0';
    await this.#loadPage('0');
    await this.#getSuggestGroups();
  }

  /** Loads the next page when there is one; `onDone` runs at the end in every case. */
  async onLoad(onDone: () => void): Promise<void> {
    try {
      // A page without nextSeq leaves the cursor empty, which falls back to the start value '0'.
      if (!this.finished) await this.#loadPage(this.cursor || '0');
    } finally {
      onDone();
    }
  }

  async #loadPage(cursor: string): Promise<void> {
    const result = await TencentImSDK.getConversationList(cursor);
    // Leaves cursor, finished and the list as they were, so the next onLoad asks for the same page
    // again.
    if (result.code !== 0) return;
    this.finished = result.data?.isFinished ?? false;
    this.cursor = result.data?.nextSeq ?? '';
    mergePage(this.loadedConversations, result.data?.conversationList ?? []);
    // Covers all groups loaded so far, not just those of this page. The list is emitted after the
    // answer, so the group infos are already in the map when the new rows appear; a refused
    // request only leaves the map unchanged.
    const ids = groupIdsOf(this.loadedConversations);
    if (ids.length > 0) {
      const infos = await ImPort.get().getGroupManager().getGroupsInfo({ groupIDList: ids });
      if (infos.code === 0) {
        for (const r of infos.data ?? []) if (r.groupInfo) this.groupInfos.set(r.groupInfo.groupID, r.groupInfo);
      }
    }
    this.#emitConversations();
  }

  async #getSuggestGroups(): Promise<void> {
    const result = await this.repository.getSuggestGroups();
    if (result.ok) this.suggestedGroups.push(...result.value.map(suggestionRow));
    this.#emitConversations();
  }

  #emitConversations(): void {
    // This call also sorts loadedConversations and removes joined groups from suggestedGroups for
    // later emissions.
    this.emit(new V2TimConversationState(conversationsToShow(this.loadedConversations, this.suggestedGroups)));
  }

  async #refreshConversationList(groupID: string): Promise<void> {
    // Runs beside the conversation request without being awaited, so the list does not wait for
    // the group info.
    void TencentImSDK.getGroupInfo(groupID).then((info) => { if (info) this.groupInfos.set(groupID, info); });
    const result = await ImPort.get().getConversationManager().getConversation({ conversationID: `group_${groupID}` });
    if (result.code !== 0 || !result.data) return;
    insertFetched(this.loadedConversations, result.data);
    this.#emitConversations();
  }

  /** Deletes one conversation; only a delete the service confirmed lets the row slide away. */
  async deleteConversation(conversationID: string, handler: (removed: boolean) => Promise<void>): Promise<void> {
    const code = await TencentImSDK.deleteConversation(conversationID);
    if (code !== 0) return;
    // The row stays in the list until the handler has finished. Its index is looked up only
    // afterwards, because a report can reorder the list during the wait.
    await handler(true);
    const at = this.loadedConversations.findIndex((c) => c?.conversationID === conversationID);
    if (at >= 0) this.loadedConversations.splice(at, 1);
    this.#emitConversations();
  }
}
