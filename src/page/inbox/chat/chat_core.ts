import { IMTimeStampUtils } from '../../../message_manager/im_utils';
import type { V2TimMessage, V2TimValueCallback } from '../../../platform/im/im_types';

export const HISTORY_PAGE_SIZE = 20;
/** The gap the placeholder keeps below a short chat's last row. */
export const PLACEHOLDER_MARGIN = 25;
export const INITIAL_PLACEHOLDER = 100;

/** What the placeholder is measured against: the list's height and a message's estimated row height. */
export interface ChatMetrics {
  /** Screen height less the bottom inset, the input bar, the app bar and the status bar. */
  listHeight(): number;
  rowHeight(message: V2TimMessage): number;
}

export type HistoryLoader = (lastMsgID: string | undefined) => Promise<V2TimValueCallback<V2TimMessage[]>>;

/**
 * The message list both chats keep: newest first, history pages appended from the oldest message with an id,
 * time rows put in, and the placeholder that holds a short chat at the top until the rows fill the screen.
 */
export class ChatCore {
  oldestMsgID: string | undefined = undefined;
  readonly messages: V2TimMessage[] = [];
  lastTimeStamp: Date;
  placeholderHeight = INITIAL_PLACEHOLDER;

  constructor(private readonly loadHistory: HistoryLoader, private readonly metrics: ChatMetrics, now: Date = new Date()) {
    this.lastTimeStamp = now;
  }

  #loading: Promise<void> | null = null;

  /**
   * Loads the page older than what is listed and appends it; a refused request adds nothing. A load asked for
   * while one is on its way joins it: both would ask for the same page, list it twice and interleave its time rows.
   */
  loadOlder(): Promise<void> {
    this.#loading ??= this.#loadPage().finally(() => { this.#loading = null; });
    return this.#loading;
  }

  async #loadPage(): Promise<void> {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const id = this.messages[i].msgID;
      if (id) { this.oldestMsgID = id; break; }
    }
    const result = await this.loadHistory(this.oldestMsgID);
    if (result.code !== 0) return;
    const page = result.data ?? [];
    const copy = [...page];
    this.lastTimeStamp = await IMTimeStampUtils.insertTimeStampList(page, this.lastTimeStamp, copy);
    this.messages.push(...copy);
    this.#placeholder();
  }

  /** Puts a new or sent message at the head, with a time row above it when one is due. */
  async addNewest(message: V2TimMessage | undefined): Promise<void> {
    if (!message) return;
    this.lastTimeStamp = await IMTimeStampUtils.insertTimeStamp(this.lastTimeStamp, message, this.messages);
    this.#placeholder();
  }

  // Once the rows fill the screen the placeholder stays 0.
  #placeholder(): void {
    if (!(this.placeholderHeight > 0)) return;
    const rows = this.messages.reduce((sum, m) => sum + this.metrics.rowHeight(m), 0);
    this.placeholderHeight = Math.max(0, this.metrics.listHeight() - rows - PLACEHOLDER_MARGIN);
  }
}
