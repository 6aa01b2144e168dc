import { ImPort } from '../../../message_manager/im/im_port';
import type { V2TimMessage } from '../../../platform/im/im_types';
import { Cubit } from '../../../utils/cubit';
import { ChatCore, type ChatMetrics, type HistoryLoader } from './chat_core';
import type { ChatEvent, SendMessageEvent } from './chat_events';
import { MessageListState } from './message_list_state';

/** Where a chat's sends go: a partner's id, or a group's. */
export interface ChatTarget { receiver: string; groupID: string }

/**
 * What both chats' holders share (`O`: a chat's other states): the message list in a `ChatCore`, the five events, handled on arrival without
 * waiting for an earlier one, and a `MessageListState` with a copy of the list on each change.
 */
export abstract class ChatBloc<O extends { equals(other: O | MessageListState): boolean }> extends Cubit<O | MessageListState> {
  readonly core: ChatCore;

  /**
   * `loadedFirst`: a loaded page's `onLoaded` runs before its list is emitted (the one-to-one chat) rather than
   * after (the group chat).
   */
  protected constructor(initial: O, loadHistory: HistoryLoader, metrics: ChatMetrics, private readonly loadedFirst: boolean) {
    super(initial);
    this.core = new ChatCore(loadHistory, metrics);
  }

  /** Where this chat's sends go. */
  abstract target(): ChatTarget;

  add(event: ChatEvent): Promise<void> {
    switch (event.type) {
      case 'init': return this.#load();
      case 'load': return this.#load(event.onLoaded);
      case 'recv': return this.#addNewest(event.message);
      case 'send': return this.#send(event);
      case 'sent': return this.#addNewest(event.message);
    }
  }

  async #load(onLoaded?: () => void): Promise<void> {
    await this.core.loadOlder();
    if (this.loadedFirst) onLoaded?.();
    this.#emitList();
    if (!this.loadedFirst) onLoaded?.();
  }

  async #addNewest(message: V2TimMessage | undefined): Promise<void> {
    if (!message) return;
    await this.core.addNewest(message);
    this.#emitList();
  }

  async #send(event: SendMessageEvent): Promise<void> {
    const result = await ImPort.get().getMessageManager().sendMessage({ id: event.messageId, ...this.target() });
    if (result.code === 0) await this.#addNewest(result.data);
    else event.onRefused?.(result.code);
  }

  #emitList(): void {
    this.emit(new MessageListState([...this.core.messages], this.core.placeholderHeight));
  }
}
