import { LivePushStopped, type AppEvent } from '../../../event_bus/events';
import type { EventBus } from '../../../event_bus/zq_event_bus';
import { LiveChatMsg } from '../../../model/live/live_chat_msg';
import type { V2TimAdvancedMsgListener, V2TimGroupListener } from '../../../platform/im/im_service';
import type { V2TimMessage } from '../../../platform/im/im_types';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { LiveMessageListState } from './live_message_list_state';

/** The longest line, as JSON text, the messaging service takes. */
export const MAX_LIVE_LINE_BYTES = 12 * 1024;
const TEXT_ELEM = 1;

/** What a room's chat needs of the messaging service. */
export interface LiveChatService {
  addGroupListener(listener: V2TimGroupListener): void;
  removeGroupListener(listener: V2TimGroupListener): void;
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;
  /** Answers whether the service accepted the line (it has shown its own toast when not). */
  sendLiveMsg(text: string, groupId: string): Promise<boolean>;
}

/** The compact JSON of a line: "type", "content", "nickName", in this order. */
export const encodeLiveLine = (line: LiveChatMsg): string => JSON.stringify(line.toJson());

export const isLiveLineTooLong = (line: LiveChatMsg): boolean =>
  new TextEncoder().encode(encodeLiveLine(line)).length > MAX_LIVE_LINE_BYTES;

/** A received text as a chat line, or null when it is no live chat line. */
export function decodeLiveLine(text: string, senderNickName: string | undefined): LiveChatMsg | null {
  let line: LiveChatMsg;
  try {
    line = LiveChatMsg.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
  // The name the service reports wins: the body's name is whatever the sender typed there.
  return senderNickName ? new LiveChatMsg(line.type, line.content, senderNickName) : line;
}

/** One room's chat and audience over its messaging group; a dismissed group is announced on the bus. */
export class LiveMessageListCubit extends Cubit<LiveMessageListState> {
  #chatId: string;
  #closed = false;

  constructor(
    chatId: string,
    private readonly service: LiveChatService,
    private readonly bus: EventBus<AppEvent>,
    private readonly currentNickName: () => string,
  ) {
    super(LiveMessageListState.initial());
    this.#chatId = chatId;
  }

  get chatId(): string { return this.#chatId; }
  /** The host's room gets its group id once the group is made. */
  set chatId(value: string) { this.#chatId = value; }

  override start(): Unsubscribe {
    this.#closed = false;
    const groupListener: V2TimGroupListener = {
      onMemberEnter: (groupID, members) => {
        if (this.#closed || !this.#isOwn(groupID) || members.length === 0) return;
        this.emit(this.state.withMembers(members));
      },
      onGroupDismissed: (groupID) => { if (!this.#closed) this.bus.fire(new LivePushStopped(groupID)); },
    };
    const msgListener: V2TimAdvancedMsgListener = { onRecvNewMessage: (message) => this.#received(message) };
    this.service.addGroupListener(groupListener);
    this.service.addAdvancedMsgListener(msgListener);
    return () => {
      this.#closed = true;
      this.service.removeGroupListener(groupListener);
      this.service.removeAdvancedMsgListener(msgListener);
    };
  }

  /** A line the user typed; false when it was not sent. */
  sendMsg(text: string): Promise<boolean> {
    return this.#send(new LiveChatMsg('Audience', text, this.currentNickName()));
  }

  sendSystemMsg(text: string): Promise<boolean> { return this.#send(new LiveChatMsg('System', text, '')); }

  addMsgToLocalList(line: LiveChatMsg): void {
    if (!this.#closed) this.emit(this.state.withMessage(line));
  }

  async #send(line: LiveChatMsg): Promise<boolean> {
    if (this.#closed || this.#chatId === '' || isLiveLineTooLong(line)) return false;
    const accepted = await this.service.sendLiveMsg(encodeLiveLine(line), this.#chatId);
    if (accepted) this.addMsgToLocalList(line);
    return accepted;
  }

  #received(message: V2TimMessage): void {
    if (this.#closed || message.elemType !== TEXT_ELEM || !this.#isOwn(message.groupID)) return;
    const line = decodeLiveLine(message.textElem?.text ?? '', message.nickName);
    if (line) this.addMsgToLocalList(line);
  }

  // An empty id matches nothing: a one-to-one message has no group id either.
  #isOwn(groupID: string | undefined): boolean { return this.#chatId !== '' && groupID === this.#chatId; }
}
